import { screen } from '@testing-library/react-native';

import { Common } from '@/service/common';
import { appQueryClient } from '@/service/query-client';
import { queryKeys } from '@/service/query-keys';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { renderPage } from '@test/render-page';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { shortPauses } from '@test/short-pauses';
import {
  barText,
  carriedOut,
  cartLineOf,
  cartRequests,
  checkedRows,
  expectLoginOpened,
  harness,
  ids,
  openProduct,
  press,
  pressEach,
  serverQuantities,
  shopperId,
  waitFor,
  waitForGone,
} from './product-details-test-kit';

// Every row here that adds only waits the close after the success out.
beforeEach(shortPauses);

describe.each(readFaults)('ProductDetails: the product answered $name', (row) => {
  it('says what failed with RETRY and a way back, and RETRY shows the product', async () => {
    forceFault(harness.backend, 'GET', `/products/detail/${ids.bananas}`, row);
    await renderPage('ProductDetails', { productId: ids.bananas }, { loggedIn: true });
    if (row.kind === 'session-ended') return expectLoginOpened();
    await waitFor(() =>
      expect(screen.getByTestId('product-details-failed')).toHaveTextContent(
        /This product could not be loaded\.\s*Retry/,
      ),
    );
    if (row.toast) expect(screen.getByText(row.toast)).toBeTruthy();
    expect(screen.queryByTestId('product-details-loader')).toBeNull();
    expect(screen.queryByTestId('product-add-to-cart')).toBeNull();
    expect(screen.getByTestId('product-details-back')).toBeTruthy();
    normalRequestTimeLimit();
    await press('product-details-retry');
    expect(await screen.findByTestId('product-add-to-cart')).toBeTruthy();
    expect(screen.getByTestId('product-title')).toHaveTextContent(/\S/);
    expect(screen.queryByTestId('product-details-failed')).toBeNull();
  });
});

describe.each(writeFaults)('ProductDetails: an add answered $name', (row) => {
  it('says so, shows no success, and the next tap adds once', async () => {
    harness.backend.state.shopping.carts.clear();
    const page = await openProduct(ids.bananas, { loggedIn: true });
    forceFault(harness.backend, 'POST', '/carts/update', row);
    await press('product-add-to-cart');
    if (row.kind === 'session-ended') {
      await expectLoginOpened();
      expect(serverQuantities()).toEqual([]);
      return;
    }
    expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
    await waitForGone('kit-spinner');
    expect(page.isOpen()).toBe(true);
    expect(serverQuantities()).toEqual(carriedOut(row) ? [1] : []);
    if (!carriedOut(row)) expect(await Common.getCartData()).toBeUndefined();
    // A change that may have been made: the page reads what the shop now holds.
    if (carriedOut(row)) await waitFor(() => expect(barText()).toContain(page.t('UPDATE')));

    normalRequestTimeLimit();
    await press('product-add-to-cart');
    await expect(page.closed).resolves.toEqual(
      expect.objectContaining({ products: expect.any(Array) }),
    );
    expect(serverQuantities()).toEqual([1]);
    expect(cartRequests()).toHaveLength(2);
  });
});

describe.each(readFaults)('ProductDetails: the cart answered $name', (row) => {
  it("draws the product at once, and UPDATE sends the line's own variant, never a guess", async () => {
    harness.backend.state.shopping.carts.clear();
    await cartLineOf(ids.apples, '2 kg', 2);
    // The product's own read must not meet the short limit of a hang: this hang keeps the normal one.
    const hang = 'hang' in row.answer;
    if (hang) harness.backend.answer('GET', '/carts/my', row.answer, { times: 1 });
    else forceFault(harness.backend, 'GET', '/carts/my', row);
    const page = await openProduct(ids.apples, { loggedIn: true });
    // The cart's 401 may open the login page over the product before it is looked at.
    if (row.kind === 'session-ended') return expectLoginOpened();
    expect(barText()).toContain(page.t('UPDATE'));
    if (hang) {
      // The cart is still on its way: UPDATE waits for the line's variant rather than guess one.
      await press('product-add-to-cart');
      expect(checkedRows()).toEqual([true, false]);
      expect(cartRequests()).toHaveLength(0);
      return;
    }
    await waitFor(() =>
      expect(appQueryClient().getQueryState(queryKeys.cart())?.status).toBe('error'),
    );
    expect(checkedRows()).toEqual([true, false]);

    // UPDATE asks for the cart first: the page shows the line's variant and sends nothing yet.
    normalRequestTimeLimit();
    harness.backend.requests.length = 0;
    await press('product-add-to-cart');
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
  const held = () =>
    harness.backend.state.catalogue.favourites.some(
      (entry) => entry.userId === shopperId && entry.productId === ids.bananas,
    );

  it('shows what the shop holds, says what happened, and the next tap works', async () => {
    const { catalogue } = harness.backend.state;
    catalogue.favourites = catalogue.favourites.filter((entry) => entry.productId !== ids.bananas);
    const page = await openProduct(ids.bananas, { loggedIn: true });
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
        return;
      }
      expect(await screen.findByText(row.toast ?? page.t('SHOP_DID_NOT_ANSWER'))).toBeTruthy();
      await waitFor(() => expect(heart().props.accessibilityState.busy).toBe(false));
      expect(held()).toBe(carriedOut(row) ? !filledBefore : filledBefore);
      // Made after all: the page reads the product again and the heart shows it.
      await waitFor(() => expect(isFilled()).toBe(held()));
      normalRequestTimeLimit();
      if (!carriedOut(row)) {
        await pressEach(heart());
        await waitFor(() => expect(isFilled()).toBe(!filledBefore));
        expect(held()).toBe(!filledBefore);
      }
    }
  });
});
