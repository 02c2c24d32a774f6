/*
 * Drives the product details page against a test back end and checks both sides of each step: what
 * the screen shows and what the server was sent or now holds. A typical test prepares answers or a
 * cart, opens the page through openProduct, taps through press or pressEach, and waits with the
 * local waitFor. The request log, the server carts and the stored cart are shared state, so
 * several tests empty one of them just before the step they measure. The suites at the end run one
 * scenario per row of readFaults or writeFaults, where a row whose session ended leaves early
 * through expectLoginOpened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { CartStore } from '../../model/cart-store';
import { AddToCart } from '../../model/add-to-cart';
import type { Product } from '../../service/catalogue-types';
import { Common } from '../../service/common';
import { ProductService } from '../../service/product-service';
import { appQueryClient } from '../../service/query-client';
import { queryKeys } from '../../service/query-keys';
import { logInAsShopper, setUpBackend } from '../../../test/backend';
import { type FaultRow, forceFault, readFaults, writeFaults } from '../../../test/fault-rows';
import { renderPage, waitForPage } from '../../../test/render-page';
import { normalRequestTimeLimit } from '../../../test/request-time-limit';
import { closeDelay } from './product-details-state';

/**
 * Retries `check` until it passes, as the testing library's `waitFor` does, but lets the page run
 * inside act between tries: the page's reads land through the query client's own scheduling,
 * which `waitFor` alone leaves waiting until its time is up.
 */
async function waitFor(check: () => unknown, limitMs = 10000): Promise<void> {
  // The limit is looked at only after a failed try, so the check runs at least once, even with a
  // limit of 0.
  const until = Date.now() + limitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      // Rethrowing the check's own error makes a timeout read as the expectation that did not
      // hold.
      if (Date.now() > until) throw error;
    }
    // A real 20 ms pause inside act, so that timers and replies due in that time also get their
    // renders flushed before the next try.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
  }
}

/**
 * The one back end behind all the helpers below: `answer` sets a reply, `requests` is the log, and
 * `state` holds what the server has stored.
 */
const harness = setUpBackend();

const ids = {
  apples: '6650b1000000000000000001', // 3.49 per kg; 6.49 for 2 kg with 10 % off
  bananas: '6650b1000000000000000002', // one variant, 2.49
  strawberries: '6650b1000000000000000004', // 2.99 with 50 % off; 5.49 without an offer
  potatoes: '6650b1000000000000000009', // three variants, the last one out of stock
};

/** A product record of our own, for what the seed does not hold. */
function record(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole fields: passing `variant` swaps the entire
  // array and does not merge into v-1.
  return {
    _id: 'p-1',
    title: 'fresh figs',
    description: 'Sweet and soft.',
    averageRating: 3.46,
    variant: [{ _id: 'v-1', price: 10, unit: '1 kg', productStock: 2 }],
    ...overrides,
  };
}

/**
 * The default id is the `_id` that record() gives, so a test that overrides neither can open
 * 'p-1'.
 */
function answerProduct(product: unknown, id = 'p-1') {
  harness.backend.answer('GET', `/products/detail/${id}`, { body: { response_data: product } });
}

/**
 * Counts only cart writes; reads of the cart or the product in the same log do not disturb the
 * expected lengths.
 */
function cartRequests() {
  return harness.backend.requests.filter((r) => r.method === 'POST' && r.path === '/carts/update');
}

/** Taps inside act, and lets what the tap started run. */
async function press(testID: string): Promise<void> {
  await pressEach(screen.getByTestId(testID));
}

/**
 * All targets are pressed within one act, so naming the same element twice stands for a double tap
 * whose second press comes before the page has rendered the result of the first.
 */
async function pressEach(...targets: Parameters<typeof fireEvent.press>[0][]): Promise<void> {
  await act(async () => {
    for (const target of targets) fireEvent.press(target);
  });
}

/**
 * Lets real time pass for checks that something does not happen, where there is no change on the
 * screen to wait for.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

/**
 * Resolves once the loader is gone. That does not mean the cart has been read, so tests that
 * depend on the variant of a cart line wait for it separately.
 */
async function openProduct(productId: string, options: { loggedIn?: boolean } = {}) {
  const page = await renderPage('ProductDetails', { productId }, options);
  await waitFor(() => expect(screen.queryByTestId('product-details-loader')).toBeNull());
  return page;
}

const text = (testID: string) => screen.getByTestId(testID);
/**
 * Turned into a string so that the comparisons hold whether the page renders a number or a text.
 */
const quantity = () => String(text('quantity-value').props.children);
/**
 * Joins every text inside the add bar without separators, so a label or total is found even when
 * it is nested in several elements. Use toContain on it, since neighbouring texts run together.
 */
const barText = () => {
  const parts: string[] = [];
  // Strings are collected, arrays and nodes are descended into, and anything else, such as null,
  // adds nothing.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') parts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.getByTestId('product-add-to-cart').children);
  return parts.join('');
};

/** Puts `quantity` of the product's first unit into the demo shopper's server cart. */
async function cartLineOf(productId: string, unit: string, quantity: number): Promise<void> {
  // The shopper stays logged in afterwards; a test that wants a logged-out page has to delete the
  // token itself before opening it.
  await logInAsShopper();
  await AddToCart.addAndUpdateProductMethod({ productId, quantity, unit });
}

// The cached cart lives as long as the app; each test starts without one.
beforeEach(() => CartStore.save(undefined));

describe('ProductDetails: what it shows', () => {
  it('shows title, rating, description, pictures and the first variant price with a deal', async () => {
    // 12.5 % off 10 is 8.75, which must appear both under the title, next to the former 10.00, and
    // as the bar's total for one piece. The two pictures name their source in different fields,
    // and the page with index 1 exists only if both are accepted.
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
    // The record's 3.46 is shown with one decimal, hence 3.5.
    expect(text('product-rating').props.accessibilityLabel).toBe('3.5');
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
    // The flag alone must not produce a discount: with a null percent the price stays 10.00 and no
    // former price is drawn. A null rating reads as 0.0.
    answerProduct(record({ isDealAvailable: true, dealPercent: null, averageRating: null }));
    await openProduct('p-1');
    expect(within(screen.getByTestId('product-price')).getByText('$10.00')).toBeTruthy();
    expect(screen.queryByTestId('former-price')).toBeNull();
    expect(text('product-rating').props.accessibilityLabel).toBe('0.0');
    expect(screen.getByTestId('no-data-image')).toBeTruthy();
  });

  it('opens a gallery picture to zoom, and CLOSE closes only the zoom', async () => {
    answerProduct(record({ imageUrl: 'https://img.test/a.png' }));
    const page = await openProduct('p-1');
    await press('product-gallery-page-0');
    // The zoom is a page of its own that is loaded on demand, so it is not there right after the
    // tap.
    await waitForPage();
    expect(JSON.stringify(screen.getByTestId('product-image-zoom-picture').props.source)).toContain(
      'https://img.test/a.png',
    );
    await press('product-image-zoom-close');
    await waitFor(() => expect(screen.queryByTestId('product-image-zoom')).toBeNull());
    // The close button must take away the top page only; the product page underneath is still
    // open.
    expect(page.isOpen()).toBe(true);
  });
});

describe('ProductDetails: variants and quantity', () => {
  it('offers only variants in stock, and only the chosen row is marked', async () => {
    await openProduct(ids.potatoes);
    // The sold-out third variant keeps its place as an "-empty" row, so the indexes of the rows
    // before it match the product's own order.
    expect(screen.getByTestId('variant-row-0')).toBeTruthy();
    expect(screen.getByTestId('variant-row-1')).toBeTruthy();
    expect(screen.getByTestId('variant-row-2-empty')).toBeTruthy();
    expect(screen.queryByTestId('variant-row-2')).toBeNull();
    await press('variant-row-1');
    const checked = [0, 1].map(
      (index) => screen.getByTestId(`variant-row-${index}`).props.accessibilityState.checked,
    );
    expect(checked).toEqual([false, true]);
    // Only the presence of a background colour is compared, so the theme may change the colour
    // itself without breaking this.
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

  // Each total is price less the variant's own offer: 6 less 10 % is 5.40, 5 without an offer
  // stays 5.00, and 4 less 50 % is 2.00.
  it.each([
    ['the second unit with its own offer', 1, '$5.40'],
    ['the third unit, which has no offer', 2, '$5.00'],
    ['the first unit with its offer', 0, '$2.00'],
  ])('the total follows the chosen variant: %s', async (_name, index, total) => {
    // All three variants are in stock, so each has a row to tap, and the product itself has no
    // deal that could mix with the offers.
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
    // The stock is 2. Minus at 1 changes nothing, the first plus gives 2 and a total of 2 x 10 =
    // 20.00, and the second plus leaves 2 and shows the stock message.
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
    // Emptied in place, because the back end goes on writing to this same array; from here the log
    // holds only what the taps below cause.
    harness.backend.requests.length = 0;

    // Looked up once, so that all three taps of this test go to the same element.
    const bar = screen.getByTestId('product-add-to-cart');
    await pressEach(bar, bar);
    await waitFor(() => expect(screen.getByText('Your cart has been updated')).toBeTruthy());
    // Within the close delay a tap sends nothing.
    await pressEach(bar);
    // Half the delay is long enough for a wrongly sent request to appear and short enough for the
    // page to be still open.
    await settle(closeDelay / 2);
    expect(page.isOpen()).toBe(true);
    // The page closes by itself after its delay and hands the cart to whoever opened it.
    const closed = (await page.closed) as { products?: unknown[] };
    expect(closed.products).toHaveLength(1);
    // Three taps, one request: the second tap of the pair and the one made during the delay were
    // both ignored.
    expect(cartRequests().map((r) => r.body)).toEqual([
      { productId: ids.apples, quantity: 3, unit: '1 kg' },
    ]);
    // The count is of cart lines, not pieces: three kilos of apples are one line.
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
      // The reply's data may be a text instead of a cart, and only a cart may be stored. When
      // `stored` is false the store stays empty, so the page has to learn the variant from the
      // server.
      if (stored && typeof reply.response_data !== 'string')
        await CartStore.save(reply.response_data);
      const page = await openProduct(ids.apples, { loggedIn: true });
      // The product is drawn at once; the line's variant is chosen once the cart is known.
      await waitFor(() => expect(checkedRows()).toEqual([false, true]));
      expect(quantity()).toBe('2');
      expect(barText()).toContain(page.t('UPDATE'));
      // 6.49 less 10 % is 5.841, and two of them make 11.68. The first variant would give a
      // different total, so this also proves which unit is priced.
      expect(barText()).toContain('$11.68');
      harness.backend.requests.length = 0;
      await press('product-add-to-cart');
      await waitFor(() => expect(cartRequests()).toHaveLength(1));
      expect(cartRequests()[0].body).toEqual({ productId: ids.apples, quantity: 2, unit: '2 kg' });
      // Waiting for the close keeps the page's timer from running on into the next test.
      await page.closed;
    },
  );

  it('a record whose cart quantity is 0 opens at 1 and sends 1', async () => {
    await logInAsShopper();
    // Read before the answer is replaced, because the replacement is built from this record.
    const seeded = await harnessProduct(ids.bananas);
    answerProduct({ ...seeded, quantityToCart: 0, isAddedToCart: false }, ids.bananas);
    await openProduct(ids.bananas, { loggedIn: true });
    // 0 is below the smallest quantity the page allows, so it is raised to 1 both on the screen
    // and in the request.
    expect(quantity()).toBe('1');
    await press('product-add-to-cart');
    await waitFor(() => expect(cartRequests()).toHaveLength(1));
    expect(cartRequests()[0].body).toMatchObject({ quantity: 1 });
  });

  it('asks a logged-out shopper to log in, then reloads before the next add', async () => {
    await cartLineOf(ids.apples, '1 kg', 3);
    // The line of 3 stays in the server cart, but without a token the page cannot know of it and
    // opens at 1.
    await Common.deleteToken();
    const page = await openProduct(ids.apples);
    expect(quantity()).toBe('1');

    // This tap leads to the login page only. It is not carried out afterwards, since the quantity
    // it was made with may differ from the one in the shopper's cart.
    await press('product-add-to-cart');
    await waitForPage();
    await waitFor(() => expect(screen.getByTestId('login-form')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('login-user-name'), 'shopper@velmora.test');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Shopper123');
    await press('login-button');

    // Back on the product: the cart line and the heart of the logged-in shopper, nothing sent.
    await waitFor(() => expect(screen.getByTestId('product-favourite')).toBeTruthy());
    // The quantity goes from 1 to 3 because the product is read again for the shopper who has just
    // logged in.
    await waitFor(() => expect(quantity()).toBe('3'));
    expect(barText()).toContain(page.t('UPDATE'));
    expect(cartRequests()).toHaveLength(0);

    // The second tap is the one that sends, and it sends the reloaded 3, not the 1 seen before the
    // login.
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
    await waitFor(() => expect(screen.getByTestId('login')).toBeTruthy());
    await press('app-bar-back');
    await waitFor(() => expect(screen.queryByTestId('login')).toBeNull());
    // Leaving the login page returns to the product: no cart request, no heart, and the page is
    // still open.
    expect(page.isOpen()).toBe(true);
    expect(screen.queryByTestId('product-favourite')).toBeNull();
    expect(cartRequests()).toHaveLength(0);
  });

  it('a 2xx reply whose data is a text is no success: it says so, stores nothing, the page stays', async () => {
    harness.backend.state.shopping.carts.clear();
    const page = await openProduct(ids.bananas, { loggedIn: true });
    // The status is a success and the message sounds like one, but the data is no cart. The page
    // must go by the data, so it shows the failure text and not this message.
    harness.backend.answer('POST', '/carts/update', {
      body: { response_data: 'Added', message: 'Product added to your cart' },
    });
    await press('product-add-to-cart');
    await waitFor(() => expect(screen.getByText(page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy());
    expect(screen.queryByText('Product added to your cart')).toBeNull();
    expect(screen.queryByTestId('kit-spinner')).toBeNull();
    expect(page.isOpen()).toBe(true);
    // The store was emptied before the test, so undefined here means that the text was not saved
    // as a cart.
    expect(await Common.getCartData()).toBeUndefined();
  });

  it('an add that never answers keeps its spinner and takes no second tap', async () => {
    const page = await openProduct(ids.bananas, { loggedIn: true });
    // Set after the page has opened, so only the add is left without an answer.
    harness.backend.answer('POST', '/carts/update', { hang: true });
    await press('product-add-to-cart');
    await waitFor(() => expect(cartRequests()).toHaveLength(1));
    expect(screen.getByTestId('kit-spinner')).toBeTruthy();
    await press('product-add-to-cart');
    // Gives a second request time to show up in the log before the count is checked again.
    await settle(100);
    expect(cartRequests()).toHaveLength(1);
    expect(page.isOpen()).toBe(true);
  });

  it('closed by hand before its delay, the late timer closes nothing below', async () => {
    const page = await openProduct(ids.bananas, { loggedIn: true });
    await press('product-add-to-cart');
    // The stored cart shows that the reply has been handled, so the back tap below comes while the
    // page's own close is still pending.
    await waitFor(() => expect(CartStore.getCart()).toBeDefined());
    await press('product-details-back');
    // Closed by hand, the page gives no result, unlike the close after the delay, which hands over
    // the cart.
    await expect(page.closed).resolves.toBeUndefined();
    // Waits past the moment the timer would fire. If it closed whatever page is on top by then,
    // the page below would be gone.
    await settle(closeDelay + 100);
    expect(screen.getByTestId('page-below')).toBeTruthy();
    // The cart the server returned is kept all the same.
    expect(CartStore.getCount()).toBeGreaterThan(0);
  });
});

describe('ProductDetails: the favourite heart', () => {
  // Looked up anew at each use, so the state read is that of the heart drawn at that moment.
  const heart = () => screen.getByTestId('product-favourite');
  const isFilled = () => heart().props.accessibilityState.checked as boolean;

  it('adds and removes the favourite', async () => {
    await openProduct(ids.bananas, { loggedIn: true });
    // The starting state is read and not assumed, so the test holds whether or not the seed has
    // this favourite.
    const before = isFilled();
    // A double tap counts as one change; if both taps were carried out, the heart would end where
    // it began.
    await pressEach(heart(), heart());
    await waitFor(() => expect(isFilled()).toBe(!before));
    await pressEach(heart());
    await waitFor(() => expect(isFilled()).toBe(before));
    const favouriteCalls = harness.backend.requests.filter((r) =>
      r.path.startsWith('/favourites/'),
    );
    // One call to add and one to remove, which confirms that the double tap sent a single request.
    expect(favouriteCalls).toHaveLength(2);
  });
});

/**
 * The key of the demo shopper's cart and favourites in the back end's state; it has to match the
 * user that logInAsShopper logs in.
 */
const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
/**
 * A shopper without a cart gives an empty list, the same as a cart without lines.
 */
const serverQuantities = () =>
  (harness.backend.state.shopping.carts.get(shopperId)?.lines ?? []).map((line) => line.quantity);
/** The back end carried the request out although the app got no usable answer. */
const carriedOut = (row: FaultRow) => 'lost' in row.answer || 'wrongTypes' in row.answer;
/**
 * Covers products with two rows. A missing row throws, which inside waitFor only means another
 * try.
 */
const checkedRows = () =>
  [0, 1].map(
    (index) => screen.getByTestId(`variant-row-${index}`).props.accessibilityState.checked,
  );

async function expectLoginOpened(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('login')).toBeTruthy());
  // Opening the login page is not enough: the token of the ended session must be gone as well.
  expect(await Common.getToken()).toBeFalsy();
}

describe.each(readFaults)('ProductDetails: the product answered $name', (row) => {
  it('says what failed with RETRY and a way back, and RETRY shows the product', async () => {
    // Set before the page is rendered, because the product is read as soon as the page opens.
    forceFault(harness.backend, 'GET', `/products/detail/${ids.bananas}`, row);
    await renderPage('ProductDetails', { productId: ids.bananas }, { loggedIn: true });
    if (row.kind === 'session-ended') return expectLoginOpened();
    // The message and the button label are separate texts within one element, so the pattern
    // allows any space, or none, between them.
    await waitFor(() =>
      expect(screen.getByTestId('product-details-failed')).toHaveTextContent(
        /This product could not be loaded\.\s*Retry/,
      ),
    );
    if (row.toast) expect(screen.getByText(row.toast)).toBeTruthy();
    expect(screen.queryByTestId('product-details-loader')).toBeNull();
    expect(screen.queryByTestId('product-add-to-cart')).toBeNull();
    expect(screen.getByTestId('product-details-back')).toBeTruthy();
    // A fault that hangs runs with a shortened request limit; the normal one is put back so that
    // the retry has time to be answered.
    normalRequestTimeLimit();
    await press('product-details-retry');
    await waitFor(() => expect(screen.getByTestId('product-add-to-cart')).toBeTruthy());
    // Any visible title will do, which keeps the test free of the seed's wording.
    expect(screen.getByTestId('product-title')).toHaveTextContent(/\S/);
    expect(screen.queryByTestId('product-details-failed')).toBeNull();
  });
});

describe('ProductDetails: a product without variants', () => {
  it('shows the empty state with its own back button, which closes only this page', async () => {
    answerProduct(record({ variant: [] }));
    const page = await openProduct('p-1');
    expect(screen.getByTestId('product-details-empty')).toBeTruthy();
    expect(screen.queryByTestId('product-add-to-cart')).toBeNull();
    const back = screen.getByTestId('product-details-back');
    // The second tap must not count: if it closed another page, page-below would be missing at the
    // end.
    await pressEach(back, back);
    await expect(page.closed).resolves.toBeUndefined();
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });
});

describe.each(writeFaults)('ProductDetails: an add answered $name', (row) => {
  it('says so, shows no success, and the next tap adds once', async () => {
    // Starts from no cart, so the server can hold only what this test's adds put there: nothing,
    // or one line of 1.
    harness.backend.state.shopping.carts.clear();
    const page = await openProduct(ids.bananas, { loggedIn: true });
    forceFault(harness.backend, 'POST', '/carts/update', row);
    await press('product-add-to-cart');
    if (row.kind === 'session-ended') {
      await expectLoginOpened();
      expect(serverQuantities()).toEqual([]);
      return;
    }
    // A row without a text of its own is expected to show the general failure message.
    await waitFor(() =>
      expect(screen.getByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy(),
    );
    // The page takes no tap while an add is running, so the next one has to wait for the spinner
    // to go.
    await waitFor(() => expect(screen.queryByTestId('kit-spinner')).toBeNull());
    expect(page.isOpen()).toBe(true);
    // When the request was carried out and only its answer was unusable, the server already holds
    // one piece while the page reports a failure.
    expect(serverQuantities()).toEqual(carriedOut(row) ? [1] : []);
    if (!carriedOut(row)) expect(await Common.getCartData()).toBeUndefined();
    // A change that may have been made: the page reads what the shop now holds.
    if (carriedOut(row)) await waitFor(() => expect(barText()).toContain(page.t('UPDATE')));

    normalRequestTimeLimit();
    await press('product-add-to-cart');
    await expect(page.closed).resolves.toEqual(
      expect.objectContaining({ products: expect.any(Array) }),
    );
    // Still 1 where the first add had gone through: the request sets the line's quantity and does
    // not add to it, so repeating it is harmless.
    expect(serverQuantities()).toEqual([1]);
    // The failed add and this one. A third request would mean that the app repeats a write by
    // itself.
    expect(cartRequests()).toHaveLength(2);
  });
});

describe.each(readFaults)('ProductDetails: the cart answered $name', (row) => {
  it("draws the product at once, and UPDATE sends the line's own variant, never a guess", async () => {
    harness.backend.state.shopping.carts.clear();
    await cartLineOf(ids.apples, '2 kg', 2);
    // The product's own read must not meet the short limit of a hang: this hang keeps the normal one.
    const hang = 'hang' in row.answer;
    // Only the first read of the cart hangs.
    if (hang) harness.backend.answer('GET', '/carts/my', row.answer, { times: 1 });
    else forceFault(harness.backend, 'GET', '/carts/my', row);
    const page = await openProduct(ids.apples, { loggedIn: true });
    // The label comes with the product's own record, so it reads UPDATE although the cart has not
    // been read.
    expect(barText()).toContain(page.t('UPDATE'));
    if (row.kind === 'session-ended') return expectLoginOpened();
    if (hang) {
      // The cart is still on its way: UPDATE waits for the line's variant rather than guess one.
      await press('product-add-to-cart');
      // The first row is merely the default here. The line is of '2 kg', so sending now would
      // write the wrong unit.
      expect(checkedRows()).toEqual([true, false]);
      expect(cartRequests()).toHaveLength(0);
      return;
    }
    // Waits until the cached cart query has given up, so that the tap below meets a failed read
    // and not one still running.
    await waitFor(() =>
      expect(appQueryClient().getQueryState(queryKeys.cart())?.status).toBe('error'),
    );
    expect(checkedRows()).toEqual([true, false]);

    // UPDATE asks for the cart first: the page shows the line's variant and sends nothing yet.
    normalRequestTimeLimit();
    harness.backend.requests.length = 0;
    await press('product-add-to-cart');
    // The first tap only reads the cart and moves the mark from the first row to the second. The
    // next tap then sends quantity 2 of '2 kg'.
    await waitFor(() => expect(checkedRows()).toEqual([false, true]));
    expect(cartRequests()).toHaveLength(0);
    await press('product-add-to-cart');
    await waitFor(() => expect(cartRequests()).toHaveLength(1));
    expect(cartRequests()[0].body).toEqual({ productId: ids.apples, quantity: 2, unit: '2 kg' });
    await page.closed;
  });
});

describe.each(writeFaults)('ProductDetails: the heart answered $name', (row) => {
  const heart = () => screen.getByTestId('product-favourite');
  const isFilled = () => heart().props.accessibilityState.checked as boolean;
  // Asks the back end's own list, which can differ from the heart until the page has read the
  // product again.
  const held = () =>
    harness.backend.state.catalogue.favourites.some(
      (entry) => entry.userId === shopperId && entry.productId === ids.bananas,
    );

  it('shows what the shop holds, says what happened, and the next tap works', async () => {
    const { catalogue } = harness.backend.state;
    // With the favourite removed beforehand, the first tap is sure to be an add.
    catalogue.favourites = catalogue.favourites.filter((entry) => entry.productId !== ids.bananas);
    const page = await openProduct(ids.bananas, { loggedIn: true });
    // The order matters: each entry names the state the one before it leaves, from empty to filled
    // and back to empty.
    const taps = [
      ['POST', `/favourites/add/${ids.bananas}`, false],
      ['DELETE', `/favourites/remove/${ids.bananas}`, true],
    ] as const;
    for (const [method, path, filledBefore] of taps) {
      expect(isFilled()).toBe(filledBefore);
      forceFault(harness.backend, method, path, row);
      await pressEach(heart());
      if (row.kind === 'session-ended') {
        await expectLoginOpened();
        expect(held()).toBe(filledBefore);
        // The login page now covers the product, so there is no heart left to tap for the second
        // entry.
        return;
      }
      await waitFor(() =>
        expect(screen.getByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy(),
      );
      // The next tap has to wait until the heart is no longer busy with this one.
      await waitFor(() => expect(heart().props.accessibilityState.busy).toBe(false));
      expect(held()).toBe(carriedOut(row) ? !filledBefore : filledBefore);
      // Made after all: the page reads the product again and the heart shows it.
      await waitFor(() => expect(isFilled()).toBe(held()));
      normalRequestTimeLimit();
      // If the change was not made, a second tap makes it now. Either way the heart ends up
      // flipped, which is what the next entry starts from.
      if (!carriedOut(row)) {
        await pressEach(heart());
        await waitFor(() => expect(isFilled()).toBe(!filledBefore));
        expect(held()).toBe(!filledBefore);
      }
    }
  });
});

/** The seed's record of a product as the logged-in shopper sees it. */
async function harnessProduct(id: string): Promise<Product> {
  // Goes through the app's own service, so the shopper has to be logged in first for the record to
  // carry that shopper's values.
  return (await ProductService.productDetails(id)).response_data;
}
