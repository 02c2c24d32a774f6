import { useState } from 'react';

import { useLatestReply } from '../hooks/use-latest-reply';
import { useMounted } from '../hooks/use-mounted';
import { useSingleFlight } from '../hooks/use-single-flight';
import { AddToCart } from '../model/add-to-cart';
import { CartStore } from '../model/cart-store';
import { Navigator } from '../navigation/navigator';
import { AlertService } from '../service/alert-service';
import { CartService } from '../service/cart-service';
import type { CartLine, CartRecord } from '../service/cart-types';
import type { Product, Variant } from '../service/catalogue-types';
import { Common } from '../service/common';
import { reportError } from '../service/report-error';
import { isJsonMap } from '../service/types';
import type { Ctx } from './use-ctx';

export type StepSign = '+' | '-';

/** What the tile has learnt of the product's cart line. */
interface LineState {
  inCart: boolean;
  quantity: number;
  cartLinePrice?: number;
  cartLineUnit?: string;
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The cart of a reply; a reply without one is a failure, whatever its status said. */
function cartOf(reply: { response_data?: unknown } | null | undefined): CartRecord | undefined {
  const data = reply?.response_data;
  return isJsonMap(data) ? data : undefined;
}

function linesOf(cart: CartRecord): CartLine[] {
  return Array.isArray(cart.products) ? cart.products.filter(isJsonMap) : [];
}

function lineFor(cart: CartRecord, productId: string): CartLine | undefined {
  return linesOf(cart).find((line) => line.productId === productId);
}

/** The tile's state for the product's line in `cart`; undefined when the cart holds none. */
function lineStateOf(cart: CartRecord | undefined, productId: string): LineState | undefined {
  const found = cart ? lineFor(cart, productId) : undefined;
  const quantity = wholeNumber(found?.quantity);
  if (!found || quantity === undefined || quantity <= 0) return undefined;
  return {
    inCart: true,
    quantity,
    cartLinePrice: typeof found.price === 'number' ? found.price : undefined,
    cartLineUnit: typeof found.unit === 'string' ? found.unit : undefined,
  };
}

function showSnackbar(text: string): void {
  new AlertService().showToast(text);
}

/**
 * The product tile's cart controls. The owner mounts it afresh for each record (`key` = `_id`), so
 * nothing learnt about one product shows on another when a long list recycles the tile. What the
 * tile learns is written back into the record, so the owner's list reads it again later.
 */
export function useProductGridCardState(ctx: Ctx, product: Product) {
  const isMounted = useMounted();
  const latest = useLatestReply();
  const add = useSingleFlight();
  const sheet = useSingleFlight();
  const step = useSingleFlight();
  const [pendingSign, setPendingSign] = useState<StepSign>('+');
  const productId = String(product._id);
  const [line, setLine] = useState<LineState>(() => {
    // The record does not say which variant its line is of; the stored cart does, so a step of a
    // tile that has only now started keeps the line's variant.
    const stored = lineStateOf(CartStore.getCart(), productId);
    if (stored) {
      product.quantityToCart = stored.quantity;
      product.isAddedToCart = true;
      return stored;
    }
    const quantity = wholeNumber(product.quantityToCart) ?? 0;
    if (product.quantityToCart === undefined || product.quantityToCart === null) {
      product.quantityToCart = 0;
    }
    return { inCart: product.isAddedToCart === true, quantity };
  });

  const variants: Variant[] = Array.isArray(product.variant) ? product.variant : [];
  const first: Variant | undefined = variants[0];

  function show(next: LineState): void {
    product.quantityToCart = next.quantity;
    product.isAddedToCart = next.inCart;
    setLine(next);
  }

  // The line of the returned cart decides what the tile shows; none means the product left it.
  function showLineOf(cart: CartRecord, previous: LineState): void {
    const found = lineStateOf(cart, productId);
    if (!found) {
      show({ ...previous, inCart: false, quantity: 0 });
      return;
    }
    show({
      ...found,
      cartLinePrice: found.cartLinePrice ?? previous.cartLinePrice,
      cartLineUnit: found.cartLineUnit ?? previous.cartLineUnit,
    });
  }

  /**
   * Stores the cart of a reply: always once the tile has gone (the server's cart is the truth),
   * and while it is shown only when no newer change has been started since.
   */
  async function settle(cart: CartRecord | undefined, isLatest: () => boolean): Promise<boolean> {
    if (isMounted() && !isLatest()) return false;
    await CartStore.save(cart);
    return isLatest();
  }

  // Nothing is stored and the tile stays as it was.
  function failure(): void {
    showSnackbar(ctx.getLocalizations('PLEASE_TRY_AGAIN_LATER'));
  }

  function openSheet(): void {
    void sheet.run(async () => {
      const isLatest = latest.begin();
      const result = await Navigator.showModalBottomSheet('ProductDetails', { productId });
      if (!isJsonMap(result) || !isLatest()) return;
      // The product page has stored this cart itself; the tile only shows its line.
      if (lineFor(result, productId)) showLineOf(result, line);
    });
  }

  function onAdd(): void {
    if (variants.length > 1) {
      openSheet();
      return;
    }
    void add.run(async () => {
      const token = await Common.getToken();
      if (!isMounted()) return;
      if (!token) {
        void Navigator.push('Login', {}).catch(reportError);
        return;
      }
      const stock = first?.productStock;
      if (typeof stock !== 'number' || !(stock > line.quantity)) {
        showSnackbar(
          `${ctx.getLocalizations('LIMITED_STOCK')} ${String(stock ?? 0)} ${ctx.getLocalizations('OF_THIS_ITEM')}`,
        );
        return;
      }
      const isLatest = latest.begin();
      const reply = await AddToCart.addAndUpdateProductMethod({
        productId,
        quantity: 1,
        unit: String(first?.unit ?? ''),
      });
      const cart = cartOf(reply);
      if (!cart) return failure();
      if (await settle(cart, isLatest)) showLineOf(cart, line);
    });
  }

  function onStep(sign: StepSign): void {
    const previous = line;
    void step.run(async () => {
      // Inside the flight, so an ignored tap never moves the spinner to the other button.
      setPendingSign(sign);
      const isLatest = latest.begin();
      if (sign === '-' && previous.quantity <= 1) {
        const cart = cartOf(await CartService.deleteDataFromCart(productId));
        if (!cart) return failure();
        if (linesOf(cart).length === 0) {
          // The last line is gone: the shop's cart record goes as well.
          void CartService.deleteAllDataFromCart().catch(reportError);
          if (await settle(undefined, isLatest)) show({ ...previous, inCart: false, quantity: 0 });
          return;
        }
        if (await settle(cart, isLatest)) showLineOf(cart, previous);
        return;
      }
      let from = previous;
      if (from.cartLineUnit === undefined && variants.length > 1) {
        // Only the record said the product is in the cart, not in which variant: the server's
        // cart says, so that a step never turns the line into the first variant.
        const data = (await CartService.getProductToCart()).response_data;
        if (!isJsonMap(data) && typeof data !== 'string') return failure();
        const held = isJsonMap(data) ? lineStateOf(data, productId) : undefined;
        if (!held?.cartLineUnit) {
          // The line has gone meanwhile ("Your cart is empty" when nothing is left).
          const cart = isJsonMap(data) && linesOf(data).length > 0 ? data : undefined;
          if (await settle(cart, isLatest)) show({ ...previous, inCart: false, quantity: 0 });
          return;
        }
        from = held;
      }
      const cart = cartOf(
        await AddToCart.addAndUpdateProductMethod({
          productId,
          quantity: from.quantity + (sign === '+' ? 1 : -1),
          unit: String(from.cartLineUnit ?? first?.unit ?? ''),
        }),
      );
      if (!cart) return failure();
      if (await settle(cart, isLatest)) showLineOf(cart, from);
    });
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
