import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { AddToCart } from '../../model/add-to-cart';
import { CartStore } from '../../model/cart-store';
import { Navigator } from '../../navigation/navigator';
import { AlertService } from '../../service/alert-service';
import { LoginService } from '../../service/auth-service';
import { CartService } from '../../service/cart-service';
import type { CartLine, CartRecord } from '../../service/cart-types';
import { Common } from '../../service/common';
import { readCurrency } from '../../service/currency';
import { readAmount } from '../../service/payment-gateway';
import { reportError } from '../../service/report-error';
import { isJsonMap, type SettingsRecord } from '../../service/types';
import type { Ctx } from '../../widgets/use-ctx';

export type StepSign = '+' | '-';

/** A line change on its way: what the line showed before the tap and what it shows meanwhile. */
export interface LineMark {
  /** '+' or '-' for a quantity change; 'remove' while the line's removal runs (no spinner). */
  kind: StepSign | 'remove';
  from: number;
  to: number;
}

export function cartLines(cart: CartRecord | undefined): CartLine[] {
  return Array.isArray(cart?.products) ? cart.products.filter(isJsonMap) : [];
}

/** The cart of a reply when it has lines; anything else means there is no cart. */
function filledCart(data: unknown): CartRecord | undefined {
  return isJsonMap(data) && cartLines(data).length > 0 ? data : undefined;
}

function wholeQuantity(line: CartLine): number {
  return typeof line.quantity === 'number' && Number.isFinite(line.quantity) ? line.quantity : 0;
}

function showSnackbar(text: string): void {
  new AlertService().showToast(text);
}

/** The minimum as the server wrote it: 50 stays "50", 49.5 stays "49.5". */
function minimumOf(settings: SettingsRecord): number {
  return readAmount(settings.minimumOrderAmountToPlaceOrder) ?? 0;
}

export function useMyCartState(ctx: Ctx) {
  const isMounted = useMounted();
  const cartLoads = useLatestReply();
  const checkout = useSingleFlight();
  const clearing = useSingleFlight();
  // Both reads start at once, so the first frames show the loader and no app bar.
  const [isTokenLoading, setIsTokenLoading] = useState(true);
  const [isSettingsLoading, setIsSettingsLoading] = useState(true);
  const [isCartLoading, setIsCartLoading] = useState(false);
  const [isVerifyBusy, setIsVerifyBusy] = useState(false);
  const [token, setToken] = useState<string | undefined>(undefined);
  const [currencySymbol, setCurrencySymbol] = useState('');
  const [cart, setCart] = useState<CartRecord | undefined>(undefined);
  const [settings, setSettings] = useState<SettingsRecord | undefined>(undefined);
  // Kept apart from the cart record, by product: a reply that replaces the cart keeps them.
  const [marks, setMarks] = useState<Readonly<Record<string, LineMark>>>({});
  // Two taps within one frame both see the marks of the same render; this set sees the first.
  const busyLines = useRef(new Set<string>());

  function setMark(productId: string, mark: LineMark | undefined): void {
    if (mark) busyLines.current.add(productId);
    else busyLines.current.delete(productId);
    if (!isMounted()) return;
    setMarks((current) => {
      const next = { ...current };
      if (mark) next[productId] = mark;
      else delete next[productId];
      return next;
    });
  }

  // Every request whose reply carries the whole cart takes a ticket; a reply shows and stores its
  // cart only when no reply to a later request has done so, since the server answered that one
  // after this one.
  const issued = useRef(0);
  const shown = useRef(0);
  const takeTicket = useCallback(() => ++issued.current, []);
  const isNewest = useCallback((ticket: number) => {
    if (ticket < shown.current) return false;
    shown.current = ticket;
    return true;
  }, []);

  const getCartItems = useCallback(async (): Promise<void> => {
    const isLatestLoad = cartLoads.begin();
    const ticket = takeTicket();
    setIsCartLoading(true);
    try {
      const reply = await CartService.getProductToCart();
      const next = filledCart(reply.response_data);
      // A reply after the page has gone stores nothing.
      if (isMounted() && isNewest(ticket)) {
        setCart(next);
        await CartStore.save(next);
      }
    } catch (error) {
      if (isMounted() && isNewest(ticket)) setCart(undefined);
      void reportError(error);
    }
    if (isLatestLoad()) setIsCartLoading(false);
  }, [cartLoads, isMounted, isNewest, takeTicket]);

  const getToken = useCallback(async (): Promise<void> => {
    setIsTokenLoading(true);
    const currency = await readCurrency();
    if (!isMounted()) return;
    setCurrencySymbol(currency.symbol);
    let found: string | undefined;
    try {
      const saved = await Common.getToken();
      found = saved ? saved : undefined;
    } catch (error) {
      void reportError(error);
    }
    if (!isMounted()) return;
    setToken(found);
    setIsTokenLoading(false);
    if (found !== undefined) await getCartItems();
  }, [getCartItems, isMounted]);

  /** The shop settings, or undefined when they could not be loaded. */
  const fetchSettings = useCallback(async (): Promise<SettingsRecord | undefined> => {
    let loaded: SettingsRecord | undefined;
    try {
      const reply = await LoginService.getLocationformation();
      const data: unknown = reply.response_data;
      loaded = isJsonMap(data) ? (data as SettingsRecord) : undefined;
    } catch (error) {
      void reportError(error);
    }
    if (isMounted()) setSettings(loaded);
    return loaded;
  }, [isMounted]);

  const checkMinOrderAmount = useCallback(async (): Promise<void> => {
    setIsSettingsLoading(true);
    await fetchSettings();
    if (isMounted()) setIsSettingsLoading(false);
  }, [fetchSettings, isMounted]);

  useEffect(() => {
    void getToken().catch(reportError);
    void checkMinOrderAmount().catch(reportError);
  }, [getToken, checkMinOrderAmount]);

  async function updateCart(line: CartLine, productId: string, mark: LineMark): Promise<void> {
    setMark(productId, mark);
    const ticket = takeTicket();
    try {
      const reply = await AddToCart.addAndUpdateProductMethod({
        unit: String(line.unit ?? ''),
        productId,
        quantity: mark.to,
      });
      const data: unknown = reply.response_data;
      const next = isJsonMap(data) ? (data as CartRecord) : undefined;
      setMark(productId, undefined);
      if (isMounted() && typeof reply.message === 'string' && reply.message !== '') {
        showSnackbar(reply.message);
      }
      // The change went through even when the page has gone: the stored cart follows it.
      if (isNewest(ticket)) {
        if (isMounted()) setCart(filledCart(next));
        await CartStore.save(next);
      }
    } catch (error) {
      // The server kept the line as it was before the tap.
      if (isMounted()) setCart((current) => withQuantity(current, productId, mark.from));
      setMark(productId, undefined);
      void reportError(error);
    }
  }

  async function deleteCart(productId: string): Promise<void> {
    setMark(productId, { kind: 'remove', from: 0, to: 0 });
    try {
      const reply = await CartService.deleteDataFromCart(productId);
      const data: unknown = reply.response_data;
      if (isJsonMap(data) && cartLines(data).length === 0) {
        if (isMounted()) setCart(undefined);
        await CartStore.save(undefined);
        await deleteAllCart();
      } else {
        await getCartItems();
      }
    } catch (error) {
      void reportError(error);
      // What the server holds now is unknown: the cart stays shown until the reload answers.
      await getCartItems();
    }
    setMark(productId, undefined);
  }

  async function deleteAllCart(): Promise<void> {
    try {
      await CartService.deleteAllDataFromCart();
    } catch (error) {
      void reportError(error);
      return;
    }
    await CartStore.save(undefined);
    if (!isMounted()) return;
    setCart(undefined);
    await getCartItems();
  }

  function onStep(line: CartLine, sign: StepSign): void {
    const productId = typeof line.productId === 'string' ? line.productId : '';
    if (productId === '' || busyLines.current.has(productId)) return;
    const quantity = wholeQuantity(line);
    if (sign === '+') {
      void updateCart(line, productId, { kind: '+', from: quantity, to: quantity + 1 });
    } else if (quantity > 1) {
      void updateCart(line, productId, { kind: '-', from: quantity, to: quantity - 1 });
    } else {
      void deleteCart(productId);
    }
  }

  function clearCart(): void {
    void clearing.run(deleteAllCart);
  }

  async function checkProductAvailableOrNot(): Promise<void> {
    setIsVerifyBusy(true);
    try {
      await CartService.checkCartVerifyOrNot();
    } catch (error) {
      if (isMounted()) setIsVerifyBusy(false);
      void reportError(error);
      return;
    }
    if (!isMounted()) return;
    setIsVerifyBusy(false);
    // The flight holds until checkout is closed, so a second tap never opens a second one.
    await Navigator.push('Checkout', {});
    if (isMounted()) await getCartItems();
  }

  function checkMinOrderAmountCondition(): void {
    void checkout.run(async () => {
      // Settings that failed at start are asked for again rather than read as missing.
      const held = settings ?? (await fetchSettings());
      if (!isMounted()) return;
      if (!held) {
        showSnackbar(ctx.getLocalizations('SETTINGS_NOT_LOADED'));
        return;
      }
      const minimum = minimumOf(held);
      const subTotal = readAmount(cart?.subTotal) ?? 0;
      if (subTotal >= minimum) {
        await checkProductAvailableOrNot();
        return;
      }
      showSnackbar(
        `${ctx.getLocalizations('MIN_AMOUNT_MEG')}(${currencySymbol}${String(minimum)})`,
      );
    });
  }

  return {
    isTokenLoading,
    isSettingsLoading,
    isCartLoading,
    isVerifyBusy,
    isLoggedIn: token !== undefined,
    currencySymbol,
    cart,
    lines: cartLines(cart),
    marks,
    onStep,
    clearCart,
    checkMinOrderAmountCondition,
  };
}

export type MyCartState = ReturnType<typeof useMyCartState>;

function withQuantity(
  cart: CartRecord | undefined,
  productId: string,
  quantity: number,
): CartRecord | undefined {
  if (!cart) return cart;
  return {
    ...cart,
    products: cartLines(cart).map((line) =>
      line.productId === productId ? { ...line, quantity } : line,
    ),
  };
}
