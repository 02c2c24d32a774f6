import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type ActionResult, useAction } from '@/hooks/use-action';
import { useAddressBook } from '@/hooks/use-address-book';
import { useCurrency } from '@/hooks/use-currency';
import { usePullToRefresh } from '@/hooks/use-pull-to-refresh';
import { type Cart, cartOf, cartTicket, setCart, useCart } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import { AddressService } from '@/service/address-service';
import { showSnackbar } from '@/service/alert-service';
import { UnsafePathSegmentError } from '@/service/api-interceptor';
import { outcomeUnknown, type ApiProblem } from '@/service/api-problem';
import { CartService } from '@/service/cart-service';
import type { AddressRecord, CartRecord, DeliveryDay } from '@/service/cart-types';
import { Constants } from '@/service/constants';
import { CouponService } from '@/service/coupon-service';
import type { CheckoutOrderBody } from '@/service/order-types';
import { readAmount } from '@/service/payment-gateway';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import type { SettingsRecord } from '@/service/types';
import { bothReads, type Read } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import { useShopSettings } from '@/hooks/use-shop-settings';

/** What the page reads: the cart, the shop's settings, the addresses and the delivery days. */
export type CheckoutData = [[Cart, SettingsRecord], [AddressRecord[], DeliveryDay[]]];

/** The shopper's own choices on the page; the rest is derived from what the server holds. */
interface Choices {
  /** `date` of the chosen day; null stands for the first day. */
  selectedDayDate: string | null;
  /** `_id` of the chosen slot of that day. */
  selectedSlotId: string | null;
  instruction: string;
  couponText: string;
  couponError: boolean;
}

const initialChoices: Choices = {
  selectedDayDate: null,
  selectedSlotId: null,
  instruction: '',
  couponText: '',
  couponError: false,
};

/** What the page draws from. */
export interface CheckoutView extends Choices {
  shippingMethods: string[];
  storeAddressText: string;
  addressList: AddressRecord[];
  deliveryDays: DeliveryDay[];
  /** The method shown as chosen: one on its way, else the one the server cart holds. */
  selectedShipping: string | null;
  /** `_id` of the address shown as chosen: one on its way, else the one the cart holds. */
  selectedAddressId: string | null;
  isShippingLoading: boolean;
  isDeliveryChargeLoading: boolean;
  isFreeDelivery: boolean;
}

export const maxInstructionLength = 100;

async function readDeliveryDays(): Promise<DeliveryDay[]> {
  return (await AddressService.deliverySlot()).response_data;
}

/** The method the server cart holds, under either of its keys. */
function heldMethodOf(cart: CartRecord | null | undefined): string | null {
  const method = cart?.shippingMethod ?? cart?.shipping_method;
  return typeof method === 'string' && method !== '' ? method : null;
}

function methodsOf(settings: SettingsRecord | undefined): string[] {
  return settings?.shippingMethod ?? [];
}

/** The day shown as chosen: the one with the kept date, else the first. */
export function chosenDay(view: {
  deliveryDays: DeliveryDay[];
  selectedDayDate: string | null;
}): DeliveryDay | undefined {
  return view.deliveryDays.find((day) => day.date === view.selectedDayDate) ?? view.deliveryDays[0];
}

function slotsOf(day: DeliveryDay | undefined) {
  return day?.timings ?? [];
}

export function chosenSlotId(view: {
  deliveryDays: DeliveryDay[];
  selectedDayDate: string | null;
  selectedSlotId: string | null;
}): string | undefined {
  const slot = slotsOf(chosenDay(view)).find((entry) => entry._id === view.selectedSlotId);
  return slot?._id;
}

function currentCart(): Cart | undefined {
  return appQueryClient().getQueryData<Cart>(queryKeys.cart());
}

/** After a change whose answer was lost, only a new read says what the server cart holds. */
function readCartAgainIfUnknown(problem: ApiProblem): void {
  if (outcomeUnknown(problem)) {
    void appQueryClient().invalidateQueries({ queryKey: queryKeys.cart() }).catch(reportError);
  }
}

/**
 * Waits until none of the given actions runs, so PROCEED never reads a choice that a reply on
 * its way is about to change.
 */
function useWhenIdle() {
  const running = useRef<Promise<ActionResult> | undefined>(undefined);
  const track = useCallback((run: Promise<ActionResult>): Promise<ActionResult> => {
    const before = running.current;
    const all = Promise.all([before, run]).then(() => run);
    running.current = all;
    return run;
  }, []);
  const whenIdle = useCallback(async () => {
    let seen: Promise<ActionResult> | undefined;
    do {
      seen = running.current;
      await seen;
    } while (seen !== running.current);
  }, []);
  return { track, whenIdle };
}

export function useCheckoutState() {
  const ctx = useCtx();
  const currency = useCurrency().data;
  const cart = useCart({ readOnOpen: true });
  const settings = useShopSettings();
  const book = useAddressBook();
  const { addresses } = book;
  const slots = useQuery({ queryKey: queryKeys.deliverySlots(), queryFn: readDeliveryDays });
  const read: Read<CheckoutData> = bothReads(
    bothReads(cart, settings),
    bothReads(addresses, slots),
  );

  const choicesRef = useRef<Choices>(initialChoices);
  const [choices, setChoices] = useState<Choices>(initialChoices);
  const choose = useCallback((patch: Partial<Choices>) => {
    choicesRef.current = { ...choicesRef.current, ...patch };
    setChoices(choicesRef.current);
  }, []);

  const shipping = useAction();
  const address = useAction();
  const coupon = useAction();
  const proceed = useAction();
  const { track, whenIdle } = useWhenIdle();
  // The choice on its way, shown until the server's answer says what the cart holds.
  const [sendingMethod, setSendingMethod] = useState<string | null>(null);
  const [sendingAddress, setSendingAddress] = useState<string | null>(null);
  // The newest address the shopper chose: one chosen while another is on its way goes after it.
  const wantedAddress = useRef<string | null>(null);
  // What the cart held when a method or an address was last sent for it unasked.
  const methodSetUpFor = useRef<string | null | false>(false);
  const addressSetUpFor = useRef<string | undefined | false>(false);

  const methods = methodsOf(settings.data);
  const addressList = useMemo(() => addresses.data ?? [], [addresses.data]);
  const heldMethod = heldMethodOf(cart.data);
  const offeredHeld = heldMethod !== null && methods.includes(heldMethod) ? heldMethod : null;
  const selectedShipping = sendingMethod ?? offeredHeld;
  const heldAddress = cart.data?.deliveryAddress;
  const heldAddressListed = addressList.some((entry) => entry._id === heldAddress);
  const selectedAddressId =
    selectedShipping === 'PICK_UP'
      ? null
      : (sendingAddress ?? (heldAddressListed ? (heldAddress ?? null) : null));

  const sendAddress = useCallback(
    (id: string): void => {
      wantedAddress.current = id;
      setSendingAddress(id);
      const ticket = cartTicket();
      void track(
        address.run(() => CartService.getDeliveryChargesAndSaveAddress({ deliveryAddress: id }), {
          done: async (reply) => {
            const now = currentCart();
            if (!reply || !now) return;
            const charges = reply.response_data;
            await setCart(
              {
                ...now,
                deliveryCharges: charges.deliveryCharges,
                grandTotal: charges.grandTotal,
                deliveryAddress: charges.deliveryAddress,
              },
              ticket,
            );
          },
          failed: readCartAgainIfUnknown,
        }),
      ).then((result) => {
        // Ignored while another was on its way: that one's end sends this choice.
        if (result === 'busy') return;
        const next = wantedAddress.current;
        if (next !== null && next !== id) {
          sendAddress(next);
          return;
        }
        wantedAddress.current = null;
        setSendingAddress(null);
      });
    },
    [address, track],
  );

  const addressRadioValueChanged = useCallback(
    (id: string | undefined) => {
      if (id === undefined) return;
      sendAddress(id);
    },
    [sendAddress],
  );

  const sendMethod = useCallback(
    (method: string): void => {
      let ticket = 0;
      void track(
        shipping.run(
          () => {
            ticket = cartTicket();
            setSendingMethod(method);
            return CartService.getShippingMethodAndSave({ shippingMethod: method });
          },
          {
            done: async (reply) => {
              if (!reply) return;
              // The server took the method; its cart says which, when it says.
              const taken = cartOf(reply.response_data) ?? currentCart();
              if (!taken) return;
              // A delivery chosen now gets an address again when the cart holds none.
              addressSetUpFor.current = false;
              await setCart(
                heldMethodOf(taken) === null ? { ...taken, shippingMethod: method } : taken,
                ticket,
              );
            },
            failed: readCartAgainIfUnknown,
          },
        ),
      ).then((result) => {
        if (result !== 'busy') setSendingMethod(null);
      });
    },
    [shipping, track],
  );

  // The cart is given a method only when it holds none the shop offers, and a delivery an
  // address only when it holds none of the list: a reload sends nothing again. Each is tried
  // once for what the cart held then, so a refusal is not sent again and again.
  // Decided on the cart as read on opening, not on an older copy shown meanwhile.
  const ready = read.data !== undefined && cart.data !== null && !cart.isFetching;
  useEffect(() => {
    if (!ready || shipping.busy || offeredHeld !== null || methods.length === 0) return;
    if (methodSetUpFor.current === heldMethod) return;
    methodSetUpFor.current = heldMethod;
    sendMethod(methods[0]);
  }, [ready, shipping.busy, offeredHeld, heldMethod, methods, sendMethod]);
  useEffect(() => {
    if (!ready || offeredHeld !== 'DELIVERY' || address.busy || heldAddressListed) return;
    if (addressSetUpFor.current === heldAddress || addressList.length === 0) return;
    addressSetUpFor.current = heldAddress;
    addressRadioValueChanged(addressList[0]._id);
  }, [
    ready,
    offeredHeld,
    address.busy,
    heldAddress,
    heldAddressListed,
    addressList,
    addressRadioValueChanged,
  ]);

  const refetchCart = cart.refetch;
  const refetchAddresses = addresses.refetch;
  const refetchSettings = settings.refetch;
  const refetchSlots = slots.refetch;
  const refreshAll = useCallback(
    () =>
      Promise.allSettled([refetchCart(), refetchSettings(), refetchAddresses(), refetchSlots()]),
    [refetchCart, refetchSettings, refetchAddresses, refetchSlots],
  );
  const pull = usePullToRefresh(refreshAll);

  const runCoupon = useCallback(
    (send: () => Promise<{ response_data: CartRecord } | 'unsafe'>) => {
      let ticket = 0;
      void track(
        coupon.run(
          () => {
            ticket = cartTicket();
            return send();
          },
          {
            done: async (reply) => {
              // A code of dots cannot be sent at all: it is asked for again like an empty one.
              if (reply === 'unsafe') {
                choose({ couponError: true });
                return;
              }
              const next = cartOf(reply?.response_data);
              if (next) await setCart(next, ticket);
            },
            failed: readCartAgainIfUnknown,
          },
        ),
      );
    },
    [coupon, track, choose],
  );

  const couponCodeApply = useCallback(() => {
    const code = choicesRef.current.couponText;
    if (code === '') {
      choose({ couponError: true });
      return;
    }
    choose({ couponError: false });
    runCoupon(async () => {
      try {
        return await CouponService.applyCouponsCode(code);
      } catch (error) {
        if (error instanceof UnsafePathSegmentError) return 'unsafe';
        throw error;
      }
    });
  }, [choose, runCoupon]);

  const removeCoupons = useCallback(
    (code: string) => runCoupon(() => CouponService.removeCoupon(code)),
    [runCoupon],
  );

  const placeOrder = useCallback(() => {
    void proceed.run(async () => {
      await whenIdle();
      // Read from the shared data as the replies left it, not from the last drawn frame.
      const client = appQueryClient();
      const now = currentCart();
      if (!now) return;
      const method = heldMethodOf(now);
      const offered = methodsOf(client.getQueryData<SettingsRecord>(queryKeys.settings()));
      // Only the method the server cart holds goes on: another would be refused at the order.
      if (method === null || !offered.includes(method)) {
        showSnackbar(ctx.getLocalizations('SELECT_SHIPPING_METHOD'));
        return;
      }
      const list = client.getQueryData<AddressRecord[]>(queryKeys.addresses()) ?? [];
      if (method !== 'PICK_UP' && !list.some((entry) => entry._id === now.deliveryAddress)) {
        showSnackbar(ctx.getLocalizations('SELECT_ADDESS_MSG'));
        return;
      }
      const days = client.getQueryData<DeliveryDay[]>(queryKeys.deliverySlots()) ?? [];
      const slotId = chosenSlotId({ ...choicesRef.current, deliveryDays: days });
      if (slotId === undefined) {
        showSnackbar(ctx.getLocalizations('SELECT_TIME_MSG'));
        return;
      }
      const orderBody: CheckoutOrderBody = {
        deliverySlotId: slotId,
        orderFrom: Constants.appSource,
        shippingMethod: method,
      };
      await Navigator.push('Payment', {
        orderBody,
        cartDetails: { ...now },
        instruction: choicesRef.current.instruction,
      });
      await refetchCart();
    });
  }, [proceed, whenIdle, ctx, refetchCart]);

  const days = slots.data ?? [];
  // The choice is kept by the day's date and the slot's id, or dropped when gone.
  const keptDay = days.find((entry) => entry.date === choices.selectedDayDate);
  const selectedDayDate = keptDay ? choices.selectedDayDate : null;
  const slotKept = slotsOf(keptDay ?? days[0]).some((slot) => slot._id === choices.selectedSlotId);
  const charge = readAmount(cart.data?.deliveryCharges);
  const view: CheckoutView = {
    ...choices,
    selectedDayDate,
    selectedSlotId: slotKept ? choices.selectedSlotId : null,
    shippingMethods: methods,
    storeAddressText: settings.data?.storeAddress?.address ?? '',
    addressList,
    deliveryDays: days,
    selectedShipping,
    selectedAddressId,
    isShippingLoading: shipping.busy,
    isDeliveryChargeLoading: address.busy,
    isFreeDelivery: selectedAddressId !== null && charge === 0,
  };

  return {
    read,
    view,
    currencySymbol: currency?.symbol ?? '',
    isCouponLoading: coupon.busy,
    isProceeding: proceed.busy,
    pull,
    setCouponText: (text: string) => choose({ couponText: text, couponError: false }),
    setInstruction: (text: string) => choose({ instruction: text.slice(0, maxInstructionLength) }),
    couponCodeApply,
    removeCoupons,
    shippingMethodRadioValueChanged: sendMethod,
    addressRadioValueChanged,
    addAddress: book.addAddress,
    editAddress: book.editAddress,
    deleteAddress: book.deleteAddress,
    dateSelectMethod: (date: string | undefined) =>
      choose({ selectedSlotId: null, selectedDayDate: date ?? null }),
    selectedSlotSelected: (id: string | undefined) => choose({ selectedSlotId: id ?? null }),
    placeOrder,
  };
}
