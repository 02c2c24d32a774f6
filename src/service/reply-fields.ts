// The building blocks every reply schema is written with, so each file reads alike. Strict where
// the app acts on a value (ids, amounts, counts, statuses); lenient where a wrong kind only
// changes what is displayed, and then the value reads as absent.
import * as v from './schema';

/** An id the app sends back or opens something by. */
export const id = v.pipe(v.string(), v.minLength(1));
export const optionalId = v.optional(id);
export const nullableId = v.nullish(id);

/** A text the app branches on or must show. */
export const text = v.string();
export const optionalStrictText = v.optional(v.string());

/** A display text nothing acts on: any other kind reads as absent. */
export const optionalText = v.fallback(v.optional(v.string()), undefined);
/** A title every record is shown with: any other kind reads as empty. */
export const title = v.fallback(v.string(), '');

/** Like `optionalText`, where the readers take null as well. */
export const nullableText = v.fallback(v.nullish(v.string()), undefined);

/**
 * An amount, a rate or a quantity the app computes or sends with. Some back ends send numeric
 * text ("2.50"): it reads as its number; any other kind fails.
 */
export const money = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.\d+)?$/), v.transform(Number)),
]);
export const optionalMoney = v.optional(money);
export const nullableMoney = v.nullish(money);

/** A map coordinate: only a number is one, any other kind reads as absent (no position). */
export const coordinate = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined);

/** A display flag nothing sends back: any other kind reads as absent. */
export const optionalFlag = v.fallback(v.optional(v.boolean()), undefined);
export const nullableFlag = v.fallback(v.nullish(v.boolean()), undefined);

// The envelope's own fields. `response_code` is branched on (205, 403), so it is strict.
const envelope = {
  response_code: v.optional(v.number()),
  message: optionalText,
  errors: v.optional(v.unknown()),
};

// An object schema alone takes a list too, as an object of its indexes.
const notAList = v.custom<object>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'an object',
);

/**
 * The envelope every endpoint answers with, its `response_data` checked by `data`; `extra` adds
 * the envelope fields of one endpoint.
 */
export function replySchema<
  const D extends v.GenericSchema,
  const E extends v.ObjectEntries = Record<never, never>,
>(data: D, extra?: E) {
  return v.pipe(
    notAList,
    v.looseObject({ ...envelope, response_data: data, ...(extra ?? ({} as E)) }),
  );
}

/** A whole number of items, or absent: any other kind reads as absent. */
export const pageTotal = v.fallback(
  v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
  undefined,
);

/**
 * A page of a list. A `total` that is not a whole number reads as absent, so the list's reader
 * can tell it apart and append nothing from that reply.
 */
export function pagedReplySchema<const I extends v.GenericSchema>(item: I) {
  return replySchema(v.array(item), { total: pageTotal });
}

/** A write whose reply is a text for the shopper; an empty or other body is not a success. */
export const messageReplySchema = replySchema(v.string());
