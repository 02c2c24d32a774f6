import { useEffect, useState } from 'react';

import { type ActionOptions, useAction } from '@/hooks/use-action';
import { useCurrency } from '@/hooks/use-currency';
import { AddToCart } from '@/model/add-to-cart';
import { cartOf, cartTicket, setCart, useCart } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import { showSnackbar } from '@/service/alert-service';
import { outcomeUnknown, type ApiProblem } from '@/service/api-problem';
import { CartService } from '@/service/cart-service';
import type { CartLine, CartRecord } from '@/service/cart-types';
import { Common } from '@/service/common';
import { readAmount } from '@/service/payment-gateway';
import { queryKeys } from '@/service/query-keys';
import { appQueryClient } from '@/service/query-client';
import { reportError } from '@/service/report-error';
import type { SettingsRecord } from '@/service/types';
import type { Ctx } from '@/hooks/use-ctx';
import type { StepSign } from '@/components/quantity-stepper';
import { useShopSettings } from '@/hooks/use-shop-settings';

/** A line change on its way: what the line showed before the tap and what it shows meanwhile. */
export interface LineMark {
  /** '+' or '-' for a quantity change; 'remove' while the line's removal runs (no spinner). */
  kind: StepSign | 'remove';
  from: number;
  to: number;
}

export function cartLines(cart: CartRecord | null | undefined): CartLine[] {
  return cart?.products ?? [];
}

function wholeQuantity(line: CartLine): number {
  return typeof line.quantity === 'number' && Number.isFinite(line.quantity) ? line.quantity : 0;
}

/** The minimum as the server wrote it: 50 stays "50", 49.5 stays "49.5". */
function minimumOf(settings: SettingsRecord): number {
  return readAmount(settings.minimumOrderAmountToPlaceOrder) ?? 0;
}

/** After a change whose answer was lost, only a new read says what the server holds. */
function readAgainIfUnknown(problem: ApiProblem): void {
  if (outcomeUnknown(problem)) {
    void appQueryClient().invalidateQueries({ queryKey: queryKeys.cart() }).catch(reportError);
  }
}

/** Empties the server cart, then shows none. */
async function clearServerCart(): Promise<unknown> {
  const ticket = cartTicket();
  const reply = await CartService.deleteAllDataFromCart();
  await setCart(null, ticket);
  return reply;
}

/**
 * One line's stepper: its own single flight, so a tap on the line while its change runs is
 * ignored and the other lines stay free; the mark shows the quantity asked for meanwhile.
 */
export function useCartLineState(line: CartLine) {
  const step = useAction();
  const [mark, setMark] = useState<LineMark | undefined>(undefined);
  const productId = line.productId ?? '';

  // The mark and the ticket are taken only when the flight takes the tap: a tap it ignores
  // changes nothing.
  function run<T>(next: LineMark, send: () => Promise<T>, options: ActionOptions<T>): void {
    void step
      .run(() => {
        setMark(next);
        return send();
      }, options)
      .then((result) => {
        if (result !== 'busy') setMark(undefined);
      });
  }

  function change(next: LineMark): void {
    let ticket = 0;
    run(
      next,
      () => {
        ticket = cartTicket();
        return AddToCart.addAndUpdateProductMethod({
          unit: line.unit ?? '',
          productId,
          quantity: next.to,
        });
      },
      {
        done: async (reply) => {
          if (!reply) return;
          if (typeof reply.message === 'string' && reply.message !== '') {
            showSnackbar(reply.message);
          }
          // The change went through even when the page has gone: the shared cart follows it.
          await setCart(cartOf(reply.response_data), ticket);
        },
        failed: readAgainIfUnknown,
      },
    );
  }

  function remove(): void {
    let ticket = 0;
    run(
      { kind: 'remove', from: 0, to: 0 },
      () => {
        ticket = cartTicket();
        return CartService.deleteDataFromCart(productId);
      },
      {
        done: async (reply) => {
          const next = cartOf(reply?.response_data);
          if (next !== null) {
            await setCart(next, ticket);
            return;
          }
          // The last line went: the emptied cart itself is removed too.
          try {
            await clearServerCart();
          } catch (error) {
            void reportError(error);
            await setCart(null, ticket);
          }
        },
        failed: readAgainIfUnknown,
      },
    );
  }

  function onStep(sign: StepSign): void {
    if (productId === '') return;
    const quantity = wholeQuantity(line);
    if (sign === '+') change({ kind: '+', from: quantity, to: quantity + 1 });
    else if (quantity > 1) change({ kind: '-', from: quantity, to: quantity - 1 });
    else remove();
  }

  return { mark, onStep };
}

export function useMyCartState(ctx: Ctx) {
  // undefined while the store is read; null for a shopper who is not logged in.
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    void Common.getToken()
      .catch((error: unknown) => {
        void reportError(error);
        return undefined;
      })
      .then((found) => {
        if (mounted) setToken(found ? found : null);
      });
    return () => {
      mounted = false;
    };
  }, []);
  const isLoggedIn = typeof token === 'string';
  const currency = useCurrency().data;
  const cart = useCart({ readOnOpen: true, enabled: isLoggedIn });
  const settings = useShopSettings();
  const checkout = useAction();
  const clearing = useAction();
  const currencySymbol = currency?.symbol ?? '';

  function clearCart(): void {
    void clearing.run(clearServerCart, { failed: readAgainIfUnknown });
  }

  function checkMinOrderAmountCondition(): void {
    void checkout.run(
      async () => {
        // Settings that failed at start are asked for again rather than read as missing.
        const held = settings.data ?? (await settings.refetch()).data;
        if (!held) {
          showSnackbar(ctx.getLocalizations('SETTINGS_NOT_LOADED'));
          return false;
        }
        const minimum = minimumOf(held);
        const subTotal = readAmount(cart.data?.subTotal) ?? 0;
        if (subTotal < minimum) {
          showSnackbar(
            `${ctx.getLocalizations('MIN_AMOUNT_MEG')}(${currencySymbol}${String(minimum)})`,
          );
          return false;
        }
        await CartService.checkCartVerifyOrNot();
        return true;
      },
      {
        // The flight holds until checkout is closed, so a second tap never opens a second one.
        done: async (verified) => {
          if (verified !== true) return;
          await Navigator.push('Checkout', {});
          await cart.refetch();
        },
      },
    );
  }

  return {
    isTokenLoading: token === undefined,
    isVerifyBusy: checkout.busy,
    isLoggedIn,
    currencySymbol,
    cart,
    lines: cartLines(cart.data),
    clearCart,
    checkMinOrderAmountCondition,
  };
}

export type MyCartState = ReturnType<typeof useMyCartState>;
