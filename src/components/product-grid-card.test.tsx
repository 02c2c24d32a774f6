import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { logInAsShopper, setUpBackend } from '@test/backend';
import { deferred } from '@test/deferred';
import { type FaultRow, forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { press } from '@test/page-actions';
import { renderPage, type RenderedPage } from '@test/render-page';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';
import { Common } from '@/service/common';
import { AddToCart } from '@/model/add-to-cart';
import { CartStore } from '@/model/cart-store';
import type { PageName, PageProps } from '@/app-shell/routes';
import { CartService } from '@/service/cart-service';
import type { Product } from '@/service/catalogue-types';
import { ProductService } from '@/service/product-service';
import { ProductGridCard } from './product-grid-card';

interface TileHostProps {
  records: Product[];
}

// One tile that the test can point at the next record, as a recycling list does, or take away.
function MockTileHost({ records }: TileHostProps): ReactNode {
  const [index, setIndex] = useState(0);
  const [shown, setShown] = useState(true);
  return (
    <View>
      {shown ? (
        <ProductGridCard currencySymbol="$" product={records[index]} hideCartControls={false} />
      ) : null}
      <Pressable testID="next-record" onPress={() => setIndex((value) => value + 1)} />
      <Pressable testID="drop-tile" onPress={() => setShown(false)} />
    </View>
  );
}

// The host joins the app's pages, so the tile runs in the real navigation container.
jest.mock('@/app-shell/routes', () => {
  const actual: { pages: Record<string, unknown> } = jest.requireActual('@/app-shell/routes');
  return { ...actual, pages: { ...actual.pages, TileHost: MockTileHost } };
});

const harness = setUpBackend();

const ids = {
  apples: '6650b1000000000000000001', // two variants, the second on offer
  strawberries: '6650b1000000000000000004', // two variants, the first on offer
  bananas: '6650b1000000000000000002', // one variant, 80 in stock
  grapes: '6650b1000000000000000006', // one variant, out of stock
  butter: '6650b1000000000000000010', // one variant
};

async function recordOf(id: string): Promise<Product> {
  const reply = await ProductService.productDetails(id);
  if (!reply.response_data) throw new Error(`no product ${id}`);
  return reply.response_data;
}

async function showTiles(records: Product[], options: { loggedIn?: boolean } = {}) {
  const page = await renderPage(
    'TileHost' as PageName,
    { records } as unknown as PageProps<PageName>,
    options,
  );
  return page;
}

const cartUpdates = () =>
  harness.backend.requests.filter(
    (r) => r.path === '/carts/update' || r.path.startsWith('/carts/remove'),
  );
const quantityShown = () => String(screen.getByTestId('tile-quantity').props.children);

async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

/**
 * Waits until nothing with `testID` is drawn. Not `expect(...).toBeNull()` under `waitFor`: each
 * failed try of that prints the element it found, fibers and all, which takes seconds a try.
 */
async function waitForGone(testID: string): Promise<void> {
  await waitFor(() => {
    if (screen.queryByTestId(testID)) throw new Error(`"${testID}" is still drawn`);
  });
}

beforeEach(async () => {
  // The back end lives for the whole file: every test starts with empty carts.
  harness.backend.state.shopping.carts.clear();
  await CartStore.save(undefined);
});

let afterStock: (() => void) | undefined;
afterEach(() => {
  jest.restoreAllMocks();
  afterStock?.();
  afterStock = undefined;
});

describe('the product tile', () => {
  it('sends a logged-out shopper to the login page and asks nothing of the cart', async () => {
    await showTiles([await recordOf(ids.bananas)]);
    fireEvent.press(screen.getByTestId('tile-add'));
    expect(await screen.findByTestId('login-form')).toBeTruthy();
    expect(cartUpdates()).toEqual([]);
  });

  it('opens the product sheet for several variants and shows the line the sheet put in the cart', async () => {
    shortPauses();
    await logInAsShopper();
    await showTiles([await recordOf(ids.apples)], { loggedIn: true });
    fireEvent.press(screen.getByTestId('tile-add'));
    expect(await screen.findByTestId('product-add-to-cart')).toBeTruthy();
    await press('variant-row-1');
    await press('quantity-plus');
    await press('quantity-plus');
    await press('product-add-to-cart');
    await waitForGone('product-details');
    expect(quantityShown()).toBe('3');
    // The line's variant with its own offer of 10 %, as the cart charges it.
    expect(screen.getByText('$5.84')).toBeTruthy();
    expect(screen.getByTestId('former-price')).toHaveTextContent('$6.49');
    expect(screen.getByText('2 kg')).toBeTruthy();
    expect(cartUpdates().map((r) => r.body)).toEqual([
      { productId: ids.apples, quantity: 3, unit: '2 kg' },
    ]);
  });

  it.each<[string, string, string, string, string | undefined]>([
    ['Red apples in 2 kg, with its own offer', ids.apples, '2 kg', '$5.84', '$6.49'],
    [
      "Strawberries in 500 g, without the first variant's offer",
      ids.strawberries,
      '500 g',
      '$5.49',
      undefined,
    ],
  ])(
    'a tile that starts while the stored cart holds %s shows, prices and steps that variant',
    async (_name, id, unit, price, struck) => {
      // Without the strawberries' deal, which would win over either variant's offer.
      const record = harness.backend.state.catalogue.products.find((p) => p._id === id);
      if (!record) throw new Error(`no product ${id} in the seed`);
      const hadDeal = record.isDealAvailable;
      record.isDealAvailable = false;
      afterStock = () => (record.isDealAvailable = hadDeal);
      await logInAsShopper();
      const reply = await AddToCart.addAndUpdateProductMethod({ productId: id, quantity: 1, unit });
      if (typeof reply.response_data !== 'string') await CartStore.save(reply.response_data);
      // A fresh record, as a list that reloaded gives it: it says nothing of the line's variant.
      await showTiles([await recordOf(id)], { loggedIn: true });
      expect(quantityShown()).toBe('1');
      expect(screen.getByText(unit)).toBeTruthy();
      expect(screen.getByText(price)).toBeTruthy();
      if (struck === undefined) expect(screen.queryByTestId('former-price')).toBeNull();
      else expect(screen.getByTestId('former-price')).toHaveTextContent(struck);

      fireEvent.press(screen.getByTestId('tile-plus'));
      await waitFor(() => expect(quantityShown()).toBe('2'));
      expect(cartUpdates().at(-1)?.body).toEqual({ productId: id, quantity: 2, unit });
      const lines = [...harness.backend.state.shopping.carts.values()].flatMap((c) => c.lines);
      expect(lines).toEqual([{ productId: id, unit, quantity: 2 }]);
      expect(screen.getByText(unit)).toBeTruthy();
    },
  );

  it("asks the server cart for the line's variant before a step when the stored cart lacks the line", async () => {
    await logInAsShopper();
    await AddToCart.addAndUpdateProductMethod({ productId: ids.apples, quantity: 1, unit: '2 kg' });
    await CartStore.save(undefined);
    const record = await recordOf(ids.apples);
    await showTiles([{ ...record }], { loggedIn: true });
    expect(quantityShown()).toBe('1');

    fireEvent.press(screen.getByTestId('tile-plus'));
    await waitFor(() => expect(quantityShown()).toBe('2'));
    expect(cartUpdates().at(-1)?.body).toEqual({
      productId: ids.apples,
      quantity: 2,
      unit: '2 kg',
    });
    expect(screen.getByText('2 kg')).toBeTruthy();
    expect(CartStore.getCart()?.products?.[0]).toMatchObject({ unit: '2 kg', quantity: 2 });

    // A line removed elsewhere meanwhile: the tile offers ADD again and sends no change.
    screen.unmount();
    harness.backend.state.shopping.carts.clear();
    await CartStore.save(undefined);
    await showTiles([{ ...record, isAddedToCart: true, quantityToCart: 2 }], { loggedIn: true });
    const sentBefore = cartUpdates().length;
    fireEvent.press(screen.getByTestId('tile-plus'));
    expect(await screen.findByTestId('tile-add')).toBeTruthy();
    expect(cartUpdates()).toHaveLength(sentBefore);
  });

  it('refuses an out-of-stock product with the stock message and sends nothing', async () => {
    await logInAsShopper();
    const page = await showTiles([await recordOf(ids.grapes)], { loggedIn: true });
    fireEvent.press(screen.getByTestId('tile-add'));
    expect(
      await screen.findByText(`${page.t('LIMITED_STOCK')} 0 ${page.t('OF_THIS_ITEM')}`),
    ).toBeTruthy();
    expect(cartUpdates()).toEqual([]);
    expect(screen.getByTestId('tile-add')).toBeTruthy();
  });

  it('adds, steps up and down with the server, and after removing the last unit checks stock against 0', async () => {
    // One in stock: a tile that kept its old quantity of 1 would refuse the second ADD.
    const bananas = harness.backend.state.catalogue.products.find((p) => p._id === ids.bananas);
    if (!bananas) throw new Error('no bananas in the seed');
    bananas.variant[0].productStock = 1;
    await logInAsShopper();
    await showTiles([await recordOf(ids.bananas)], { loggedIn: true });
    afterStock = () => (bananas.variant[0].productStock = 80);

    fireEvent.press(screen.getByTestId('tile-add'));
    await waitFor(() => expect(quantityShown()).toBe('1'));
    expect(CartStore.getCount()).toBe(1);
    expect(harness.backend.requests.at(-1)?.body).toEqual({
      productId: ids.bananas,
      quantity: 1,
      unit: bananas.variant[0].unit,
    });

    // No stock check on plus: the server refuses, and the tile keeps its quantity.
    const asked = cartUpdates().length;
    fireEvent.press(screen.getByTestId('tile-plus'));
    await waitFor(() => expect(cartUpdates()).toHaveLength(asked + 1));
    await waitForGone('kit-spinner');
    expect(quantityShown()).toBe('1');

    bananas.variant[0].productStock = 5;
    fireEvent.press(screen.getByTestId('tile-plus'));
    await waitFor(() => expect(quantityShown()).toBe('2'));
    fireEvent.press(screen.getByTestId('tile-minus'));
    await waitFor(() => expect(quantityShown()).toBe('1'));
    expect(harness.backend.requests.at(-1)?.body).toMatchObject({ quantity: 1 });

    bananas.variant[0].productStock = 1;
    fireEvent.press(screen.getByTestId('tile-minus'));
    expect(await screen.findByTestId('tile-add')).toBeTruthy();
    await waitFor(() =>
      expect(
        harness.backend.requests.some((r) => r.method === 'DELETE' && r.path === '/carts/delete'),
      ).toBe(true),
    );
    expect(harness.backend.requests.some((r) => r.path === `/carts/remove/${ids.bananas}`)).toBe(
      true,
    );
    expect(CartStore.getCount()).toBe(0);

    fireEvent.press(screen.getByTestId('tile-add'));
    await waitFor(() => expect(quantityShown()).toBe('1'));
  });

  it('shows the quantity of the returned cart line, not its own count', async () => {
    await logInAsShopper();
    await showTiles([await recordOf(ids.bananas)], { loggedIn: true });
    harness.backend.answer('POST', '/carts/update', {
      body: { response_data: { products: [{ productId: ids.bananas, quantity: 4 }] } },
    });
    fireEvent.press(screen.getByTestId('tile-add'));
    await waitFor(() => expect(quantityShown()).toBe('4'));
  });

  it('ignores stepper taps while a change is on the way, and spins only the button pressed', async () => {
    await logInAsShopper();
    await AddToCart.addAndUpdateProductMethod({
      productId: ids.bananas,
      quantity: 2,
      unit: '1 kg',
    });
    const record = await recordOf(ids.bananas);
    await showTiles([record], { loggedIn: true });
    expect(quantityShown()).toBe('2');

    const gate = deferred<void>();
    const real = AddToCart.addAndUpdateProductMethod;
    const spy = jest
      .spyOn(AddToCart, 'addAndUpdateProductMethod')
      .mockImplementation(async (body) => {
        await gate.promise;
        return real(body);
      });
    fireEvent.press(screen.getByTestId('tile-plus'));
    fireEvent.press(screen.getByTestId('tile-plus'));
    fireEvent.press(screen.getByTestId('tile-minus'));
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tile-plus')).toContainElement(screen.getByTestId('kit-spinner'));
    expect(screen.getByTestId('icon-remove')).toBeTruthy();

    gate.resolve();
    await waitFor(() => expect(quantityShown()).toBe('3'));
    expect(record.quantityToCart).toBe(3);
  });

  it('starts afresh when the list gives it another record, and the first reply leaves it alone', async () => {
    await logInAsShopper();
    await AddToCart.addAndUpdateProductMethod({
      productId: ids.butter,
      quantity: 1,
      unit: '250 g',
    });
    const gate = deferred<void>();
    const real = AddToCart.addAndUpdateProductMethod;
    const spy = jest
      .spyOn(AddToCart, 'addAndUpdateProductMethod')
      .mockImplementation(async (body) => {
        await gate.promise;
        return real(body);
      });
    const bananas = await recordOf(ids.bananas);
    const butter = await recordOf(ids.butter);
    await showTiles([bananas, butter], { loggedIn: true });

    fireEvent.press(screen.getByTestId('tile-add'));
    await waitFor(() => expect(spy).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('next-record'));
    expect(screen.getByTestId(`product-tile-${ids.butter}`)).toBeTruthy();
    expect(quantityShown()).toBe('1');
    expect(screen.getByText('$2.79')).toBeTruthy();
    expect(screen.queryByText('$2.49')).toBeNull();

    gate.resolve();
    // The bananas' reply went to the stored cart, not to the butter's tile.
    await waitFor(() => expect(CartStore.getCount()).toBe(2));
    await flush();
    expect(quantityShown()).toBe('1');
  });

  it('stores the returned cart when a removal answers after the tile has gone', async () => {
    await logInAsShopper();
    await AddToCart.addAndUpdateProductMethod({
      productId: ids.bananas,
      quantity: 1,
      unit: '1 kg',
    });
    await AddToCart.addAndUpdateProductMethod({
      productId: ids.butter,
      quantity: 1,
      unit: '250 g',
    });
    await showTiles([await recordOf(ids.bananas)], { loggedIn: true });

    const gate = deferred<void>();
    const real = CartService.deleteDataFromCart;
    jest.spyOn(CartService, 'deleteDataFromCart').mockImplementation(async (id) => {
      await gate.promise;
      return real(id);
    });
    fireEvent.press(screen.getByTestId('tile-minus'));
    fireEvent.press(screen.getByTestId('drop-tile'));
    gate.resolve();
    await waitFor(() => expect(CartStore.getCount()).toBe(1));
    expect(CartStore.getCart()?.products?.[0]?.productId).toBe(ids.butter);
  });
});

const shopperId = '66a1f0c2b4e5d6a7b8c9d0e1';
const serverQuantities = () =>
  (harness.backend.state.shopping.carts.get(shopperId)?.lines ?? []).map((line) => line.quantity);
/** The back end carried the request out although the app got no usable answer. */
const carriedOut = (row: FaultRow) => 'lost' in row.answer || 'wrongTypes' in row.answer;

/** What the shopper reads for a failed change: the client's own toast, else the page's word. */
async function expectTold(page: RenderedPage, row: FaultRow): Promise<void> {
  expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
  await waitForGone('kit-spinner');
}

async function expectLoginOpened(): Promise<void> {
  expect(await screen.findByTestId('login')).toBeTruthy();
  expect(await Common.getToken()).toBeFalsy();
}

/** The demo shopper holds `quantity` of the bananas; the tile shows their record. */
async function bananasInCart(quantity: number) {
  await logInAsShopper();
  if (quantity > 0) {
    await AddToCart.addAndUpdateProductMethod({ productId: ids.bananas, quantity, unit: '1 kg' });
  }
  return showTiles([await recordOf(ids.bananas)], { loggedIn: true });
}

describe.each(writeFaults)('the tile: ADD answered $name', (row) => {
  it('says so, shows the line the shop holds, and the next tap adds once', async () => {
    const page = await bananasInCart(0);
    forceFault(harness.backend, 'POST', '/carts/update', row);
    await press('tile-add');
    if (row.kind === 'session-ended') return expectLoginOpened();
    await expectTold(page, row);
    expect(serverQuantities()).toEqual(carriedOut(row) ? [1] : []);
    normalRequestTimeLimit();
    if (carriedOut(row)) {
      // Made after all: the tile reads the cart and shows the line.
      await waitFor(() => expect(quantityShown()).toBe('1'));
      return;
    }
    expect(screen.getByTestId('tile-add')).toBeTruthy();
    expect(CartStore.getCart()).toBeUndefined();
    await press('tile-add');
    await waitFor(() => expect(quantityShown()).toBe('1'));
    expect(serverQuantities()).toEqual([1]);
  });
});

describe.each(writeFaults)('the tile: a step answered $name', (row) => {
  it('says so, keeps the quantity the shop holds, and the next tap steps once', async () => {
    const page = await bananasInCart(1);
    expect(quantityShown()).toBe('1');
    forceFault(harness.backend, 'POST', '/carts/update', row);
    await press('tile-plus');
    if (row.kind === 'session-ended') return expectLoginOpened();
    await expectTold(page, row);
    const held = carriedOut(row) ? 2 : 1;
    expect(serverQuantities()).toEqual([held]);
    await waitFor(() => expect(quantityShown()).toBe(String(held)));
    normalRequestTimeLimit();
    await press('tile-plus');
    await waitFor(() => expect(quantityShown()).toBe(String(held + 1)));
    expect(serverQuantities()).toEqual([held + 1]);
  });
});

describe.each(writeFaults)('the tile: removing the last unit answered $name', (row) => {
  it('says so, shows what the shop holds, and the next tap removes it', async () => {
    const page = await bananasInCart(1);
    forceFault(harness.backend, 'PUT', `/carts/remove/${ids.bananas}`, row);
    await press('tile-minus');
    if (row.kind === 'session-ended') return expectLoginOpened();
    await expectTold(page, row);
    expect(serverQuantities()).toEqual(carriedOut(row) ? [] : [1]);
    normalRequestTimeLimit();
    if (carriedOut(row)) {
      expect(await screen.findByTestId('tile-add')).toBeTruthy();
      return;
    }
    expect(quantityShown()).toBe('1');
    await press('tile-minus');
    expect(await screen.findByTestId('tile-add')).toBeTruthy();
    expect(serverQuantities()).toEqual([]);
  });
});

describe.each(readFaults)("the tile: the cart read for a line's variant answered $name", (row) => {
  it('says so, sends no change in a guessed variant, and the next tap steps the line', async () => {
    await logInAsShopper();
    await AddToCart.addAndUpdateProductMethod({ productId: ids.apples, quantity: 1, unit: '2 kg' });
    const page = await showTiles([await recordOf(ids.apples)], { loggedIn: true });
    forceFault(harness.backend, 'GET', '/carts/my', row);
    await press('tile-plus');
    if (row.kind === 'session-ended') return expectLoginOpened();
    await expectTold(page, row);
    expect(cartUpdates()).toEqual([]);
    normalRequestTimeLimit();
    await press('tile-plus');
    await waitFor(() => expect(quantityShown()).toBe('2'));
    expect(cartUpdates().map((r) => r.body)).toEqual([
      { productId: ids.apples, quantity: 2, unit: '2 kg' },
    ]);
  });
});
