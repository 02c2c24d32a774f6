import { useQuery } from '@tanstack/react-query';
import { useCurrency } from '@/hooks/use-currency';
import { useEffect, useRef, useState } from 'react';

import { useAction } from '@/hooks/use-action';
import { useMounted } from '@/hooks/use-mounted';
import { AddToCart, lineOf, type ChangedCart } from '@/model/add-to-cart';
import { refreshCart, useCart } from '@/model/cart-store';
import { Navigator, usePageHandle } from '@/navigation/navigator';
import { showSnackbar } from '@/service/alert-service';
import { outcomeUnknown, type ApiProblem } from '@/service/api-problem';
import { galleryAddresses, pageUnitPrice, variantIndexOf } from '@/service/catalogue';
import type { Product, Variant } from '@/service/catalogue-types';
import { Common } from '@/service/common';
import { pauseMs } from '@/service/constants';
import { type Currency } from '@/service/currency';
import { FavouriteService } from '@/service/fav-service';
import { ProductService } from '@/service/product-service';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { reportError } from '@/service/report-error';
import { bothReads, type Read } from '@/kit/read-view';
import { useCtx } from '@/hooks/use-ctx';
import type { StepSign } from '@/components/quantity-stepper';

/** How long the page stays after a cart reply before it closes with the new cart. */
export const addedCloseDelayMs = 1500;

async function readProduct(productId: string): Promise<Product> {
  return (await ProductService.productDetails(productId)).response_data;
}

/** A cart line of 0 or none opens at 1, so a quantity of 0 is never sent. */
function startingQuantity(product: Product): { quantity: number; inCart: boolean } {
  const inCart = product.quantityToCart != null && product.isAddedToCart === true;
  const quantity = product.quantityToCart;
  if (typeof quantity === 'number' && Number.isInteger(quantity) && quantity >= 1) {
    return { quantity, inCart };
  }
  return { quantity: 1, inCart };
}

export function useProductDetailsState(productId: string) {
  const ctx = useCtx();
  const page = usePageHandle<'ProductDetails'>();
  const isMounted = useMounted();
  const product = useQuery({
    queryKey: queryKeys.product(productId),
    queryFn: () => readProduct(productId),
  });
  const currency = useCurrency();
  const read: Read<[Product, Currency]> = bothReads(product, currency);
  const bar = useAction();
  const favourite = useAction();

  const [isLoggedIn, setIsLoggedIn] = useState(false);
  // The shopper's own choices; until they make one, the record and the cart line decide.
  const [chosenIndex, setChosenIndex] = useState<number | undefined>(undefined);
  const [quantityChoice, setQuantityChoice] = useState<number | undefined>(undefined);
  // Set when the page learns of a login after its product was loaded logged out: that copy
  // knows nothing of the shopper's cart line or favourite, so it is loaded again before any add.
  const stale = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    Common.getToken().then(
      (token) => {
        if (isMounted() && token) setIsLoggedIn(true);
      },
      (error: unknown) => void reportError(error),
    );
  }, [isMounted]);

  useEffect(
    () => () => {
      if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    },
    [],
  );

  const record = product.data;
  const variants = record?.variant ?? [];
  const start = record ? startingQuantity(record) : { quantity: 1, inCart: false };
  // The record does not say which variant its cart line is of; the cart does. The product is
  // drawn at once, and the line's variant chosen once the cart is known.
  const needsLine = isLoggedIn && start.inCart && variants.length > 1;
  const cart = useCart({ enabled: needsLine });
  const lineIndex =
    record && needsLine ? variantIndexOf(record, lineOf(cart.data, productId)?.unit) : -1;
  const ownIndex = chosenIndex !== undefined && chosenIndex < variants.length ? chosenIndex : -1;
  const selectedVariantIndex = ownIndex >= 0 ? ownIndex : Math.max(lineIndex, 0);
  const chosenQuantity = quantityChoice ?? start.quantity;
  const chosenVariant: Variant | undefined = variants[selectedVariantIndex] ?? variants[0];
  const chosenStock = chosenVariant?.productStock ?? 0;

  const limitedStock = (stock: number) =>
    showSnackbar(
      `${ctx.getLocalizations('LIMITED_STOCK')} ${stock} ${ctx.getLocalizations('OF_THIS_ITEM')}`,
    );

  const changeQuantity = (sign: StepSign) => {
    if (sign === '+') {
      if (chosenStock > chosenQuantity) setQuantityChoice(chosenQuantity + 1);
      else limitedStock(chosenStock);
    } else if (chosenQuantity > 1) {
      setQuantityChoice(chosenQuantity - 1);
    }
  };

  const chooseVariant = (index: number) => {
    if (index >= 0 && index < variants.length) setChosenIndex(index);
  };

  /** A page that thought it was logged out learns of a login: it loads the product afresh. */
  const takeLogin = async () => {
    setIsLoggedIn(true);
    stale.current = true;
    const reloaded = await product.refetch();
    if (reloaded.isSuccess) stale.current = false;
  };

  // After a change whose answer went missing, the page shows what the shop now holds.
  const readAgainIfUnknown = (problem: ApiProblem) => {
    if (!outcomeUnknown(problem)) return;
    void product.refetch();
    void refreshCart().catch(reportError);
  };

  const onBottomBar = () =>
    bar.run(
      async (): Promise<ChangedCart | undefined> => {
        if (!record || !chosenVariant) return undefined;
        if (!isLoggedIn) {
          const token = await Common.getToken();
          if (!isMounted()) return undefined;
          if (!token) {
            await Navigator.push('Login', { isProductDetails: true });
            if (!isMounted() || !(await Common.getToken()) || !isMounted()) return undefined;
          }
          // The shopper sees the cart line and the heart first; the next tap adds.
          await takeLogin();
          return undefined;
        }
        if (stale.current) {
          await takeLogin();
          return undefined;
        }
        if (chosenStock < chosenQuantity) {
          limitedStock(chosenStock);
          return undefined;
        }
        if (needsLine && ownIndex < 0 && cart.data === undefined) {
          // UPDATE never turns the line into another variant: without the cart the page does
          // not know the line's, so it asks; when it is not the one shown, the page shows it
          // and the next tap sends it.
          const held = await refreshCart();
          const index = variantIndexOf(record, lineOf(held, productId)?.unit);
          if (index >= 0 && index !== selectedVariantIndex) return undefined;
        }
        return AddToCart.changeLine({
          productId: record._id,
          quantity: chosenQuantity,
          unit: chosenVariant.unit,
        });
      },
      {
        done: (changed) => {
          if (!changed) return;
          if (!isMounted()) return 'hold';
          if (changed.message) showSnackbar(changed.message);
          closeTimer.current = setTimeout(
            () => Navigator.pop(changed.cart, page),
            pauseMs(addedCloseDelayMs),
          );
          return 'hold';
        },
        failed: readAgainIfUnknown,
      },
    );

  const toggleFavourite = () =>
    favourite.run(
      async () => {
        if (!record) return undefined;
        const isFavourite = record.isFavourite !== true;
        const reply = isFavourite
          ? await FavouriteService.addToFav(record._id)
          : await FavouriteService.deleteToFav(record._id);
        return { isFavourite, message: reply.response_data };
      },
      {
        done: (outcome) => {
          if (!outcome) return;
          appQueryClient().setQueryData<Product>(
            queryKeys.product(productId),
            (current) => current && { ...current, isFavourite: outcome.isFavourite },
          );
          showSnackbar(outcome.message);
        },
        failed: (problem) => {
          if (outcomeUnknown(problem)) void product.refetch();
        },
        invalidates: [queryKeys.favourites()],
      },
    );

  const headerPrice = record && variants[0] ? pageUnitPrice(record, variants[0]) : undefined;
  const chosenPrice = record && chosenVariant ? pageUnitPrice(record, chosenVariant) : undefined;

  return {
    read,
    imageUrls: record ? galleryAddresses(record) : [],
    symbol: currency.data?.symbol ?? '',
    isLoggedIn,
    selectedVariantIndex,
    chooseVariant,
    chosenQuantity,
    changeQuantity,
    inCart: start.inCart,
    headerPrice,
    variantPrice: (variant: Variant) => (record ? pageUnitPrice(record, variant) : undefined),
    total: chosenPrice ? chosenPrice.price * chosenQuantity : undefined,
    // After a success the bar stays inert, without its spinner, until the page has closed.
    isAdding: bar.busy && !bar.held,
    onBottomBar,
    isFavouriteBusy: favourite.busy,
    toggleFavourite,
    close: () => Navigator.pop(undefined, page),
    openZoom: (address: string) => void Navigator.showDialog('ProductImageZoom', { address }),
  };
}
