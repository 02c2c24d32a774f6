import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { deferred } from '@test/deferred';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { Navigator } from '@/navigation/navigator';
import type { PageName, PageProps } from '@/app-shell/routes';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { ProductService } from '@/service/product-service';
import { searchPagingMs } from './search-item-state';

// The search tab belongs to the shell, not to the route table: the test mounts it as a page.
jest.mock('@/app-shell/routes', () => {
  const actual: { pages: Record<string, unknown> } = jest.requireActual('@/app-shell/routes');
  const { SearchItem } = jest.requireActual<{ SearchItem: unknown }>('./search-item');
  return { ...actual, pages: { ...actual.pages, SearchHost: SearchItem } };
});

const harness = setUpBackend();
const searchPath = '/products/search';

// The paging timer beats only when a test says so (see `beat`); every other timer, and the
// replies over loopback, run on real time.
const pagingTimers = new Map<object, () => void>();

beforeEach(async () => {
  const realSetInterval = global.setInterval;
  const realClearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void, ms?: number) => {
    if (ms !== searchPagingMs) return realSetInterval(callback, ms);
    const handle = {};
    pagingTimers.set(handle, callback);
    return handle;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((handle) => {
    if (typeof handle === 'object' && handle !== null && pagingTimers.delete(handle)) return;
    realClearInterval(handle);
  });
  setConfigurationForTests({ API_URL: harness.backend.url });
  await Common.setCurrency('$');
});
afterEach(() => {
  pagingTimers.clear();
  jest.restoreAllMocks();
});

function showSearch(loggedIn = true) {
  return renderPage('SearchHost' as PageName, {} as PageProps<PageName>, { loggedIn });
}

/** The pages asked for, in order, with their texts. */
function searches(): { q: unknown; page: unknown }[] {
  return harness.backend.requests
    .filter((request) => request.path === searchPath && request.method === 'GET')
    .map((request) => ({ q: request.query['q'], page: request.query['page'] }));
}

function product(id: string) {
  return { _id: id, title: `item ${id}`, variant: [{ price: 2, unit: '1 kg', productStock: 5 }] };
}

function fullPage(page: number) {
  return Array.from({ length: 10 }, (_, i) => product(`p${page}-${i}`));
}

/** Forces the next replies of the search, in order; later requests reach the seed. */
function answerPages(...pages: unknown[][]): void {
  // The newest forced answer is used first, so they are given from the last page back.
  for (const items of [...pages].reverse()) {
    harness.backend.answer('GET', searchPath, { body: { response_data: items } }, { times: 1 });
  }
}

async function search(text: string): Promise<void> {
  expect(await screen.findByTestId('search-field')).toBeTruthy();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('search-field'), text);
  });
  await act(async () => {
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  });
}

const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** One beat of the paging timer. */
const beat = () =>
  act(async () => {
    for (const callback of [...pagingTimers.values()]) callback();
  });

/** Lets the paging timer beat `times` times, and a page it asked for reach the back end. */
async function beats(times: number): Promise<void> {
  for (let i = 0; i < times; i++) await beat();
  await sleep(200);
}

/** Beats the paging timer until `check` holds; a beat asks nothing while a page is on its way. */
const pagedUntil = (check: () => void) =>
  waitFor(async () => {
    await beat();
    check();
  });

describe('the search tab', () => {
  it('shows the login page in its place to a logged-out shopper, and no cart summary', async () => {
    await showSearch(false);
    expect(await screen.findByTestId('login-form')).toBeTruthy();
    expect(screen.queryByTestId('search-field')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('cart-summary-bar')).not.toBeOnTheScreen();
    await beats(1);
    expect(searches()).toEqual([]);
  });

  it('waits for a text, and refuses an empty field with its message without asking', async () => {
    const page = await showSearch();
    expect(await screen.findByText(page.t('TYPE_TO_SEARCH'))).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-button'));
    });
    expect(screen.getByTestId('search-field-error')).toHaveTextContent(page.t('SEARCH_PRODUCTS'));
    await beats(2);
    expect(searches()).toEqual([]);
  });

  it('asks one page a second, each after the reply before, until the first empty page', async () => {
    answerPages(fullPage(1), fullPage(2), fullPage(3), []);
    const page = await showSearch();
    await search('tea & milk');
    for (const shown of [10, 20, 30]) {
      await waitFor(() =>
        expect(screen.getByTestId('search-count')).toHaveTextContent(
          `${shown} ${page.t('ITEMS_FOUNDS')}`,
        ),
      );
      expect(searches()).toHaveLength(shown / 10);
      await pagedUntil(() => expect(searches()).toHaveLength(shown / 10 + 1));
    }
    await beats(3);
    expect(searches()).toEqual([1, 2, 3, 4].map((n) => ({ q: 'tea & milk', page: String(n) })));
  });

  it('shows NO_RESULT_FOUNDS and stops at once for a text with no match', async () => {
    const page = await showSearch();
    await search('zzz');
    expect(await screen.findByText(page.t('NO_RESULT_FOUNDS'))).toBeTruthy();
    await beats(2);
    expect(searches()).toEqual([{ q: 'zzz', page: '1' }]);
  });

  it('never adds a page of an earlier search to the results of a newer one', async () => {
    const real = ProductService.getSearchList;
    const held = deferred<void>();
    jest.spyOn(ProductService, 'getSearchList').mockImplementation(async (query, page) => {
      const reply = await real(query, page);
      // The second page of the first search arrives late, after the next search has begun.
      if (query === 'milk' && page === 2) await held.promise;
      return reply;
    });
    answerPages([product('milk-1')], [product('milk-2')]);
    await showSearch();
    await search('milk');
    await pagedUntil(() => expect(searches()).toHaveLength(2));
    answerPages([product('rice-1')], []);
    await search('rice');
    expect(await screen.findByTestId('search-cell-rice-1')).toBeTruthy();
    await act(async () => held.resolve());
    await pagedUntil(() => expect(searches()).toHaveLength(4));
    await beats(1);
    expect(screen.queryByTestId('search-cell-milk-2')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('search-cell-milk-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('search-count')).toHaveTextContent(/^1 /);
  });

  it('pages on after a first page slower than the timer, once an earlier search has ended', async () => {
    const real = ProductService.getSearchList;
    const slow = deferred<void>();
    jest.spyOn(ProductService, 'getSearchList').mockImplementation(async (query, page) => {
      const reply = await real(query, page);
      if (query === 'slow' && page === 1) await slow.promise;
      return reply;
    });
    answerPages([]);
    await showSearch();
    await search('quick');
    await waitFor(() => expect(searches()).toHaveLength(1));
    answerPages([product('slow-1')], [product('slow-2')], []);
    await search('slow');
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Beats while the slow first page is on its way ask for nothing.
    await beats(2);
    expect(searches()).toHaveLength(2);
    await act(async () => slow.resolve());
    expect(await screen.findByTestId('search-cell-slow-1')).toBeTruthy();
    await pagedUntil(() => expect(screen.getByTestId('search-cell-slow-2')).toBeTruthy());
  });

  it('keeps what it found when a later page fails, and asks nothing more', async () => {
    answerPages(fullPage(1));
    await showSearch();
    await search('bread');
    expect(await screen.findByTestId('search-cell-p1-0')).toBeTruthy();
    harness.backend.answer('GET', searchPath, { status: 500, body: {} });
    await pagedUntil(() => expect(searches()).toHaveLength(2));
    await beats(3);
    expect(searches()).toHaveLength(2);
    expect(screen.getByTestId('search-cell-p1-0')).toBeTruthy();
    expect(screen.getByTestId('search-count')).toHaveTextContent(/^10 /);
  });

  it.each(readFaults)(
    'a first page answered $name says the search failed, asks nothing more, and RETRY finds',
    async (row) => {
      forceFault(harness.backend, 'GET', searchPath, row);
      const page = await showSearch();
      await search('apple');
      // After a 401 the session is gone: the login page over the tab is the way on.
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(await Common.getToken()).toBeFalsy();
        return;
      }
      expect(await screen.findByTestId('search-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('search-failed')).toHaveTextContent(
        /The search could not be carried out/,
      );
      expect(screen.queryByText(page.t('NO_RESULT_FOUNDS'))).not.toBeOnTheScreen();
      expect(screen.queryByTestId('search-loader')).not.toBeOnTheScreen();
      await beats(2);
      expect(searches()).toHaveLength(1);
      normalRequestTimeLimit();
      await act(async () => {
        fireEvent.press(screen.getByTestId('search-retry'));
      });
      expect(await screen.findByTestId('search-count')).toBeOnTheScreen();
      expect(searches()).toEqual([
        { q: 'apple', page: '1' },
        { q: 'apple', page: '1' },
      ]);
    },
  );

  it.each<[string, () => void, string]>([
    [
      'the token read fails',
      () => {
        // The page reads the currency first: from then on its token read breaks.
        const real = Common.getCurrency;
        jest.spyOn(Common, 'getCurrency').mockImplementation(() => {
          jest.spyOn(Common, 'getToken').mockRejectedValueOnce(new Error('store broken'));
          return real();
        });
      },
      'login-form',
    ],
    [
      'no currency is stored yet',
      () => jest.spyOn(Common, 'getCurrency').mockRejectedValue(new Error('not stored')),
      'search-field',
    ],
  ])('ends its loader when %s', async (_case, breakIt, shown) => {
    breakIt();
    await showSearch();
    await waitFor(() => expect(screen.queryByTestId('search-item-loader')).not.toBeOnTheScreen());
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('searches again from page 1 with the text now in the field when the product sheet closes', async () => {
    const apples = 'search-cell-6650b1000000000000000001';
    const page = await showSearch();
    await search('Red apples');
    await pagedUntil(() => expect(searches()).toHaveLength(2));
    const openAndClose = async (): Promise<void> => {
      await act(async () => {
        fireEvent.press(screen.getByTestId(apples));
      });
      expect(await screen.findByTestId('product-details')).toBeTruthy();
      await act(async () => Navigator.pop());
      await waitFor(() => expect(screen.queryByTestId('product-details')).not.toBeOnTheScreen());
    };
    await openAndClose();
    await waitFor(() => expect(searches()[2]).toEqual({ q: 'Red apples', page: '1' }));
    expect(await screen.findByTestId(apples)).toBeTruthy();

    // Emptied meanwhile: the new search is refused and the results stay empty.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-field'), '');
    });
    const asked = searches().length;
    await openAndClose();
    expect(await screen.findByTestId('search-field-error')).toBeTruthy();
    expect(screen.getByText(page.t('NO_RESULT_FOUNDS'))).toBeTruthy();
    await beats(2);
    expect(searches()).toHaveLength(asked);
  });

  it('asks for no page once the tab has gone', async () => {
    await showSearch();
    await search('e');
    await waitFor(() => expect(searches()).toHaveLength(1));
    screen.unmount();
    await beats(2);
    expect(searches()).toHaveLength(1);
  });
});
