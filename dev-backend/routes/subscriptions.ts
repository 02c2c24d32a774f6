// The shopper's product subscriptions: the list, the details with their history, and the changes
// the subscription screens make (subscribe, modify, pause, resume, cancel). Every change is written
// into the history, which the details show.
import { findAddress } from '../cart';
import {
  SCHEDULES,
  addHistory,
  findProduct,
  findSubscription,
  newRecordId,
  originOf,
  shownSubscription,
  subscriptionsOf,
  withImageHost,
} from '../catalogue-state';
import {
  type Route,
  authRoute,
  badRequest,
  bodyOf,
  notFound,
  numberField,
  ok,
  paging,
  textField,
} from '../route';
import { pageOf } from '../state';
import type { State, Subscription, SubscriptionLine, User } from '../types';

/**
 * A parsed JSON object whose fields are still unchecked, so each one is read through a helper that
 * tests its type.
 */
type Body = Record<string, unknown>;

/**
 * Arrays are ruled out because typeof calls them objects too, and a nested array would otherwise
 * pass for a product line.
 */
function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Rounds to two decimals, which removes floating-point residue: 0.1 × 3 gives 0.30000000000000004,
 * which becomes 30 after scaling and rounding, then 0.3.
 */
function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/**
 * Amounts from the app match when they differ by less than half a hundredth: 10.004 equals 10,
 * 10.01 does not. A missing amount never matches, so leaving a price out is refused like a wrong
 * one.
 */
function sameMoney(a: number | undefined, b: number): boolean {
  return a !== undefined && Math.abs(a - b) < 0.005;
}

/**
 * A fraction such as 2.5 gives undefined, just like a missing number. Zero and negative whole
 * numbers pass, so callers check the lower bound themselves.
 */
function wholeNumber(body: Body, key: string): number | undefined {
  const value = numberField(body, key);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/**
 * The cast widens the list's element type so that includes accepts any string. The match is exact,
 * so "daily" is refused.
 */
function isSchedule(value: string): boolean {
  return (SCHEDULES as readonly string[]).includes(value);
}

/**
 * Stores null instead of an empty string, so an absent image field has a single form in the
 * record.
 */
function nullableText(body: Body, key: string): string | null {
  const value = textField(body, key);
  return value === '' ? null : value;
}

/**
 * Accepts "2026-12-28 00:00:00" or the same with a T, with up to six fraction digits and an
 * optional zone. A date without a time does not match. The first three groups are the year, month
 * and day that dateTimeValue checks.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T]\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:?\d{2})?$/;

/** The moment a date-time text names; a day that does not exist (30 February) is refused. */
function dateTimeValue(text: string): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  // The T gives Date.parse the ISO form. Without a zone the text is read in the server's local
  // time. The pattern lets an hour such as 25 through, and the NaN test below catches it.
  const value = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(value) ? undefined : value;
}

/**
 * The editor sends the chosen day at 00:00 UTC, so "today" must hold wherever the shopper is: the
 * earliest calendar day still running anywhere on earth (UTC-12) counts.
 */
/** A day as the shop writes it in its descriptions, day first like the app: "28/12/2026". */
function shopDate(iso: string): string {
  // The day is cut out of the text without building a Date, so no time zone can shift it. The text
  // must start with the year-month-day form.
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/**
 * Goes back twelve hours and takes midnight UTC of the day found there. At 05:00 UTC on 10 March
 * that is 17:00 on 9 March, so a start at 00:00 UTC on 9 March is still accepted.
 */
function earliestStartDay(): number {
  const westmost = new Date(Date.now() - 12 * 60 * 60 * 1000);
  return Date.UTC(westmost.getUTCFullYear(), westmost.getUTCMonth(), westmost.getUTCDate());
}

/** A new subscription from the editor's body, or the list of what is wrong with it. */
function readNewSubscription(state: State, user: User, body: Body): Subscription | string[] {
  const lines = body['products'];
  // Exactly one line is required, because the total is computed from a single line and the modify
  // route rewrites only products[0].
  const sent =
    Array.isArray(lines) && lines.length === 1 && isBody(lines[0]) ? lines[0] : undefined;
  if (!sent) return ['Send one product line'];
  const product = findProduct(state, textField(sent, 'productId'));
  if (!product) return ['Product not found'];
  if (!product.isSubscription) return ['This product cannot be subscribed to'];
  const variant = product.variant.find((entry) => entry._id === textField(sent, 'variantId'));
  // Comparing with undefined refuses a unit that has no subscription price but would let a price
  // of 0 through. These early returns come one at a time, as the later checks need the product and
  // its unit.
  if (!variant || variant.subScriptionAmount === undefined) {
    return ['Choose a unit of the product'];
  }
  // The catalogue's price is the one used. The amounts in the body are only compared with it, so a
  // stale price on the shopper's screen is refused and never stored.
  const amount = variant.subScriptionAmount;
  const quantity = wholeNumber(sent, 'quantity');
  // A price of 45.5 and a quantity of 3 give 136.5. Without a usable quantity the total stays
  // undefined, which skips both total checks and leaves just the quantity message to explain the
  // problem.
  const total = quantity === undefined ? undefined : roundMoney(amount * quantity);
  const schedule = textField(body, 'schedule');
  const address = findAddress(state, user._id, textField(body, 'address'));
  const start = wholeNumber(body, 'subscriptionStartDate');
  // Each entry is either false or a message, and the filter keeps the messages, so the shopper
  // learns of all these problems in one reply.
  const errors = [
    variant.productStock <= 0 && 'This unit is out of stock',
    (quantity === undefined || quantity < 1) && 'Choose a quantity of at least 1',
    !sameMoney(numberField(sent, 'subScriptionAmount'), amount) &&
      'The subscription price of this product has changed',
    total !== undefined &&
      !sameMoney(numberField(sent, 'subscriptionTotal'), total) &&
      'The subscription total does not match the quantity',
    total !== undefined &&
      !sameMoney(numberField(body, 'grandTotal'), total) &&
      'The grand total does not match the subscription total',
    !isSchedule(schedule) && 'Choose DAILY, ALTERNATE, EVERY_3_DAY, WEEKLY or MONTHLY',
    !address && 'Choose one of your delivery addresses',
    (start === undefined || start < earliestStartDay()) && 'Choose a start date from today on',
  ].filter((error): error is string => typeof error === 'string');
  // The tests after the first one narrow the types for the code below. Each of those cases has
  // already added its message, so the returned list is never empty here.
  if (errors.length > 0 || quantity === undefined || total === undefined || !address) {
    return errors;
  }
  // Name, unit and price are copied into the line. A later change of quantity is calculated from
  // this stored price, not from the catalogue.
  const line: SubscriptionLine = {
    productId: product._id,
    productName: product.title,
    variantId: variant._id,
    unit: variant.unit,
    subScriptionAmount: amount,
    productDescription: product.description ?? null,
    subscriptionTotal: total,
    quantity,
    imageUrl: nullableText(sent, 'imageUrl'),
    filePath: nullableText(sent, 'filePath'),
  };
  // An undefined start has already been refused above, so the fallback to the current time only
  // satisfies the type checker.
  const startDate = new Date(start ?? Date.now()).toISOString();
  // The subscription is ACTIVE at once, while its first history entry is PENDING and carries the
  // start day, not the moment of creation, as its time.
  return {
    _id: newRecordId(),
    userId: user._id,
    status: 'ACTIVE',
    schedule,
    subscriptionStartDate: startDate,
    products: [line],
    grandTotal: total,
    address: address._id,
    orderFrom: textField(body, 'orderFrom'),
    createdAt: new Date().toISOString(),
    history: [
      {
        _id: newRecordId(),
        createdAt: startDate,
        status: 'PENDING',
        description: `First delivery on ${shopDate(startDate)}`,
      },
    ],
  };
}

/**
 * Routes with an id look the record up together with the user's id and answer 404 when nothing is
 * found. Changes are written straight onto the found record, with the history entry added last, so
 * every check has to come before the first assignment.
 */
export const subscriptionRoutes: Route[] = [
  authRoute('GET', '/subscriptions/list', ({ request, state }, user) => {
    const { page, limit } = paging(request);
    const mine = subscriptionsOf(state, user._id);
    const shown = pageOf(mine, page, limit).map((entry) => shownSubscription(state, entry));
    // The total counts all of the shopper's subscriptions, not just this page: with 25 of them and
    // a limit of 10 it stays 25.
    return ok(withImageHost(shown, originOf(state)), { total: mine.length });
  }),

  authRoute('GET', '/subscriptions/detail/:id', ({ params, state }, user) => {
    const subscription = findSubscription(state, user._id, params.id);
    if (!subscription) return notFound('Subscription not found');
    const detail = {
      subscription: shownSubscription(state, subscription),
      subscriptionStatus: subscription.history,
    };
    return ok(withImageHost(detail, originOf(state)));
  }),

  authRoute('POST', '/subscriptions/add', ({ request, state }, user) => {
    const created = readNewSubscription(state, user, bodyOf(request));
    // An array means refusal and an object means a finished subscription. Nothing has been stored
    // at this point.
    if (Array.isArray(created)) return badRequest(...created);
    state.catalogue.subscriptions.push(created);
    return ok('Subscription added successfully');
  }),

  authRoute('PUT', '/subscriptions/:id', ({ params, request, state }, user) => {
    const subscription = findSubscription(state, user._id, params.id);
    if (!subscription) return notFound('Subscription not found');
    // CANCELLED is final: modify, pause, resume and cancel all refuse it.
    if (subscription.status === 'CANCELLED') {
      return badRequest('A cancelled subscription cannot be changed');
    }
    const body = bodyOf(request);
    const quantity = wholeNumber(body, 'quantity');
    const schedule = textField(body, 'schedule');
    const address = findAddress(state, user._id, textField(body, 'address'));
    const errors = [
      (quantity === undefined || quantity < 1) && 'Choose a quantity of at least 1',
      !isSchedule(schedule) && 'Choose DAILY, ALTERNATE, EVERY_3_DAY, WEEKLY or MONTHLY',
      !address && 'Choose one of your delivery addresses',
    ].filter((error): error is string => typeof error === 'string');
    // Returns before anything is assigned, so a request with one bad field leaves the subscription
    // wholly unchanged.
    if (errors.length > 0 || quantity === undefined || !address) return badRequest(...errors);
    const line = subscription.products[0];
    line.quantity = quantity;
    // Uses the price stored at subscription time: 45.5 with a new quantity of 4 gives 182. The
    // grand total is the same figure because there is one line.
    line.subscriptionTotal = roundMoney(line.subScriptionAmount * quantity);
    subscription.grandTotal = line.subscriptionTotal;
    subscription.schedule = schedule;
    subscription.address = address._id;
    addHistory(subscription, 'MODIFIED', `Now ${quantity} × ${line.unit}, ${schedule}`);
    return ok('Subscription updated successfully');
  }),

  authRoute('PUT', '/subscriptions/update-status-pause/:id', ({ params, request, state }, user) => {
    const subscription = findSubscription(state, user._id, params.id);
    if (!subscription) return notFound('Subscription not found');
    if (subscription.status === 'CANCELLED') {
      return badRequest('A cancelled subscription cannot be paused');
    }
    const body = bodyOf(request);
    const pauseStartDate = textField(body, 'pauseStartDate');
    const pauseEndDate = textField(body, 'pauseEndDate');
    const from = dateTimeValue(pauseStartDate);
    const to = dateTimeValue(pauseEndDate);
    // Missing and malformed dates both arrive here as undefined and share one message.
    if (from === undefined || to === undefined) {
      return badRequest('Choose the first and the last day of the pause');
    }
    // Equal moments are allowed, so a pause may start and end on the same day.
    if (from > to) return badRequest('The pause cannot end before it starts');
    subscription.status = 'PAUSE';
    // The texts are stored as sent; the parsed numbers serve only for the checks. Pausing again
    // replaces the earlier dates and adds another history entry.
    subscription.pauseStartDate = pauseStartDate;
    subscription.pauseEndDate = pauseEndDate;
    addHistory(
      subscription,
      'PAUSE',
      `Paused from ${shopDate(pauseStartDate)} to ${shopDate(pauseEndDate)}`,
    );
    return ok('Subscription paused successfully');
  }),

  authRoute('PUT', '/subscriptions/update-status-active/:id', ({ params, state }, user) => {
    const subscription = findSubscription(state, user._id, params.id);
    if (!subscription) return notFound('Subscription not found');
    if (subscription.status === 'CANCELLED') {
      return badRequest('A cancelled subscription cannot be resumed');
    }
    // A subscription that is already active still gets the success reply but no history entry, so
    // repeating the request changes nothing.
    if (subscription.status === 'PAUSE') {
      // The pause dates stay, as the list keeps them too.
      subscription.status = 'ACTIVE';
      addHistory(subscription, 'ACTIVE', 'Resumed by you');
    }
    return ok('Subscription resumed successfully');
  }),

  authRoute('PUT', '/subscriptions/update-status-cancel/:id', ({ params, state }, user) => {
    const subscription = findSubscription(state, user._id, params.id);
    if (!subscription) return notFound('Subscription not found');
    // Unlike resume, a repeated cancel is refused, which keeps a second CANCELLED entry out of the
    // history.
    if (subscription.status === 'CANCELLED') {
      return badRequest('The subscription is already cancelled');
    }
    subscription.status = 'CANCELLED';
    addHistory(subscription, 'CANCELLED', 'Cancelled by you');
    return ok('Subscription cancelled successfully');
  }),
];
