import { fireEvent, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { CartStore } from '@/model/cart-store';
import { AddToCart } from '@/model/add-to-cart';
import { Common } from '@/service/common';
import { logInAsShopper } from '@test/backend';
import { waitForPage } from '@test/render-page';
import { shortPauses } from '@test/short-pauses';
import { addedCloseDelayMs } from './product-details-state';
import {
  answerProduct,
  barText,
  cartLineOf,
  cartRequests,
  checkedRows,
  harness,
  harnessProduct,
  ids,
  openProduct,
  press,
  pressEach,
  quantity,
  record,
  settle,
  byTestId,
  waitFor,
  waitForGone,
} from './product-details-test-kit';

describe('ProductDetails: what it shows', () => {
  it('shows title, rating, description, pictures and the first variant price with a deal', async () => {
    answerProduct(
      record({
        isDealAvailable: true,
        dealPercent: 12.5,
        productImages: [{ filePath: '/p/a.png' }, { imageUrl: 'https://img.test/b.png' }],
      }),
    );
    const page = await openProduct('p-1');
    expect(screen.getByText('Fresh figs')).toBeTruthy();
    expect(screen.getByText('Sweet and soft.')).toBeTruthy();
    expect(byTestId('product-rating').props.accessibilityLabel).toBe('3.5');
    expect(screen.getByTestId('product-gallery-page-1')).toBeTruthy();
    const price = within(screen.getByTestId('product-price'));
    expect(price.getByText('$8.75')).toBeTruthy();
    expect(price.getByText('$10.00')).toBeTruthy();
    expect(barText()).toContain(`(1) ${page.t('ITEMS')}`);
    expect(barText()).toContain('$8.75');
    expect(barText()).toContain(page.t('ADD_TO_CART'));
    // Logged out: no heart.
    expect(screen.queryByTestId('product-favourite')).toBeNull();
  });

  it('a deal flag without a percent prices without a discount, and no picture shows the empty one', async () => {
    answerProduct(record({ isDealAvailable: true, dealPercent: null, averageRating: null }));
    await openProduct('p-1');
    expect(within(screen.getByTestId('product-price')).getByText('$10.00')).toBeTruthy();
    expect(screen.queryByTestId('former-price')).toBeNull();
    expect(byTestId('product-rating').props.accessibilityLabel).toBe('0.0');
    expect(screen.getByTestId('no-data-image')).toBeTruthy();
  });

  it('opens a gallery picture to zoom, and CLOSE closes only the zoom', async () => {
    answerProduct(record({ imageUrl: 'https://img.test/a.png' }));
    const page = await openProduct('p-1');
    await press('product-gallery-page-0');
    await waitForPage();
    expect(JSON.stringify(screen.getByTestId('product-image-zoom-picture').props.source)).toContain(
      'https://img.test/a.png',
    );
    await press('product-image-zoom-close');
    await waitForGone('product-image-zoom');
    expect(page.isOpen()).toBe(true);
  });
});

describe('ProductDetails: variants and quantity', () => {
  it('offers only variants in stock, and only the chosen row is marked', async () => {
    await openProduct(ids.potatoes);
    expect(screen.getByTestId('variant-row-0')).toBeTruthy();
    expect(screen.getByTestId('variant-row-1')).toBeTruthy();
    expect(screen.getByTestId('variant-row-2-empty')).toBeTruthy();
    expect(screen.queryByTestId('variant-row-2')).toBeNull();
    await press('variant-row-1');
    const checked = [0, 1].map(
      (index) => screen.getByTestId(`variant-row-${index}`).props.accessibilityState.checked,
    );
    expect(checked).toEqual([false, true]);
    const highlighted = [0, 1].map(
      (index) =>
        StyleSheet.flatten(screen.getByTestId(`variant-row-${index}`).props.style)
          .backgroundColor !== undefined,
    );
    expect(highlighted).toEqual([false, true]);
  });

  it('shows no variant list for a product with one variant', async () => {
    await openProduct(ids.bananas);
    expect(screen.queryByTestId('variant-rows')).toBeNull();
  });

  it.each([
    ['the second unit with its own offer', 1, '$5.40'],
    ['the third unit, which has no offer', 2, '$5.00'],
    ['the first unit with its offer', 0, '$2.00'],
  ])('the total follows the chosen variant: %s', async (_name, index, total) => {
    answerProduct(
      record({
        variant: [
          { price: 4, unit: 'small', productStock: 5, isOfferAvailable: true, offerPercent: 50 },
          { price: 6, unit: 'medium', productStock: 5, isOfferAvailable: true, offerPercent: 10 },
          { price: 5, unit: 'large', productStock: 5 },
        ],
      }),
    );
    await openProduct('p-1');
    await press(`variant-row-${index}`);
    expect(barText()).toContain(total);
    // The price under the title stays the first variant's.
    expect(within(screen.getByTestId('product-price')).getByText('$2.00')).toBeTruthy();
  });

  it('keeps the quantity within the stock and never below 1', async () => {
    answerProduct(record());
    const page = await openProduct('p-1');
    await press('quantity-minus');
    expect(quantity()).toBe('1');
    await press('quantity-plus');
    expect(quantity()).toBe('2');
    expect(barText()).toContain('$20.00');
    await press('quantity-plus');
    expect(quantity()).toBe('2');
    expect(screen.getByText(`${page.t('LIMITED_STOCK')} 2 ${page.t('OF_THIS_ITEM')}`)).toBeTruthy();
  });
});

describe('ProductDetails: into the cart', () => {
  it('a product in the cart opens at its cart quantity with UPDATE, sends it, and closes with the cart', async () => {
    await cartLineOf(ids.apples, '1 kg', 3);
    const page = await openProduct(ids.apples, { loggedIn: true });
    expect(quantity()).toBe('3');
    expect(barText()).toContain(page.t('UPDATE'));
    harness.backend.requests.length = 0;

    const bar = screen.getByTestId('product-add-to-cart');
    await pressEach(bar, bar);
    expect(await screen.findByText('Your cart has been updated')).toBeTruthy();
    // Within the close delay a tap sends nothing.
    await pressEach(bar);
    await settle(addedCloseDelayMs / 2);
    expect(page.isOpen()).toBe(true);
    const closed = (await page.closed) as { products?: unknown[] };
    expect(closed.products).toHaveLength(1);
    expect(cartRequests().map((r) => r.body)).toEqual([
      { productId: ids.apples, quantity: 3, unit: '1 kg' },
    ]);
    expect(CartStore.getCount()).toBe(1);
    expect(await Common.getCartData()).toEqual(
      expect.objectContaining({ products: expect.any(Array) }),
    );
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });

  it.each([
    ['the stored cart holds it', true],
    ['only the server cart holds it (the stored one predates a login)', false],
  ])(
    'a cart line of the second variant opens on that variant when %s, and UPDATE keeps it',
    async (_name, stored) => {
      await logInAsShopper();
      const reply = await AddToCart.addAndUpdateProductMethod({
        productId: ids.apples,
        quantity: 2,
        unit: '2 kg',
      });
      if (stored && typeof reply.response_data !== 'string')
        await CartStore.save(reply.response_data);
      shortPauses();
      const page = await openProduct(ids.apples, { loggedIn: true });
      // The product is drawn at once; the line's variant is chosen once the cart is known.
      await waitFor(() => expect(checkedRows()).toEqual([false, true]));
      expect(quantity()).toBe('2');
      expect(barText()).toContain(page.t('UPDATE'));
      expect(barText()).toContain('$11.68');
      harness.backend.requests.length = 0;
      await press('product-add-to-cart');
      await waitFor(() => expect(cartRequests()).toHaveLength(1));
      expect(cartRequests()[0].body).toEqual({ productId: ids.apples, quantity: 2, unit: '2 kg' });
      await page.closed;
    },
  );

  it('a record whose cart quantity is 0 opens at 1 and sends 1', async () => {
    await logInAsShopper();
    const seeded = await harnessProduct(ids.bananas);
    answerProduct({ ...seeded, quantityToCart: 0, isAddedToCart: false }, ids.bananas);
    await openProduct(ids.bananas, { loggedIn: true });
    expect(quantity()).toBe('1');
    await press('product-add-to-cart');
    await waitFor(() => expect(cartRequests()).toHaveLength(1));
    expect(cartRequests()[0].body).toMatchObject({ quantity: 1 });
  });

  it('asks a logged-out shopper to log in, then reloads before the next add', async () => {
    await cartLineOf(ids.apples, '1 kg', 3);
    await Common.deleteToken();
    shortPauses();
    const page = await openProduct(ids.apples);
    expect(quantity()).toBe('1');

    await press('product-add-to-cart');
    await waitForPage();
    expect(await screen.findByTestId('login-form')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('login-user-name'), 'shopper@velmora.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Shopper123');
    await press('login-button');

    // Back on the product: the cart line and the heart of the logged-in shopper, nothing sent.
    expect(await screen.findByTestId('product-favourite')).toBeTruthy();
    await waitFor(() => expect(quantity()).toBe('3'));
    expect(barText()).toContain(page.t('UPDATE'));
    expect(cartRequests()).toHaveLength(0);

    await press('product-add-to-cart');
    await waitFor(() => expect(cartRequests()).toHaveLength(1));
    expect(cartRequests()[0].body).toMatchObject({ quantity: 3 });
    await expect(page.closed).resolves.toEqual(
      expect.objectContaining({ products: expect.any(Array) }),
    );
  });

  it('a logged-out shopper who leaves the login page unlogged stays, with nothing sent', async () => {
    const page = await openProduct(ids.bananas);
    await press('product-add-to-cart');
    await waitForPage();
    expect(await screen.findByTestId('login')).toBeTruthy();
    await press('app-bar-back');
    await waitForGone('login');
    expect(page.isOpen()).toBe(true);
    expect(screen.queryByTestId('product-favourite')).toBeNull();
    expect(cartRequests()).toHaveLength(0);
  });

  it('a 2xx reply whose data is a text is no success: it says so, stores nothing, the page stays', async () => {
    harness.backend.state.shopping.carts.clear();
    const page = await openProduct(ids.bananas, { loggedIn: true });
    harness.backend.answer('POST', '/carts/update', {
      body: { response_data: 'Added', message: 'Product added to your cart' },
    });
    await press('product-add-to-cart');
    expect(await screen.findByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
    expect(screen.queryByText('Product added to your cart')).toBeNull();
    expect(screen.queryByTestId('kit-spinner')).toBeNull();
    expect(page.isOpen()).toBe(true);
    expect(await Common.getCartData()).toBeUndefined();
  });

  it('an add that never answers keeps its spinner and takes no second tap', async () => {
    const page = await openProduct(ids.bananas, { loggedIn: true });
    harness.backend.answer('POST', '/carts/update', { hang: true });
    await press('product-add-to-cart');
    await waitFor(() => expect(cartRequests()).toHaveLength(1));
    expect(screen.getByTestId('kit-spinner')).toBeTruthy();
    await press('product-add-to-cart');
    await settle(100);
    expect(cartRequests()).toHaveLength(1);
    expect(page.isOpen()).toBe(true);
  });

  it('closed by hand before its delay, the late timer closes nothing below', async () => {
    const page = await openProduct(ids.bananas, { loggedIn: true });
    await press('product-add-to-cart');
    await waitFor(() => expect(CartStore.getCart()).toBeDefined());
    await press('product-details-back');
    await expect(page.closed).resolves.toBeUndefined();
    await settle(addedCloseDelayMs + 100);
    expect(screen.getByTestId('page-below')).toBeTruthy();
    // The cart the server returned is kept all the same.
    expect(CartStore.getCount()).toBeGreaterThan(0);
  });
});

describe('ProductDetails: the favourite heart', () => {
  const heart = () => screen.getByTestId('product-favourite');
  const isFilled = () => heart().props.accessibilityState.checked as boolean;

  it('adds and removes the favourite', async () => {
    await openProduct(ids.bananas, { loggedIn: true });
    const before = isFilled();
    await pressEach(heart(), heart());
    await waitFor(() => expect(isFilled()).toBe(!before));
    await pressEach(heart());
    await waitFor(() => expect(isFilled()).toBe(before));
    const favouriteCalls = harness.backend.requests.filter((r) =>
      r.path.startsWith('/favourites/'),
    );
    expect(favouriteCalls).toHaveLength(2);
  });
});

describe('ProductDetails: a product without variants', () => {
  it('shows the empty state with its own back button, which closes only this page', async () => {
    answerProduct(record({ variant: [] }));
    const page = await openProduct('p-1');
    expect(screen.getByTestId('product-details-empty')).toBeTruthy();
    expect(screen.queryByTestId('product-add-to-cart')).toBeNull();
    const back = screen.getByTestId('product-details-back');
    await pressEach(back, back);
    await expect(page.closed).resolves.toBeUndefined();
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });
});
