import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setUpBackend } from '@test/backend';
import { forceFault, readFaults } from '@test/fault-rows';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage } from '@test/render-page';
import { normalRequestTimeLimit, shortRequestTimeLimit } from '@test/request-time-limit';
import { ProductGrid } from '@/components/product-grid';
import { setConfigurationForTests } from '@/service/constants';

// The grid measured as on a phone, so that the end of a page is reached only by scrolling.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual: object = jest.requireActual(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const screenBox = { x: 0, y: 0, width: 400, height: 600 };
  return {
    ...actual,
    measureParentSize: () => screenBox,
    measureFirstChildLayout: () => screenBox,
    measureItemLayout: () => ({ x: 0, y: 0, width: 200, height: 300 }),
  };
});

const harness = setUpBackend();
const listPath = '/products/list/subscription';

// The seed's 22 subscription products: pages of 10, 10 and 2.
beforeEach(() => {
  setConfigurationForTests({ API_URL: harness.backend.url });
});

const cards = () => screen.queryAllByTestId(/^subscription-card-/).length;
/** The products the grid holds, drawn or not yet. */
const held = () => screen.UNSAFE_getByType(ProductGrid).props.items.length;
const pagesAsked = () =>
  receivedRequests(harness.backend)
    .filter((request) => request.path === listPath)
    .map((request) => `${request.query.page}/${request.query.limit}`);

async function scrollToEnd(): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId('subscription-products-grid'), 'onEndReached');
  });
}

async function pullDown(): Promise<void> {
  await act(async () => {
    (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh(): void }).onRefresh();
  });
}

async function openPage() {
  const page = await renderPage('AllSubscriptionProductsListPage', {});
  expect(await screen.findByTestId('subscription-products-grid')).toBeOnTheScreen();
  return page;
}

describe('AllSubscriptionProductsListPage', () => {
  it('loads page after page of the shared size as the shopper scrolls, and stops at the total', async () => {
    const page = await openPage();
    expect(screen.getByText(page.t('SUBSCRIPTION_PRODUCTS'))).toBeOnTheScreen();
    await waitFor(() => expect(cards()).toBeGreaterThan(0));
    expect(pagesAsked()).toEqual(['1/10']);

    harness.backend.answer('GET', listPath, { hang: true }, { times: 1 });
    shortRequestTimeLimit();
    await scrollToEnd();
    expect(await screen.findByTestId('subscription-products-more-loader')).toBeOnTheScreen();
    // A second scroll end while page 2 is on its way asks for nothing more.
    await scrollToEnd();
    expect(await screen.findByTestId('subscription-products-more-failed')).toBeOnTheScreen();
    await waitFor(() => expect(pagesAsked()).toEqual(['1/10', '2/10']));
    // The page that timed out is asked again at the next scroll end.
    normalRequestTimeLimit();
    await scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual(['1/10', '2/10', '2/10']));
    await waitFor(() => expect(held()).toBe(20));
    await scrollToEnd();
    await waitFor(() => expect(held()).toBe(22));
    // All 22 are held: the end of the grid asks for nothing more.
    await scrollToEnd();
    await settle(100);
    expect(pagesAsked()).toEqual(['1/10', '2/10', '2/10', '3/10']);
  });

  it('a page without a whole-number total appends nothing, so no card shows twice', async () => {
    await openPage();
    await waitFor(() => expect(pagesAsked()).toHaveLength(1));
    harness.backend.answer(
      'GET',
      listPath,
      { body: { response_code: 200, response_data: [{ _id: 'odd', title: 'odd', variant: [] }] } },
      { times: 1 },
    );
    await scrollToEnd();
    await settle(200);
    expect(screen.queryByTestId('subscription-card-odd')).not.toBeOnTheScreen();
  });

  it('an empty first reply shows the empty state, and pulling down loads again', async () => {
    harness.backend.answer(
      'GET',
      listPath,
      { body: { response_code: 200, response_data: [], total: 0 } },
      { times: 1 },
    );
    await openPage();
    expect(await screen.findByTestId('subscription-products-empty')).toBeOnTheScreen();
    await scrollToEnd();
    await settle(100);
    expect(pagesAsked()).toEqual(['1/10']);
    await pullDown();
    await waitFor(() => expect(cards()).toBeGreaterThan(0));
    expect(pagesAsked()).toEqual(['1/10', '1/10']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  describe.each(readFaults)('the first page answered $name', (row) => {
    it('says the products could not be loaded, and RETRY shows them', async () => {
      forceFault(harness.backend, 'GET', listPath, row);
      const page = await renderPage('AllSubscriptionProductsListPage', {});
      await waitFor(() =>
        expect(screen.getByTestId('subscription-products-failed')).toHaveTextContent(
          new RegExp(page.t('SUBSCRIPTION_PRODUCTS_NOT_LOADED')),
        ),
      );
      expect(screen.queryByTestId('subscription-products-empty')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('subscription-products-retry');
      await waitFor(() => expect(cards()).toBeGreaterThan(0));
      expect(pagesAsked()).toEqual(['1/10', '1/10']);
    });
  });

  it('a failed pull-down ends its indicator and keeps the cards', async () => {
    await openPage();
    await waitFor(() => expect(cards()).toBeGreaterThan(0));
    const shown = cards();
    harness.backend.answer('GET', listPath, { status: 500, body: {} }, { times: 1 });
    await pullDown();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(cards()).toBe(shown);
  });
});
