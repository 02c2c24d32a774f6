import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { setUpBackend } from '@test/backend';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import type { PageName, PageProps } from '@/app-shell/routes';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';

// The grid is a tab of the shell, not a route: the test mounts it as a page of its own.
jest.mock('@/app-shell/routes', () => {
  const actual: { pages: Record<string, unknown> } = jest.requireActual('@/app-shell/routes');
  const { AllCategories } = jest.requireActual<{ AllCategories: unknown }>('./all-categories');
  return { ...actual, pages: { ...actual.pages, CategoriesHost: AllCategories } };
});

const harness = setUpBackend();

function showCategories() {
  return renderPage('CategoriesHost' as PageName, {} as PageProps<PageName>);
}

const loaderGone = () =>
  waitFor(() => expect(screen.queryByTestId('all-categories-loader')).not.toBeOnTheScreen());

beforeEach(async () => {
  await Common.setCurrency('$');
});

describe('the category grid', () => {
  it("shows the shop's categories under its title, and a cell opens that category's products", async () => {
    const page = await showCategories();
    expect(screen.getByTestId('all-categories-loader')).toBeOnTheScreen();
    await loaderGone();
    expect(screen.getByText(page.t('CATEGORIES'))).toBeOnTheScreen();
    expect(screen.getAllByTestId(/-first-category$/)).toHaveLength(8);
    const third = screen.getByTestId('2-first-category');
    expect(within(third).getByText('Dairy & eggs')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(third);
    });
    await waitForPage();
    expect(screen.getByTestId('all-products')).toBeOnTheScreen();
    await waitFor(() =>
      expect(harness.backend.requests.map((r) => r.path)).toContain(
        '/products/category/6650ca000000000000000003',
      ),
    );
  });

  it('shows a picture from its path, from its address, or the empty-state picture', async () => {
    setConfigurationForTests({ API_URL: harness.backend.url, IMAGE_URL_PATH: 'https://img.test' });
    harness.backend.answer('GET', '/categories/list', {
      body: {
        response_data: [
          {
            _id: 'c-1',
            title: 'With path',
            filePath: '/c/a.png',
            imageUrl: 'https://x.test/no.png',
          },
          { _id: 'c-2', title: 'With address', imageUrl: 'https://x.test/b.png' },
          { _id: 'c-3', title: 'Without picture' },
          { _id: 'c-4' },
        ],
      },
    });
    await showCategories();
    await loaderGone();
    // The picture is keyed by the address it shows.
    const uri = (index: number): unknown =>
      within(screen.getByTestId(`${index}-first-category`)).getByTestId('network-image').props
        .recyclingKey;
    expect(uri(0)).toBe('https://img.test/tr:dpr-auto,tr:w-500/c/a.png');
    expect(uri(1)).toBe('https://x.test/b.png');
    const bare = screen.getByTestId('2-first-category');
    expect(within(bare).getByTestId('no-data-image')).toBeOnTheScreen();
    expect(within(bare).queryByTestId('network-image')).not.toBeOnTheScreen();
    // No title: an empty caption, not "undefined".
    expect(within(screen.getByTestId('3-first-category')).queryByText(/undefined/)).toBeNull();
  });

  it('shows the empty state, still pullable, when the shop has no categories', async () => {
    harness.backend.answer('GET', '/categories/list', { body: { response_data: [] } });
    await showCategories();
    expect(await screen.findByTestId('all-categories-empty')).toBeOnTheScreen();
    expect(screen.getByTestId('no-data-image')).toBeOnTheScreen();
  });

  it.each(readFaults)(
    'says the categories could not be loaded when they answer $name, and RETRY shows them',
    async (row) => {
      forceFault(harness.backend, 'GET', '/categories/list', row);
      await showCategories();
      expect(await screen.findByTestId('all-categories-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('all-categories-failed')).toHaveTextContent(
        /The categories could not be loaded/,
      );
      expect(screen.queryByTestId('no-data-image')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      fireEvent.press(screen.getByTestId('all-categories-retry'));
      await waitFor(() => expect(screen.getAllByTestId(/-first-category$/)).toHaveLength(8));
    },
  );

  it('keeps the categories when a pull-down fails, and says so', async () => {
    await showCategories();
    await loaderGone();
    harness.backend.answer('GET', '/categories/list', { status: 500, body: {} });
    await act(async () => {
      (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh(): void }).onRefresh();
    });
    expect(await screen.findByText(/We could not refresh this page/)).toBeOnTheScreen();
    expect(screen.getAllByTestId(/-first-category$/)).toHaveLength(8);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(harness.backend.requests.filter((r) => r.path === '/categories/list')).toHaveLength(2);
  });
});
