import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { Common } from '@/service/common';

const harness = setUpBackend();

type TitleKey = 'DEALS_OF_THE_DAYS' | 'TOP_DEALS';

async function openDeals(titleKey: TitleKey) {
  const page = await renderPage('AllDealsList', {
    titleKey,
    isLoggedIn: false,
    currencySymbol: '$',
  });
  await waitFor(() => expect(screen.queryByTestId('all-deals-loader')).not.toBeOnTheScreen());
  return page;
}

const asked = (path: string) => harness.backend.requests.filter((r) => r.path === path);

beforeEach(async () => {
  await Common.setCurrency('$');
});

describe('the deal lists', () => {
  it.each([
    ['DEALS_OF_THE_DAYS', '/deals/of-the-day', 3],
    ['TOP_DEALS', '/deals/top', 4],
  ] as const)(
    '%s asks %s at the start and at every pull-down, under its own title',
    async (titleKey, path, count) => {
      const page = await openDeals(titleKey);
      expect(screen.getByText(page.t(titleKey))).toBeOnTheScreen();
      expect(screen.getAllByTestId(/^deals-cell-/)).toHaveLength(count);
      await act(async () => {
        (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh(): void }).onRefresh();
      });
      await waitFor(() => expect(asked(path)).toHaveLength(2));
      await waitFor(() => expect(screen.getAllByTestId(/^deals-cell-/)).toHaveLength(count));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    },
  );

  it('shows a title with its first letter upper-cased and the discount as it came', async () => {
    await openDeals('DEALS_OF_THE_DAYS');
    const cell = screen.getByTestId('deals-cell-6650de000000000000000002');
    expect(within(cell).getByText('Strawberry season')).toBeOnTheScreen();
    expect(within(cell).getByText('20% off')).toBeOnTheScreen();
  });

  it('shows a deal without a percent with no amount, and without a title as empty', async () => {
    harness.backend.answer('GET', '/deals/top', {
      body: { response_data: [{ _id: 'd-1', dealType: 'PRODUCT', productId: 'p-1' }] },
    });
    await openDeals('TOP_DEALS');
    const cell = screen.getByTestId('deals-cell-d-1');
    expect(within(cell).queryByText(/NaN|undefined|null/)).toBeNull();
    expect(within(cell).queryByText(/%/)).toBeNull();
  });

  it.each([
    [
      'a "CATEGORY" deal',
      '6650de000000000000000001',
      'all-products',
      '/products/category/6650ca000000000000000002',
    ],
    [
      'a "PRODUCT" deal without a product',
      '6650de000000000000000003',
      'all-products',
      '/deals/products/6650de000000000000000003',
    ],
    [
      'a "PRODUCT" deal with a product',
      '6650de000000000000000002',
      'product-details',
      '/products/detail/6650b1000000000000000004',
    ],
    [
      'a deal of another type',
      '6650de000000000000000007',
      'product-details',
      '/products/detail/6650b1000000000000000005',
    ],
  ])('opens what %s leads to', async (_, dealId, pageId, path) => {
    const titleKey: TitleKey = dealId.endsWith('7') ? 'TOP_DEALS' : 'DEALS_OF_THE_DAYS';
    await openDeals(titleKey);
    await act(async () => {
      fireEvent.press(screen.getByTestId(`deals-cell-${dealId}`));
    });
    await waitForPage();
    expect(await screen.findByTestId(pageId)).toBeOnTheScreen();
    await waitFor(() => expect(asked(path).length).toBeGreaterThan(0));
  });

  it('shows the empty state when the shop has no deals of the day', async () => {
    harness.backend.answer('GET', '/deals/of-the-day', { body: { response_data: [] } });
    await openDeals('DEALS_OF_THE_DAYS');
    expect(await screen.findByTestId('all-deals-empty')).toBeOnTheScreen();
  });

  it.each(readFaults)(
    'says the deals could not be loaded when they answer $name, and RETRY shows them',
    async (row) => {
      forceFault(harness.backend, 'GET', '/deals/of-the-day', row);
      await renderPage('AllDealsList', {
        titleKey: 'DEALS_OF_THE_DAYS',
        isLoggedIn: false,
        currencySymbol: '$',
      });
      expect(await screen.findByTestId('all-deals-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('all-deals-failed')).toHaveTextContent(
        /The deals could not be loaded/,
      );
      expect(screen.queryByTestId('all-deals-empty')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      fireEvent.press(screen.getByTestId('all-deals-retry'));
      await waitFor(() => expect(screen.getAllByTestId(/^deals-cell-/).length).toBeGreaterThan(0));
      expect(asked('/deals/of-the-day')).toHaveLength(2);
    },
  );
});
