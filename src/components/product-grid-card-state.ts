import { useState } from 'react';

import { useAction } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { useSingleFlight } from '@/hooks/use-single-flight';
import { AddToCart, lineOf } from '@/model/add-to-cart';
import { type Cart, refreshCart, useCart } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import { showSnackbar } from '@/service/alert-service';
import { ApiProblem, outcomeUnknown } from '@/service/api-problem';
import type { Product, Variant } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { reportError } from '@/service/report-error';
import type { Ctx } from '@/hooks/use-ctx';
import type { StepSign } from './quantity-stepper';

/** What the tile shows of the product's cart line. */
interface LineState {
  inCart: boolean;
  quantity: number;
  cartLinePrice?: number;
  cartLineUnit?: string;
}

const notInCart: LineState = { inCart: false, quantity: 0 };

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The tile's state for the product's line in `cart`; undefined when the cart holds none. */
function lineStateOf(cart: Cart | undefined, productId: string): LineState | undefined {
  const found = lineOf(cart, productId);
  const quantity = wholeNumber(found?.quantity);
  if (!found || quantity === undefined || quantity <= 0) return undefined;
  return { inCart: true, quantity, cartLinePrice: found.price, cartLineUnit: found.unit };
}

/**
 * The shared cart decides once it is known, so every tile and page shows the same line; until
 * then the record says what the list read.
 */
function shownLine(cart: Cart | undefined, product: Product): LineState {
  if (cart !== undefined) return lineStateOf(cart, product._id) ?? notInCart;
  return {
    inCart: product.isAddedToCart === true,
    quantity: wholeNumber(product.quantityToCart) ?? 0,
  };
}

// A change whose answer went missing may have been made: the server's cart says what it holds.
function readAgainIfUnknown(problem: ApiProblem): void {
  if (outcomeUnknown(problem)) void refreshCart().catch(reportError);
}

/**
 * The product tile's cart controls. The owner mounts it afresh for each record (`key` = `_id`), so
 * nothing of one product shows on another when a long list recycles the tile. The line shown is
 * that of the shared cart; what the tile learns is also written back into the record, which the
 * owner's list holds.
 */
export function useProductGridCardState(ctx: Ctx, product: Product) {
  const isMounted = useMounted();
  const add = useAction();
  const sheet = useSingleFlight();
  const step = useAction();
  const [pendingSign, setPendingSign] = useState<StepSign>('+');
  const productId = product._id;
  const cart = useCart({ enabled: false });
  const line = shownLine(cart.data, product);

  const variants: Variant[] = product.variant;
  const first: Variant | undefined = variants[0];

  function remember(next: Cart): void {
    const held = lineStateOf(next, productId) ?? notInCart;
    product.quantityToCart = held.quantity;
    product.isAddedToCart = held.inCart;
  }

  function openSheet(): void {
    // The product page puts its cart into the shared cart, which the tile shows.
    void sheet.run(async () => {
      await Navigator.showModalBottomSheet('ProductDetails', { productId });
    });
  }

  function onAdd(): void {
    if (variants.length > 1) {
      openSheet();
      return;
    }
    void add.run(
      async () => {
        const token = await Common.getToken();
        if (!isMounted()) return undefined;
        if (!token) {
          void Navigator.push('Login', {}).catch(reportError);
          return undefined;
        }
        const stock = first?.productStock;
        if (!first || stock === undefined || !(stock > line.quantity)) {
          showSnackbar(
            `${ctx.getLocalizations('LIMITED_STOCK')} ${String(stock ?? 0)} ${ctx.getLocalizations('OF_THIS_ITEM')}`,
          );
          return undefined;
        }
        return AddToCart.changeLine({ productId, quantity: 1, unit: first.unit });
      },
      {
        done: (changed) => {
          if (changed) remember(changed.cart);
        },
        failed: readAgainIfUnknown,
      },
    );
  }

  function onStep(sign: StepSign): void {
    const previous = line;
    void step.run(
      async (): Promise<Cart | undefined> => {
        // Inside the flight, so an ignored tap never moves the spinner to the other button.
        setPendingSign(sign);
        if (sign === '-' && previous.quantity <= 1) return AddToCart.removeLine(productId);
        let from = previous;
        if (from.cartLineUnit === undefined && variants.length > 1) {
          // Only the record said the product is in the cart, not in which variant: the server's
          // cart says, so that a step never turns the line into the first variant.
          const held = await refreshCart();
          const found = lineStateOf(held, productId);
          // The line has gone meanwhile: the shared cart now shows ADD.
          if (!found) return held;
          if (found.cartLineUnit === undefined) {
            throw new ApiProblem('malformed', 'The cart line does not say its unit');
          }
          from = found;
        }
        const changed = await AddToCart.changeLine({
          productId,
          quantity: from.quantity + (sign === '+' ? 1 : -1),
          unit: from.cartLineUnit ?? first?.unit ?? '',
        });
        return changed.cart;
      },
      {
        done: (next) => {
          if (next !== undefined) remember(next);
        },
        failed: readAgainIfUnknown,
      },
    );
  }

  return {
    ...line,
    first,
    isAdding: add.busy,
    isUpdating: step.busy,
    pendingSign,
    onAdd,
    onStep,
  };
}
