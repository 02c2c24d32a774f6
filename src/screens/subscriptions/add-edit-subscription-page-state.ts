import { useShopSettings } from '@/hooks/use-shop-settings';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAction } from '@/hooks/use-action';
import { useAddressBook } from '@/hooks/use-address-book';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { showSnackbar } from '@/service/alert-service';
import { ApiProblem, outcomeUnknown } from '@/service/api-problem';
import { CartService } from '@/service/cart-service';
import type {
  AddressRecord,
  SubscriptionRequestBody,
  SubscriptionSchedule,
  SubscriptionUpdateBody,
} from '@/service/cart-types';
import { pauseMs } from '@/service/constants';
import type { Subscription } from '@/service/catalogue-types';
import { ProductService } from '@/service/product-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { isJsonMap, type JsonMap } from '@/service/types';
import type { Ctx } from '@/hooks/use-ctx';

/** The server values of the schedule, in the order of the chips; also their translation keys. */
export const schedules: readonly SubscriptionSchedule[] = [
  'DAILY',
  'ALTERNATE',
  'EVERY_3_DAY',
  'WEEKLY',
  'MONTHLY',
];

const closeDelayMs = 1500;
// The picker's last day, as the shop offers it.
const latestStartDate = new Date(2049, 11, 31);

export interface EditorView {
  scheduleIndex: number;
  selectedQuantity: number;
  /** The first delivery; its local calendar day is the one shown and sent. */
  startDate: Date;
  /** The chosen address, by `_id`, so a reload never keeps a row that has gone. */
  selectedAddressId: string | null;
}

function cloneJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The product line the page reads and completes; a record without one gets a loose one. */
function lineOf(record: JsonMap): JsonMap {
  const products = record.products;
  const first: unknown = Array.isArray(products) ? products[0] : undefined;
  return isJsonMap(first) ? first : {};
}

function quantityOf(line: JsonMap): number {
  const quantity = line.quantity;
  return typeof quantity === 'number' && Number.isInteger(quantity) && quantity >= 1 ? quantity : 1;
}

function addressIdOf(record: JsonMap): string | undefined {
  const address = record.address;
  return isJsonMap(address) && typeof address._id === 'string' ? address._id : undefined;
}

/** Amount times quantity, to the cent: 1.09 × 3 is 3.27, not 3.2700000000000005. */
export function lineTotal(amount: unknown, quantity: number): number | undefined {
  const value = finite(amount);
  return value === undefined ? undefined : Math.round(value * quantity * 100) / 100;
}

/** The chosen local calendar day at 00:00 UTC: the same day in every time zone. */
export function startDayMillis(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

function imageFieldsOf(source: JsonMap): { imageUrl: unknown; filePath: unknown } {
  const images = source.productImages;
  const first: unknown = Array.isArray(images) && images.length > 0 ? images[0] : source;
  const fields = isJsonMap(first) ? first : {};
  return { imageUrl: fields.imageUrl ?? null, filePath: fields.filePath ?? null };
}

/** What a create sent, to find it again among the shopper's subscriptions. */
interface SentSubscription {
  productId: unknown;
  variantId: unknown;
  quantity: number;
  schedule: SubscriptionSchedule;
  addressId: string;
  startDay: number;
}

function utcDay(millis: number): number {
  const date = new Date(millis);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

function addressIdOfRecord(entry: Subscription): string | undefined {
  const address = entry.address;
  return typeof address === 'string' ? address : (address?._id ?? undefined);
}

function isSentSubscription(entry: Subscription, sent: SentSubscription): boolean {
  if (entry.status === 'CANCELLED' || entry.schedule !== sent.schedule) return false;
  const start =
    typeof entry.subscriptionStartDate === 'string' ? Date.parse(entry.subscriptionStartDate) : NaN;
  const first = entry.products?.[0];
  return (
    addressIdOfRecord(entry) === sent.addressId &&
    Number.isFinite(start) &&
    utcDay(start) === utcDay(sent.startDay) &&
    first !== undefined &&
    first.productId === sent.productId &&
    first.variantId === sent.variantId &&
    first.quantity === sent.quantity
  );
}

// Enough pages for any shopper's list; a list that never ends is not read for ever.
const maxListPages = 50;

/** Every subscription of the shopper, page after page; throws when they cannot be read. */
async function heldSubscriptions(): Promise<Subscription[]> {
  const held: Subscription[] = [];
  for (let page = 1; page <= maxListPages; page++) {
    const reply = await ProductService.getSubscriptionListByUser(page);
    const entries = reply.response_data;
    held.push(...entries);
    const total = reply.total;
    if (entries.length === 0 || (total !== undefined && held.length >= total)) break;
  }
  return held;
}

/**
 * Whether a create was carried out: only a subscription that was not there before it was sent
 * counts, so one made earlier for the same product and schedule is not taken for it.
 */
async function subscriptionWasMade(
  before: ReadonlySet<string>,
  sent: SentSubscription,
): Promise<boolean> {
  const held = await heldSubscriptions();
  return held.some((entry) => !before.has(entry._id) && isSentSubscription(entry, sent));
}

/** Whether the server's record holds the change that was sent. */
async function changeWasSaved(id: string, body: SubscriptionUpdateBody): Promise<boolean> {
  const reply = await ProductService.getSubscriptionDetails(id);
  const held = reply.response_data.subscription;
  if (!held) throw new ApiProblem('malformed', 'The subscription details carry no subscription');
  return (
    held.schedule === body.schedule &&
    held.products?.[0]?.quantity === body.quantity &&
    addressIdOfRecord(held) === body.address
  );
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The create request from the product line the card filled; undefined when a field is missing. */
function requestBody(
  line: JsonMap,
  images: { imageUrl: unknown; filePath: unknown },
  sent: SentSubscription,
): SubscriptionRequestBody | undefined {
  const [productId, productName, variantId, unit] = [
    text(line.productId),
    text(line.productName),
    text(line.variantId),
    text(line.unit),
  ];
  const amount = finite(line.subScriptionAmount);
  const total = finite(line.subscriptionTotal);
  if (
    productId === undefined ||
    productName === undefined ||
    variantId === undefined ||
    unit === undefined ||
    amount === undefined ||
    total === undefined
  ) {
    return undefined;
  }
  const description = line.productDescription;
  return {
    products: [
      {
        productId,
        productName,
        variantId,
        unit,
        subScriptionAmount: amount,
        productDescription: typeof description === 'string' ? description : null,
        subscriptionTotal: total,
        quantity: sent.quantity,
        imageUrl: text(images.imageUrl) ?? null,
        filePath: text(images.filePath) ?? null,
      },
    ],
    grandTotal: total,
    address: sent.addressId,
    schedule: sent.schedule,
    subscriptionStartDate: sent.startDay,
    orderFrom: 'USER_APP',
  };
}

export interface EditorInput {
  subscriptionMap: JsonMap;
  imageSource: JsonMap;
  isEdit: boolean;
}

/**
 * The editor works on its own copy of the record: a failed update or a page left without saving
 * leaves the opener's record as it was, and a saved change goes back through the page's result.
 */
export function useAddEditSubscriptionPageState(ctx: Ctx, input: EditorInput) {
  const { isEdit, imageSource } = input;
  const page = usePageHandle<'AddEditSubscriptionPage'>();
  const isMounted = useMounted();
  const book = useAddressBook();
  const { addresses } = book;
  // Read on opening, so that a new address can start at the shop's position at once.
  useShopSettings();
  const submit = useAction();
  const picker = useSingleFlight();
  const [record] = useState<JsonMap>(() => cloneJson(input.subscriptionMap));
  const [line] = useState<JsonMap>(() => lineOf(record));

  const recordScheduleIndex = () => schedules.findIndex((schedule) => schedule === record.schedule);

  const [view, setView] = useState<EditorView>(() => ({
    scheduleIndex: isEdit ? Math.max(0, recordScheduleIndex()) : 0,
    selectedQuantity: isEdit ? quantityOf(line) : 1,
    startDate: new Date(),
    selectedAddressId: null,
  }));
  const viewRef = useRef(view);
  const update = useCallback((patch: Partial<EditorView>) => {
    viewRef.current = { ...viewRef.current, ...patch };
    setView(viewRef.current);
  }, []);

  const setQuantity = useCallback(
    (quantity: number) => {
      const total = lineTotal(line.subScriptionAmount, quantity);
      if (total !== undefined) line.subscriptionTotal = total;
      update({ selectedQuantity: quantity });
    },
    [line, update],
  );

  const addressList = addresses.data;

  // Each address book the server sends chooses the address again, and in edit mode brings back
  // the record's schedule and quantity. Before the screen is drawn: a passive effect would first
  // show the book's editor with no address chosen ("Choose a delivery address") for a frame.
  useLayoutEffect(() => {
    if (addressList === undefined) return;
    const ids = addressList.map((entry) => entry._id).filter((id) => typeof id === 'string');
    const now = viewRef.current;
    if (isEdit) {
      const index = recordScheduleIndex();
      if (index >= 0) update({ scheduleIndex: index });
      if (quantityOf(line) !== now.selectedQuantity) setQuantity(quantityOf(line));
    }
    let selected: string | null;
    if (addressList.length === 0) selected = null;
    else if (!isEdit) selected = addressList[0]._id ?? null;
    else {
      const own = addressIdOf(record);
      if (own !== undefined && ids.includes(own)) selected = own;
      else
        selected =
          now.selectedAddressId !== null && ids.includes(now.selectedAddressId)
            ? now.selectedAddressId
            : null;
    }
    update({ selectedAddressId: selected });
    // The record and its line are this page's own copy, fixed for its life; every reply, also
    // one equal to the last, is a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [addressList, addresses.dataUpdatedAt, isEdit, setQuantity, update]);

  // A create that got no usable answer may have been carried out: until the shopper's
  // subscriptions have been read, SUBMIT checks them instead of sending it again.
  const [unknownCreate, setUnknownCreate] = useState<(() => Promise<boolean>) | undefined>(
    undefined,
  );

  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const pickStartDate = useCallback(
    () =>
      picker.run(async () => {
        const today = new Date();
        const picked = await platform().datePicker.pickDate({
          initial: today,
          earliest: today,
          latest: latestStartDate,
        });
        if (picked && isMounted()) update({ startDate: picked });
      }),
    [picker, isMounted, update],
  );

  const chosenAddress = (): AddressRecord | undefined => {
    const now = viewRef.current;
    return (addressList ?? []).find(
      (entry) => now.selectedAddressId !== null && entry._id === now.selectedAddressId,
    );
  };

  const subscribed = () => {
    Navigator.pop(undefined, page);
    void Navigator.push('Thankyou', { isSubscription: true, isWallet: false });
    return 'hold' as const;
  };

  const say = (key: string) => showSnackbar(ctx.getLocalizations(key));

  /** SUBMIT after a create whose outcome nobody could tell: reads the subscriptions again. */
  const checkAgain = (wasMade: () => Promise<boolean>) =>
    submit.run(
      async () => {
        try {
          return await wasMade();
        } catch (error) {
          void reportError(error);
          return undefined;
        }
      },
      {
        done: (made) => {
          if (made === undefined) {
            say('SUBSCRIPTION_OUTCOME_UNKNOWN');
            return;
          }
          setUnknownCreate(undefined);
          if (made) {
            say('SUBSCRIPTION_MADE_AFTER_NO_ANSWER');
            return subscribed();
          }
          say('SUBSCRIPTION_NOT_MADE');
        },
        invalidates: [queryKeys.subscriptions()],
      },
    );

  const doSubscription = () => {
    if (unknownCreate) return checkAgain(unknownCreate);
    const address = chosenAddress();
    if (!address || typeof address._id !== 'string') {
      say('SELECT_ADDESS_MSG');
      return;
    }
    const now = viewRef.current;
    const sent: SentSubscription = {
      productId: line.productId,
      variantId: line.variantId,
      quantity: now.selectedQuantity,
      schedule: schedules[now.scheduleIndex],
      addressId: address._id,
      startDay: startDayMillis(now.startDate),
    };
    const body = requestBody(line, imageFieldsOf(imageSource), sent);
    if (!body) {
      say('PLEASE_TRY_AGAIN_LATER');
      return;
    }
    // The subscriptions held before the create, so that the check knows a new one by its `_id`.
    let before: ReadonlySet<string> | undefined;
    const wasMade = async () => before !== undefined && subscriptionWasMade(before, sent);
    return submit.run(
      async () => {
        before = new Set((await heldSubscriptions()).map((entry) => entry._id));
        return CartService.subscribeProductAdd(body);
      },
      {
        done: (reply) => {
          if (!isMounted()) return 'hold';
          if (reply === undefined) say('SUBSCRIPTION_MADE_AFTER_NO_ANSWER');
          return subscribed();
        },
        // The check found none: say so in words of this flow.
        failed: (problem) => {
          if (outcomeUnknown(problem)) say('SUBSCRIPTION_NOT_MADE');
        },
        check: {
          wasDone: wasMade,
          unknownKey: 'SUBSCRIPTION_OUTCOME_UNKNOWN',
          unknown: () => {
            if (isMounted()) setUnknownCreate(() => wasMade);
          },
        },
        invalidates: [queryKeys.subscriptions()],
      },
    );
  };

  const updateSubscription = () => {
    const address = chosenAddress();
    if (!address || typeof address._id !== 'string') {
      say('SELECT_ADDESS_MSG');
      return;
    }
    const id = record._id;
    if (typeof id !== 'string') return;
    const now = viewRef.current;
    const body: SubscriptionUpdateBody = {
      address: address._id,
      quantity: now.selectedQuantity,
      schedule: schedules[now.scheduleIndex],
    };
    const chosen = cloneJson(address);
    return submit.run(() => CartService.subscribeProductUpdate(body, id), {
      done: (reply) => {
        if (!isMounted()) return 'hold';
        if (reply) showSnackbar(reply.response_data);
        else say('SUBSCRIPTION_CHANGE_MADE_AFTER_NO_ANSWER');
        line.quantity = body.quantity;
        const total = lineTotal(line.subScriptionAmount, body.quantity);
        if (total !== undefined) {
          line.subscriptionTotal = total;
          record.grandTotal = total;
        }
        record.address = chosen;
        record.schedule = body.schedule;
        // Saved: the opener gets the record however the page closes from here on.
        const saved = cloneJson(record);
        Navigator.setResult(saved, page);
        closeTimer.current = setTimeout(() => Navigator.pop(saved, page), pauseMs(closeDelayMs));
        return 'hold';
      },
      failed: (problem) => {
        if (outcomeUnknown(problem)) say('SUBSCRIPTION_CHANGE_NOT_MADE');
      },
      check: {
        wasDone: () => changeWasSaved(id, body),
        unknownKey: 'SUBSCRIPTION_CHANGE_UNKNOWN',
        // Sending the same values again cannot change more than once; the list that opened the
        // editor reads the server's record again.
        unknown: () => {
          void appQueryClient()
            .invalidateQueries({ queryKey: queryKeys.subscriptions() })
            .catch(reportError);
        },
      },
    });
  };

  return {
    view,
    /** The address book's read: the editor is drawn once it came. */
    addresses,
    addressList: addressList ?? [],
    line,
    isSubmitting: submit.busy && !submit.held,
    isHeld: submit.held,
    /** SUBMIT reads the shopper's subscriptions before it may create one again. */
    mustCheckFirst: unknownCreate !== undefined,
    addAddress: book.addAddress,
    editAddress: book.editAddress,
    deleteAddress: book.deleteAddress,
    chooseAddress: (id: string | undefined) => {
      if (id !== undefined) update({ selectedAddressId: id });
    },
    chooseSchedule: (index: number) => update({ scheduleIndex: index }),
    plus: () => setQuantity(viewRef.current.selectedQuantity + 1),
    minus: () => {
      const quantity = viewRef.current.selectedQuantity;
      if (quantity > 1) setQuantity(quantity - 1);
    },
    pickStartDate: () => void pickStartDate(),
    submit: () => void (isEdit ? updateSubscription() : doSubscription()),
  };
}
