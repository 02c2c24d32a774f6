import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';

import { logInAsShopper, setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { AddToCart } from '@/model/add-to-cart';
import type { PageName, PageProps } from '@/app-shell/routes';
import { Common } from '@/service/common';
import { bannerIntervalMs, scrollSettleMs } from './parts/banner-carousel';

// The store front is a tab of the shell, not a route: the test mounts it as a page of its own.
jest.mock('@/app-shell/routes', () => {
  const actual: { pages: Record<string, unknown> } = jest.requireActual('@/app-shell/routes');
  const { Store } = jest.requireActual<{ Store: unknown }>('./store');
  return { ...actual, pages: { ...actual.pages, StoreHost: Store } };
});

const harness = setUpBackend();

const paths = {
  banners: '/banners/list',
  home: '/products/home',
  subscriptions: '/products/list/subscription',
} as const;

function showStore() {
  return renderPage('StoreHost' as PageName, {} as PageProps<PageName>);
}

const loaderGone = () =>
  waitFor(() => expect(screen.queryByTestId('store-loader')).not.toBeOnTheScreen());

function product(id: string, title: string) {
  return { _id: id, title, variant: [{ price: 2, unit: '1 kg', productStock: 5 }] };
}

/** The sections shown, top to bottom. */
function sectionOrder(): string[] {
  const ids = [
    'store-categories',
    'banner-carousel',
    'store-products',
    'store-TOP_DEALS',
    'store-subscriptions',
    'store-DEALS_OF_THE_DAYS',
  ];
  const all = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.testID === 'string' && ids.includes(node.props.testID),
  );
  return [...new Set(all.map((node) => node.props.testID as string))];
}

beforeEach(async () => {
  await Common.setCurrency('$');
});

describe('the store front', () => {
  it('shows the loader until the server answers, then every section in order', async () => {
    await showStore();
    expect(screen.getByTestId('store-loader')).toBeTruthy();
    await loaderGone();
    expect(sectionOrder()).toEqual([
      'store-categories',
      'banner-carousel',
      'store-products',
      'store-TOP_DEALS',
      'store-subscriptions',
      'store-DEALS_OF_THE_DAYS',
    ]);
    const row = screen.getByTestId('store-subscriptions');
    expect(within(row).getAllByTestId(/^subscription-card-/).length).toBeLessThanOrEqual(4);
    // The popular row shows no cart controls.
    expect(screen.queryByTestId('tile-add')).toBeNull();
    expect(screen.queryByTestId('tile-stepper')).toBeNull();
    expect(
      harness.backend.requests.find((r) => r.path === paths.subscriptions)?.query,
    ).toMatchObject({ limit: '4', page: '1' });
  });

  it('shows the cached copies at once, at most four subscription products, and then the server', async () => {
    await Common.setBanner({
      response_data: [
        { _id: 'b-c', title: 'cached banner', bannerType: 'PRODUCT', productId: 'x' },
      ],
    });
    await Common.setAllData({
      response_data: { products: [product('p-c', 'cached product')], categories: [] },
    });
    await Common.setSubcriptionData({
      response_data: Array.from({ length: 10 }, (_, i) => product(`s-${i}`, `sub ${i}`)),
    });
    for (const path of Object.values(paths)) harness.backend.answer('GET', path, { hang: true });
    await showStore();
    await loaderGone();
    expect(screen.getByText('Cached banner')).toBeTruthy();
    expect(screen.getByText('Cached product')).toBeTruthy();
    expect(screen.getAllByTestId(/^subscription-card-/)).toHaveLength(4);
  });

  it('replaces the cached copies with the server ones', async () => {
    await Common.setBanner({ response_data: [{ _id: 'b-c', title: 'cached banner' }] });
    await Common.setAllData({ response_data: { products: [product('p-c', 'cached product')] } });
    await Common.setSubcriptionData({ response_data: [product('s-c', 'cached sub')] });
    await showStore();
    await loaderGone();
    expect(await screen.findByText('Potatoes')).toBeTruthy();
    expect(screen.queryByText('Cached product')).not.toBeOnTheScreen();
    // The three sources answer apart, so the other two may arrive after the products.
    await waitFor(() => expect(screen.queryByText('Cached banner')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.queryByText('Cached sub')).not.toBeOnTheScreen());
  });

  it("leaves a logged-in shopper's cart to the shell's one read: the store front asks for none", async () => {
    await logInAsShopper();
    await AddToCart.addAndUpdateProductMethod({
      productId: '6650b1000000000000000002',
      quantity: 2,
      unit: '1 kg',
    });
    harness.backend.requests.length = 0;
    await renderPage('StoreHost' as PageName, {} as PageProps<PageName>, { loggedIn: true });
    await loaderGone();
    await act(async () => new Promise((done) => setTimeout(done, 300)));
    expect(harness.backend.requests.filter((r) => r.path === '/carts/my')).toEqual([]);
  });

  it('shows the empty-state picture when all six lists are empty', async () => {
    harness.backend.answer('GET', paths.banners, { body: { response_data: [] } });
    harness.backend.answer('GET', paths.home, { body: { response_data: {} } });
    harness.backend.answer('GET', paths.subscriptions, { body: { response_data: [] } });
    await showStore();
    await loaderGone();
    expect(screen.getByTestId('store-empty')).toBeTruthy();
  });

  it('says the shop could not be loaded when every part fails, and RETRY shows it', async () => {
    for (const path of Object.values(paths)) {
      harness.backend.answer('GET', path, { status: 500, body: {} }, { times: 1 });
    }
    await showStore();
    expect(await screen.findByTestId('store-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('store-failed')).toHaveTextContent(/The shop could not be loaded/);
    expect(screen.queryByTestId('store-empty')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('store-retry'));
    await waitFor(() => expect(sectionOrder()).toHaveLength(6));
  });

  const failedText = {
    banners: /The offers could not be loaded/,
    home: /The categories, products and deals could not be loaded/,
    subscriptions: /The subscription products could not be loaded/,
  };
  const partId = { banners: 'banners', home: 'lists', subscriptions: 'subscriptions' };
  describe.each(Object.keys(paths) as (keyof typeof paths)[])('the %s', (part) => {
    it.each(readFaults)(
      'answered $name: its place says so, the rest shows, and its RETRY shows it',
      async (row) => {
        forceFault(harness.backend, 'GET', paths[part], row);
        await showStore();
        const failed = `store-${partId[part]}-failed`;
        expect(await screen.findByTestId(failed)).toBeOnTheScreen();
        expect(screen.getByTestId(failed)).toHaveTextContent(failedText[part]);
        expect(screen.queryByTestId('store-empty')).not.toBeOnTheScreen();
        expect(screen.queryByTestId('store-loader')).not.toBeOnTheScreen();
        // The other parts are drawn.
        expect(sectionOrder().length).toBeGreaterThanOrEqual(part === 'home' ? 2 : 5);
        normalRequestTimeLimit();
        fireEvent.press(screen.getByTestId(`store-${partId[part]}-retry`));
        await waitFor(() => expect(sectionOrder()).toHaveLength(6));
        expect(screen.queryByTestId(failed)).not.toBeOnTheScreen();
        expect(harness.backend.requests.filter((r) => r.path === paths[part])).toHaveLength(2);
      },
    );
  });

  it.each(
    (Object.keys(paths) as (keyof typeof paths)[]).flatMap((part) =>
      readFaults.map((row) => [part, row.name, row] as const),
    ),
  )(
    'keeps the cached %s and says the refresh failed when it is answered %s',
    async (part, _n, row) => {
      await Common.setBanner({ response_data: [{ _id: 'b-c', title: 'cached banner' }] });
      await Common.setAllData({ response_data: { products: [product('p-c', 'cached product')] } });
      await Common.setSubcriptionData({ response_data: [product('s-c', 'cached sub')] });
      forceFault(harness.backend, 'GET', paths[part], row);
      await showStore();
      expect(await screen.findByText(/We could not refresh this page/)).toBeOnTheScreen();
      expect(screen.queryByTestId('store-loader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId(`store-${partId[part]}-failed`)).not.toBeOnTheScreen();
      const cached = {
        banners: 'Cached banner',
        home: 'Cached product',
        subscriptions: 'Cached sub',
      };
      expect(screen.getByText(cached[part])).toBeOnTheScreen();
    },
  );

  it('ends the pull-down and keeps the sections when the server is unreachable', async () => {
    await showStore();
    await loaderGone();
    for (const path of Object.values(paths)) {
      harness.backend.answer('GET', path, { status: 500, body: {} });
    }
    const scroll = screen.getByTestId('store-scroll');
    act(() => {
      (scroll.props.refreshControl.props as { onRefresh: () => void }).onRefresh();
    });
    await loaderGone();
    await waitFor(() =>
      expect(screen.getByTestId('store-scroll').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(sectionOrder()).toHaveLength(6);
    const asked = harness.backend.requests.filter((r) =>
      (Object.values(paths) as string[]).includes(r.path),
    );
    expect(asked).toHaveLength(6);
  });

  it('ends a pull-down whose replies bring nothing new, and shows a changed list on the next', async () => {
    const pullDown = () =>
      act(() => {
        const scroll = screen.getByTestId('store-scroll');
        (scroll.props.refreshControl.props as { onRefresh: () => void }).onRefresh();
      });
    await showStore();
    await loaderGone();
    const shown = sectionOrder();
    pullDown();
    await loaderGone();
    await waitFor(() =>
      expect(screen.getByTestId('store-scroll').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(sectionOrder()).toEqual(shown);
    harness.backend.answer('GET', paths.home, {
      body: { response_data: { products: [product('p-new', 'fresh leeks')], categories: [] } },
    });
    pullDown();
    expect(await screen.findByText('Fresh leeks')).toBeTruthy();
    expect(screen.queryByText('Potatoes')).not.toBeOnTheScreen();
  });

  it('shows empty titles for a banner and a deal without one', async () => {
    harness.backend.answer('GET', paths.banners, {
      body: { response_data: [{ _id: 'b-1', title: '', bannerType: 'PRODUCT', productId: 'p' }] },
    });
    harness.backend.answer('GET', paths.home, {
      body: {
        response_data: {
          topDeals: [{ _id: 'd-1', dealType: 'CATEGORY', categoryId: 'c', dealPercent: 5 }],
        },
      },
    });
    const page = await showStore();
    await loaderGone();
    expect(screen.getByTestId('banner-b-1')).toBeTruthy();
    expect(
      within(screen.getByTestId('deal-tile-d-1')).getByText(`5% ${page.t('OFF')}`),
    ).toBeTruthy();
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  it.each<[string, string]>([
    ['view-all-POPULAR_PRODUCTS', 'all-products'],
    ['view-all-TOP_DEALS', 'all-deals-list'],
    ['view-all-DEALS_OF_THE_DAYS', 'all-deals-list'],
    ['view-all-SUBSCRIPTION_PRODUCTS', 'all-subscription-products-list-page'],
    ['store-category-6650ca000000000000000001', 'all-products'],
    ['banner-6650ba000000000000000001', 'product-details'],
    ['banner-6650ba000000000000000002', 'all-products'],
    ['deal-tile-6650de000000000000000001', 'all-products'],
    ['deal-tile-6650de000000000000000003', 'all-products'],
    ['deal-tile-6650de000000000000000002', 'product-details'],
    ['deal-tile-6650de000000000000000007', 'product-details'],
    ['store-product-6650b1000000000000000009', 'product-details'],
  ])('%s opens %s', async (target, page) => {
    await showStore();
    await loaderGone();
    fireEvent.press(screen.getByTestId(target));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  it('reopens the shell on the categories tab from the CATEGORIES link', async () => {
    await showStore();
    await loaderGone();
    fireEvent.press(screen.getByTestId('view-all-categories'));
    expect(await screen.findByTestId('all-categories')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('store')).toBeNull());
  });
});

describe('the banner carousel', () => {
  afterEach(() => jest.useRealTimers());

  async function carouselWith(count: number, language: 'en' | 'ar' = 'en') {
    harness.backend.answer('GET', paths.banners, {
      body: {
        response_data: Array.from({ length: count }, (_, i) => ({
          _id: `b-${i}`,
          title: `b ${i}`,
          filePath: `/catalogue/b-${i}.png`,
        })),
      },
    });
    await renderPage('StoreHost' as PageName, {} as PageProps<PageName>, { language });
    await loaderGone();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const carousel = screen.getByTestId('banner-carousel');
    fireEvent(carousel, 'layout', { nativeEvent: { layout: { width: 300, height: 100 } } });
    return () => screen.getByTestId('banner-carousel').props.accessibilityValue.now as number;
  }

  it('moves on every 4 seconds and wraps round with two banners', async () => {
    const page = await carouselWith(2);
    expect(page()).toBe(0);
    act(() => jest.advanceTimersByTime(bannerIntervalMs));
    expect(page()).toBe(1);
    act(() => jest.advanceTimersByTime(bannerIntervalMs));
    expect(page()).toBe(0);
  });

  it('stays still with one banner', async () => {
    const page = await carouselWith(1);
    act(() => jest.advanceTimersByTime(bannerIntervalMs * 3));
    expect(page()).toBe(0);
  });

  describe.each([
    // A browser counts a right-to-left row's offset from its right edge, going negative.
    ['English', 'en', 1],
    ['Arabic', 'ar', -1],
  ] as const)('in a browser, in %s', (_name, language, sign) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    /** Where the row was sent, in banners from the first one. */
    function scrolledTo(spy: jest.SpyInstance): number[] {
      return spy.mock.calls.map(([{ offset }]: [{ offset: number }]) => (offset * sign) / 300);
    }

    function swipeTo(index: number) {
      const row = within(screen.getByTestId('banner-carousel')).UNSAFE_getByType(FlatList);
      fireEvent.scroll(row, {
        nativeEvent: {
          contentOffset: { x: sign * index * 300, y: 0 },
          contentSize: { width: 1200, height: 100 },
          layoutMeasurement: { width: 300, height: 100 },
        },
      });
    }

    const heldPicture = (index: number) =>
      within(screen.getByTestId(`banner-b-${index}`)).queryByTestId('held-image') !== null;

    it('slides the row to the next banner at every tick', async () => {
      const spy = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      const page = await carouselWith(3, language);
      act(() => jest.advanceTimersByTime(bannerIntervalMs));
      act(() => jest.advanceTimersByTime(bannerIntervalMs));
      expect(page()).toBe(2);
      expect(scrolledTo(spy)).toEqual([1, 2]);
      spy.mockRestore();
    });

    it('counts a swipe by hand, shows its picture and goes on from it', async () => {
      const spy = jest.spyOn(FlatList.prototype, 'scrollToOffset');
      const page = await carouselWith(4, language);
      act(() => jest.advanceTimersByTime(bannerIntervalMs - 500));
      // The shopper swipes twice; the row comes to rest on the third banner.
      act(() => swipeTo(1));
      act(() => jest.advanceTimersByTime(50));
      act(() => swipeTo(2));
      act(() => jest.advanceTimersByTime(scrollSettleMs));
      expect(page()).toBe(2);
      expect(heldPicture(2)).toBe(false);
      expect(heldPicture(3)).toBe(false);
      // A full wait on the banner reached, then on to the next, not back to the second.
      act(() => jest.advanceTimersByTime(bannerIntervalMs - 1));
      expect(page()).toBe(2);
      act(() => jest.advanceTimersByTime(1));
      expect(page()).toBe(3);
      expect(scrolledTo(spy)).toEqual([3]);
      spy.mockRestore();
    });
  });
});
