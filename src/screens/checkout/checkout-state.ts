import { useCallback, useEffect, useRef, useState } from 'react';

import { useCurrency } from '../../hooks/use-currency';
import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { CartStore } from '../../model/cart-store';
import { Navigator } from '../../navigation/navigator';
import { AddressService } from '../../service/address-service';
import { AlertService } from '../../service/alert-service';
import { UnsafePathSegmentError } from '../../service/api-interceptor';
import { LoginService } from '../../service/auth-service';
import { CartService } from '../../service/cart-service';
import type { AddressRecord, CartRecord, DeliveryDay } from '../../service/cart-types';
import { Constants } from '../../service/constants';
import { CouponService } from '../../service/coupon-service';
import { reportError } from '../../service/report-error';
import { isJsonMap, type SettingsRecord } from '../../service/types';
import { useAddAddressFlow } from '../../widgets/add-address-flow';
import { useCtx } from '../../widgets/use-ctx';
import type { OrderBody } from '../payment/payment';

/** What the page shows; kept in a ref as well, so a handler reads the newest values at once. */
export interface CheckoutView {
  cartDetails: CartRecord | null;
  storeSettings: SettingsRecord | null;
  shippingMethods: string[];
  storeAddressText: string;
  addressList: AddressRecord[];
  deliveryDays: DeliveryDay[];
  /** The chosen method text; null when none is chosen. */
  selectedShipping: string | null;
  /** The method the server cart is known to hold; null until a reply said which. */
  confirmedShipping: string | null;
  /** `_id` of the chosen address. */
  selectedAddressId: string | null;
  /** `date` of the chosen day; null stands for the first day. */
  selectedDayDate: string | null;
  /** `_id` of the chosen slot of that day. */
  selectedSlotId: string | null;
  isCartLoading: boolean;
  isSlotLoading: boolean;
  isAddressLoading: boolean;
  isShippingLoading: boolean;
  isDeliveryChargeLoading: boolean;
  isFreeDelivery: boolean;
  isRefreshing: boolean;
  instruction: string;
  couponText: string;
  couponError: boolean;
}

const initialView: CheckoutView = {
  cartDetails: null,
  storeSettings: null,
  shippingMethods: [],
  storeAddressText: '',
  addressList: [],
  deliveryDays: [],
  selectedShipping: null,
  confirmedShipping: null,
  selectedAddressId: null,
  selectedDayDate: null,
  selectedSlotId: null,
  isCartLoading: true,
  isSlotLoading: true,
  isAddressLoading: false,
  isShippingLoading: false,
  isDeliveryChargeLoading: false,
  isFreeDelivery: false,
  isRefreshing: false,
  instruction: '',
  couponText: '',
  couponError: false,
};

export const maxInstructionLength = 100;

function showSnackbar(text: unknown): void {
  new AlertService().showToast(typeof text === 'string' ? text : '');
}

/** A cart reply holds a cart only when it is a map with at least one line. */
function cartOf(data: unknown): CartRecord | null {
  if (!isJsonMap(data)) return null;
  const cart = data as CartRecord;
  return Array.isArray(cart.products) && cart.products.length > 0 ? cart : null;
}

/** The method a cart reply says the server cart holds, under either of its keys. */
function heldMethodOf(cart: CartRecord | null): string | null {
  const method = cart?.shippingMethod ?? cart?.shipping_method;
  return typeof method === 'string' && method !== '' ? method : null;
}

/** The method to show as chosen: the one the server cart holds, when the shop offers it. */
function shownMethod(held: string | null, methods: string[]): string | null {
  return held !== null && methods.includes(held) ? held : null;
}

/** The day shown as chosen: the one with the kept date, else the first. */
export function chosenDay(view: CheckoutView): DeliveryDay | undefined {
  return view.deliveryDays.find((day) => day.date === view.selectedDayDate) ?? view.deliveryDays[0];
}

function slotsOf(day: DeliveryDay | undefined) {
  return Array.isArray(day?.timings) ? day.timings.filter(isJsonMap) : [];
}

export function chosenSlotId(view: CheckoutView): string | undefined {
  const slot = slotsOf(chosenDay(view)).find((entry) => entry._id === view.selectedSlotId);
  return typeof slot?._id === 'string' ? slot._id : undefined;
}

export function useCheckoutState() {
  const ctx = useCtx();
  const isMounted = useMounted();
  const currency = useCurrency();
  const viewRef = useRef<CheckoutView>(initialView);
  const [view, setView] = useState<CheckoutView>(initialView);
  const update = useCallback(
    (patch: Partial<CheckoutView> | ((now: CheckoutView) => Partial<CheckoutView>)) => {
      if (!isMounted()) return;
      const next = typeof patch === 'function' ? patch(viewRef.current) : patch;
      viewRef.current = { ...viewRef.current, ...next };
      setView(viewRef.current);
    },
    [isMounted],
  );

  const cartReply = useLatestReply();
  const addressReply = useLatestReply();
  const slotReply = useLatestReply();
  const settingsReply = useLatestReply();
  const shippingReply = useLatestReply();
  const coupon = useSingleFlight();
  const proceed = useSingleFlight();

  // Requests whose reply may still change a choice; PROCEED waits until none is on the way.
  const pending = useRef(0);
  const idleWaiters = useRef<(() => void)[]>([]);
  // The count drops only after the reply has been applied, so PROCEED never reads a choice
  // that a reply is about to change.
  const track = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    pending.current += 1;
    try {
      return await work();
    } finally {
      pending.current -= 1;
      if (pending.current === 0) {
        for (const resolve of idleWaiters.current.splice(0)) resolve();
      }
    }
  }, []);
  const whenIdle = useCallback(
    () =>
      pending.current === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => idleWaiters.current.push(resolve)),
    [],
  );

  // Address updates go one at a time; a choice made meanwhile is sent when the earlier answers.
  const addressInFlight = useRef(false);
  const addressQueued = useRef<string | null>(null);
  // The method is stored once both the shop's methods and the address list are known, in
  // whichever order their replies come; an address list that arrived marks it as due.
  const addressesArrived = useRef(false);
  const methodSetUpDue = useRef(false);

  const sendAddress = useCallback(
    (id: string): Promise<void> =>
      track(async () => {
        if (addressInFlight.current) {
          addressQueued.current = id;
          return;
        }
        addressInFlight.current = true;
        update({ isDeliveryChargeLoading: true });
        try {
          const reply = await CartService.getDeliveryChargesAndSaveAddress({ deliveryAddress: id });
          const data: unknown = reply.response_data;
          const charges = isJsonMap(data) ? data : {};
          update((now) => {
            if (!now.cartDetails) return { isDeliveryChargeLoading: false };
            const cart: CartRecord = {
              ...now.cartDetails,
              deliveryCharges: charges.deliveryCharges as CartRecord['deliveryCharges'],
              grandTotal: charges.grandTotal as CartRecord['grandTotal'],
              deliveryAddress: charges.deliveryAddress as CartRecord['deliveryAddress'],
            };
            const free =
              (cart.deliveryCharges === 0 || cart.deliveryCharges === '0') &&
              typeof cart.deliveryAddress === 'string' &&
              cart.deliveryAddress !== '';
            return { cartDetails: cart, isFreeDelivery: free, isDeliveryChargeLoading: false };
          });
        } catch (error) {
          // Only the address still shown loses its mark; a newer choice is sent below.
          if (addressQueued.current === null && viewRef.current.selectedAddressId === id) {
            update({ selectedAddressId: null, isFreeDelivery: false });
          }
          update({ isDeliveryChargeLoading: false });
          void reportError(error);
        } finally {
          addressInFlight.current = false;
        }
        const next = addressQueued.current;
        addressQueued.current = null;
        if (next !== null && isMounted()) await sendAddress(next);
      }),
    [update, track, isMounted],
  );

  const addressRadioValueChanged = useCallback(
    (id: string | undefined) => {
      if (!isMounted() || id === undefined) return;
      update({ selectedAddressId: id });
      void sendAddress(id);
    },
    [isMounted, update, sendAddress],
  );

  const shippingMethodRadioValueChanged = useCallback(
    (method: string): Promise<void> =>
      track(async () => {
        if (!isMounted()) return;
        const isLatest = shippingReply.begin();
        update({ selectedShipping: method, isShippingLoading: true });
        try {
          const reply = await CartService.getShippingMethodAndSave({ shippingMethod: method });
          if (!isLatest()) return;
          const cart = cartOf(reply.response_data);
          // The server took the method; its cart says which, when it says.
          const taken = heldMethodOf(cart) ?? method;
          update((now) => ({
            cartDetails: cart ?? now.cartDetails,
            confirmedShipping: taken,
            selectedShipping: shownMethod(taken, now.shippingMethods),
            isShippingLoading: false,
          }));
          if (taken === 'DELIVERY') {
            const now = viewRef.current;
            const kept = now.addressList.find((entry) => entry._id === now.selectedAddressId);
            addressRadioValueChanged((kept ?? now.addressList[0])?._id);
          } else {
            // A pick-up has no delivery, so no FREE line either.
            update({ selectedAddressId: null, isFreeDelivery: false });
          }
        } catch (error) {
          void reportError(error);
          if (!isLatest()) return;
          // Back to what the server cart still holds, so PROCEED cannot send another method.
          update((now) => ({
            selectedShipping: shownMethod(now.confirmedShipping, now.shippingMethods),
            isShippingLoading: false,
          }));
        }
      }),
    [isMounted, shippingReply, update, track, addressRadioValueChanged],
  );

  /** Stores the method the cart holds (else the first offered) once methods and addresses are in. */
  const setUpShippingMethod = useCallback(() => {
    const now = viewRef.current;
    if (!addressesArrived.current || now.shippingMethods.length === 0) return false;
    methodSetUpDue.current = false;
    const held = now.confirmedShipping;
    const method =
      held !== null && now.shippingMethods.includes(held) ? held : now.shippingMethods[0];
    void shippingMethodRadioValueChanged(method);
    return true;
  }, [shippingMethodRadioValueChanged]);

  const getAdminLocationInfo = useCallback(
    (): Promise<SettingsRecord | null> =>
      track(async () => {
        if (!isMounted()) return null;
        const isLatest = settingsReply.begin();
        try {
          const reply = await LoginService.getLocationformation();
          const data: unknown = reply.response_data;
          if (!isJsonMap(data) || !isJsonMap(data.storeAddress))
            throw new Error('settings unreadable');
          const settings = data as SettingsRecord;
          const methods = Array.isArray(settings.shippingMethod)
            ? settings.shippingMethod.filter((entry): entry is string => typeof entry === 'string')
            : [];
          const address = settings.storeAddress?.address;
          if (isLatest()) {
            update((now) => ({
              storeSettings: settings,
              shippingMethods: methods,
              storeAddressText: typeof address === 'string' ? address : '',
              // Never a method the server cart has not taken: the set-up below stores one.
              selectedShipping:
                now.isShippingLoading && now.selectedShipping !== null
                  ? shownMethod(now.selectedShipping, methods)
                  : shownMethod(now.confirmedShipping, methods),
            }));
            const held = viewRef.current.confirmedShipping;
            const heldOffered = held !== null && methods.includes(held);
            if (methodSetUpDue.current || (addressesArrived.current && !heldOffered)) {
              setUpShippingMethod();
            }
          }
          return settings;
        } catch (error) {
          if (isLatest())
            update({ storeSettings: null, shippingMethods: [], selectedShipping: null });
          void reportError(error);
          return null;
        }
      }),
    [isMounted, settingsReply, update, track, setUpShippingMethod],
  );

  const getDeliverySlot = useCallback(async (): Promise<void> => {
    if (!isMounted()) return;
    const isLatest = slotReply.begin();
    update({ isSlotLoading: true });
    try {
      const reply = await AddressService.deliverySlot();
      if (!isLatest()) return;
      const data: unknown = reply.response_data;
      const days = Array.isArray(data) ? (data.filter(isJsonMap) as DeliveryDay[]) : [];
      update((now) => {
        // The choice is kept by the day's date and the slot's id, or dropped when gone.
        const day = days.find((entry) => entry.date === now.selectedDayDate);
        const dayDate = day ? now.selectedDayDate : null;
        const slotKept = slotsOf(day ?? days[0]).some((slot) => slot._id === now.selectedSlotId);
        return {
          deliveryDays: days,
          selectedDayDate: dayDate,
          selectedSlotId: slotKept ? now.selectedSlotId : null,
          isSlotLoading: false,
        };
      });
    } catch (error) {
      if (isLatest()) update({ isSlotLoading: false });
      void reportError(error);
    }
  }, [isMounted, slotReply, update]);

  const getAddress = useCallback(async (): Promise<void> => {
    if (!isMounted()) return;
    const isLatest = addressReply.begin();
    update({ isAddressLoading: true });
    try {
      const reply = await AddressService.getAddress();
      if (!isLatest()) return;
      const data: unknown = reply.response_data;
      const list = Array.isArray(data) ? (data.filter(isJsonMap) as AddressRecord[]) : [];
      update((now) => ({
        addressList: list,
        isAddressLoading: false,
        selectedAddressId: list.some((entry) => entry._id === now.selectedAddressId)
          ? now.selectedAddressId
          : null,
      }));
      addressesArrived.current = true;
      methodSetUpDue.current = true;
      // Without the shop's methods yet, their reply stores the method (and then the address).
      if (!setUpShippingMethod() && viewRef.current.selectedAddressId !== null) {
        // The server cart follows the kept address again.
        addressRadioValueChanged(viewRef.current.selectedAddressId);
      }
    } catch (error) {
      if (isLatest()) update({ isAddressLoading: false });
      void reportError(error);
    }
  }, [isMounted, addressReply, update, setUpShippingMethod, addressRadioValueChanged]);

  const getCartItems = useCallback(async (): Promise<void> => {
    if (!isMounted()) return;
    const isLatest = cartReply.begin();
    update({ isCartLoading: true });
    try {
      const reply = await CartService.getProductToCart();
      if (!isLatest()) return;
      void getAddress();
      const cart = cartOf(reply.response_data);
      const held = heldMethodOf(cart);
      update((now) => ({
        cartDetails: cart,
        isCartLoading: false,
        confirmedShipping: held,
        // Before the shop's methods are known, the held one is shown once they include it.
        selectedShipping:
          now.shippingMethods.length === 0 ? held : shownMethod(held, now.shippingMethods),
      }));
      void CartStore.save(cart ?? undefined).catch(reportError);
    } catch (error) {
      if (isLatest()) update({ isCartLoading: false });
      void reportError(error);
    }
  }, [isMounted, cartReply, update, getAddress]);

  useEffect(() => {
    void getAdminLocationInfo();
    void getDeliverySlot();
    void getCartItems();
  }, [getAdminLocationInfo, getDeliverySlot, getCartItems]);

  const refresh = useCallback(async () => {
    update({ isRefreshing: true });
    await Promise.allSettled([getAdminLocationInfo(), getDeliverySlot(), getCartItems()]);
    update({ isRefreshing: false });
  }, [update, getAdminLocationInfo, getDeliverySlot, getCartItems]);

  const couponCodeApply = useCallback(
    () =>
      coupon.run(async () => {
        const code = viewRef.current.couponText;
        if (code === '') {
          update({ couponError: true });
          return;
        }
        update({ couponError: false });
        await track(async () => {
          try {
            const reply = await CouponService.applyCouponsCode(code);
            const cart = cartOf(reply.response_data);
            if (cart) update({ cartDetails: cart });
          } catch (error) {
            // A code of dots cannot be sent at all: it is asked for again like an empty one.
            if (error instanceof UnsafePathSegmentError) update({ couponError: true });
            else void reportError(error);
          }
        });
      }),
    [coupon, update, track],
  );

  const removeCoupons = useCallback(
    (code: string) =>
      coupon.run(async () => {
        await track(async () => {
          try {
            const reply = await CouponService.removeCoupon(code);
            const cart = cartOf(reply.response_data);
            if (cart) update({ cartDetails: cart });
          } catch (error) {
            void reportError(error);
          }
        });
      }),
    [coupon, update, track],
  );

  const onFormClosed = useCallback(() => getAddress(), [getAddress]);
  const addFlow = useAddAddressFlow({
    settings: view.storeSettings,
    reloadSettings: getAdminLocationInfo,
    onFormClosed,
  });

  const editAddress = useCallback(
    async (record: AddressRecord) => {
      await Navigator.push('EditAddress', { addressRecord: record });
      await getAddress();
    },
    [getAddress],
  );

  const deleting = useRef(new Set<string>());
  const deleteAddress = useCallback(
    async (id: string | undefined) => {
      if (id === undefined || deleting.current.has(id)) return;
      deleting.current.add(id);
      try {
        const reply = await AddressService.deleteAddress(id);
        void getAddress();
        showSnackbar(reply.response_data);
      } catch (error) {
        void reportError(error);
      } finally {
        deleting.current.delete(id);
      }
    },
    [getAddress],
  );

  const dateSelectMethod = useCallback(
    (date: string | undefined) => update({ selectedSlotId: null, selectedDayDate: date ?? null }),
    [update],
  );
  const selectedSlotSelected = useCallback(
    (id: string | undefined) => update({ selectedSlotId: id ?? null }),
    [update],
  );

  const placeOrder = useCallback(
    () =>
      proceed.run(async () => {
        await whenIdle();
        if (!isMounted()) return;
        const now = viewRef.current;
        const method = now.selectedShipping;
        // Only the method the server cart holds goes on: another would be refused at the order.
        if (
          method === null ||
          !now.shippingMethods.includes(method) ||
          method !== now.confirmedShipping
        ) {
          showSnackbar(ctx.getLocalizations('SELECT_SHIPPING_METHOD'));
          return;
        }
        if (method !== 'PICK_UP' && now.selectedAddressId === null) {
          showSnackbar(ctx.getLocalizations('SELECT_ADDESS_MSG'));
          return;
        }
        const slotId = chosenSlotId(now);
        if (slotId === undefined) {
          showSnackbar(ctx.getLocalizations('SELECT_TIME_MSG'));
          return;
        }
        if (!now.cartDetails) return;
        const orderBody: OrderBody = {
          deliverySlotId: slotId,
          orderFrom: Constants.appSource,
          shippingMethod: method,
        };
        await Navigator.push('Payment', {
          orderBody,
          cartDetails: { ...now.cartDetails },
          instruction: now.instruction,
        });
        await getCartItems();
      }),
    [proceed, whenIdle, isMounted, ctx, getCartItems],
  );

  return {
    view,
    currencySymbol: currency?.symbol ?? '',
    isCouponLoading: coupon.busy,
    isProceeding: proceed.busy,
    refresh: () => void refresh(),
    setCouponText: (text: string) => update({ couponText: text, couponError: false }),
    setInstruction: (text: string) => update({ instruction: text.slice(0, maxInstructionLength) }),
    couponCodeApply: () => void couponCodeApply(),
    removeCoupons: (code: string) => void removeCoupons(code),
    shippingMethodRadioValueChanged: (method: string) =>
      void shippingMethodRadioValueChanged(method),
    addressRadioValueChanged,
    addAddress: () => void addFlow.start(),
    editAddress: (record: AddressRecord) => void editAddress(record).catch(reportError),
    deleteAddress: (id: string | undefined) => void deleteAddress(id),
    dateSelectMethod,
    selectedSlotSelected,
    placeOrder: () => void placeOrder(),
  };
}
