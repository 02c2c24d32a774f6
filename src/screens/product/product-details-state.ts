import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestReply } from '../../hooks/use-latest-reply';
import { useMounted } from '../../hooks/use-mounted';
import { useSingleFlight } from '../../hooks/use-single-flight';
import { AddToCart } from '../../model/add-to-cart';
import { CartStore } from '../../model/cart-store';
import { Navigator, usePageHandle } from '../../navigation/navigator';
import { AlertService } from '../../service/alert-service';
import { CartService } from '../../service/cart-service';
import type { CartLine, CartRecord } from '../../service/cart-types';
import { galleryAddresses, pageUnitPrice, variantIndexOf } from '../../service/catalogue';
import type { Product, Variant } from '../../service/catalogue-types';
import { Common } from '../../service/common';
import { readCurrency } from '../../service/currency';
import { FavouriteService } from '../../service/fav-service';
import { ProductService } from '../../service/product-service';
import { reportError } from '../../service/report-error';
import { isJsonMap } from '../../service/types';
import { useCtx } from '../../widgets/use-ctx';

/** How long the page stays after a cart reply before it closes with the new cart. */
export const closeDelay = 1500;

/** A record the page can show: an id and at least one variant to sell. */
function isProduct(value: unknown): value is Product {
  return (
    isJsonMap(value) &&
    typeof value._id === 'string' &&
    Array.isArray(value.variant) &&
    value.variant.length > 0 &&
    value.variant.every(isJsonMap)
  );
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

function lineOf(cart: unknown, productId: string): CartLine | undefined {
  const lines: unknown = isJsonMap(cart) ? cart.products : undefined;
  return Array.isArray(lines)
    ? lines.find((line): line is CartLine => isJsonMap(line) && line.productId === productId)
    : undefined;
}

/**
 * Where the variant of the shopper's cart line sits among the product's variants; -1 when it is
 * not known. The record does not say; the stored cart does, and when it lacks the line (it may
 * predate a login) the server's cart, so that UPDATE never turns the line into another variant.
 */
async function lineVariantIndex(product: Product): Promise<number> {
  const stored = lineOf(CartStore.getCart(), product._id);
  if (stored || product.variant.length < 2) return variantIndexOf(product, stored?.unit);
  try {
    const cart = (await CartService.getProductToCart()).response_data;
    return variantIndexOf(product, lineOf(cart, product._id)?.unit);
  } catch (error) {
    void reportError(error);
    return -1;
  }
}

function stockOf(variant: Variant): number {
  return typeof variant.productStock === 'number' ? variant.productStock : 0;
}

function showSnackbar(text: string): void {
  new AlertService().showToast(text);
}

export function useProductDetailsState(productId: string) {
  const ctx = useCtx();
  const page = usePageHandle();
  const isMounted = useMounted();
  const latestLoad = useLatestReply();
  const bar = useSingleFlight();
  const favourite = useSingleFlight();

  const [product, setProduct] = useState<Product | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [currencySymbol, setCurrencySymbol] = useState<string | undefined>(undefined);
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [selectedVariantIndex, setSelectedVariantIndex] = useState(0);
  const [chosenQuantity, setChosenQuantity] = useState(1);
  const [inCart, setInCart] = useState(false);
  const [isAdding, setIsAdding] = useState(false);
  // Set when the page learns of a login after its product was loaded logged out: that copy
  // knows nothing of the shopper's cart line or favourite, so it is loaded again before any add.
  const stale = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Loads the product; a quiet load keeps the page on screen meanwhile. True when it arrived. */
  const loadProduct = useCallback(
    async (quiet: boolean): Promise<boolean> => {
      const isLatest = latestLoad.begin();
      if (!quiet) setIsLoading(true);
      let record: unknown;
      try {
        record = (await ProductService.productDetails(productId)).response_data;
        if (!isProduct(record)) throw new Error('The product reply holds no product to show');
      } catch (error) {
        void reportError(error);
        if (isLatest() && !quiet) {
          setProduct(undefined);
          setIsLoading(false);
        }
        return false;
      }
      if (!isLatest()) return false;
      const start = startingQuantity(record);
      const lineIndex = start.inCart ? await lineVariantIndex(record) : -1;
      if (!isLatest()) return false;
      setProduct(record);
      setChosenQuantity(start.quantity);
      setInCart(start.inCart);
      setSelectedVariantIndex((index) =>
        lineIndex >= 0 ? lineIndex : index < record.variant.length ? index : 0,
      );
      setIsLoading(false);
      stale.current = false;
      return true;
    },
    [latestLoad, productId],
  );

  useEffect(() => {
    void loadProduct(false);
    void readCurrency().then((currency) => {
      if (isMounted()) setCurrencySymbol(currency.symbol);
    });
    Common.getToken().then(
      (token) => {
        if (isMounted() && token) setIsLoggedIn(true);
      },
      (error: unknown) => void reportError(error),
    );
  }, [loadProduct, isMounted]);

  useEffect(
    () => () => {
      if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    },
    [],
  );

  const variants = product?.variant ?? [];
  const chosenVariant: Variant | undefined = variants[selectedVariantIndex] ?? variants[0];
  const chosenStock = chosenVariant ? stockOf(chosenVariant) : 0;
  const symbol = currencySymbol ?? '';

  const limitedStock = (stock: number) =>
    showSnackbar(
      `${ctx.getLocalizations('LIMITED_STOCK')} ${stock} ${ctx.getLocalizations('OF_THIS_ITEM')}`,
    );

  const changeQuantity = (increase: boolean) => {
    if (increase) {
      if (chosenStock > chosenQuantity) setChosenQuantity(chosenQuantity + 1);
      else limitedStock(chosenStock);
    } else if (chosenQuantity > 1) {
      setChosenQuantity(chosenQuantity - 1);
    }
  };

  const chooseVariant = (index: number) => {
    if (index >= 0 && index < variants.length) setSelectedVariantIndex(index);
  };

  /** Puts the chosen quantity of the chosen variant into the cart; closes the page on success. */
  const addProductToCart = async (record: Product, variant: Variant, quantity: number) => {
    setIsAdding(true);
    try {
      const reply = await AddToCart.addAndUpdateProductMethod({
        productId: String(record._id),
        quantity,
        unit: String(variant.unit),
      });
      const cart = reply.response_data;
      if (!isJsonMap(cart)) {
        // A reply without the cart is not a success, whatever its status said.
        showSnackbar(ctx.getLocalizations('PLEASE_TRY_AGAIN_LATER'));
        throw new Error('The cart reply holds no cart');
      }
      void CartStore.save(cart as CartRecord).catch(reportError);
      if (!isMounted()) return 'hold' as const;
      if (typeof reply.message === 'string' && reply.message !== '') showSnackbar(reply.message);
      closeTimer.current = setTimeout(() => Navigator.pop(cart, page), closeDelay);
      return 'hold' as const;
    } finally {
      if (isMounted()) setIsAdding(false);
    }
  };

  /** A page that thought it was logged out learns of a login: it loads the product afresh. */
  const takeLogin = async () => {
    setIsLoggedIn(true);
    stale.current = true;
    setIsAdding(true);
    try {
      await loadProduct(true);
    } finally {
      if (isMounted()) setIsAdding(false);
    }
  };

  const onBottomBar = () =>
    bar.run(async () => {
      if (!product || !chosenVariant) return;
      if (!isLoggedIn) {
        const token = await Common.getToken();
        if (!isMounted()) return;
        if (!token) {
          await Navigator.push('Login', { isProductDetails: true });
          if (!isMounted() || !(await Common.getToken()) || !isMounted()) return;
        }
        // The shopper sees the cart line and the heart first; the next tap adds.
        await takeLogin();
        return;
      }
      if (stale.current) {
        await takeLogin();
        return;
      }
      if (chosenStock < chosenQuantity) {
        limitedStock(chosenStock);
        return;
      }
      return addProductToCart(product, chosenVariant, chosenQuantity);
    });

  const toggleFavourite = () =>
    favourite.run(async () => {
      if (!product) return;
      const wasFavourite = product.isFavourite === true;
      const setFavourite = (value: boolean) =>
        setProduct((current) => current && { ...current, isFavourite: value });
      try {
        const reply = wasFavourite
          ? await FavouriteService.deleteToFav(product._id)
          : await FavouriteService.addToFav(product._id);
        if (!isMounted()) return;
        setFavourite(!wasFavourite);
        if (typeof reply.response_data === 'string') showSnackbar(reply.response_data);
      } catch (error) {
        if (isMounted()) setFavourite(wasFavourite);
        throw error;
      }
    });

  const headerPrice = product && variants[0] ? pageUnitPrice(product, variants[0]) : undefined;
  const chosenPrice = product && chosenVariant ? pageUnitPrice(product, chosenVariant) : undefined;

  return {
    product,
    isLoading: isLoading || currencySymbol === undefined,
    imageUrls: product ? galleryAddresses(product) : [],
    symbol,
    isLoggedIn,
    selectedVariantIndex,
    chooseVariant,
    chosenQuantity,
    changeQuantity,
    inCart,
    headerPrice,
    variantPrice: (variant: Variant) => (product ? pageUnitPrice(product, variant) : undefined),
    total: chosenPrice ? chosenPrice.price * chosenQuantity : undefined,
    isAdding,
    onBottomBar,
    isFavouriteBusy: favourite.busy,
    toggleFavourite,
    close: () => Navigator.pop(undefined, page),
    openZoom: (address: string) => void Navigator.showDialog('ProductImageZoom', { address }),
  };
}
