import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { CartStore } from '@/model/cart-store';
import { Navigator } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { FavouriteService } from '@/service/fav-service';

const harness = setUpBackend();
const listPath = '/favourites/list';

// The demo shopper's favourites in the seed, in its order.
const seeded = [
  '6650b1000000000000000004',
  '6650b100000000000000000d',
  '6650b1000000000000000013',
  '6650b100000000000000001d',
  '6650b100000000000000000a',
];

beforeEach(async () => {
  setConfigurationForTests({ API_URL: harness.backend.url });
  await Common.setCurrency('$');
  await CartStore.save(undefined);
});
afterEach(() => jest.restoreAllMocks());

function listRequests(): number {
  return harness.backend.requests.filter((request) => request.path === listPath).length;
}

function shownIds(): string[] {
  return screen
    .getAllByTestId(/^saved-item-/)
    .map((cell) => String(cell.props.testID).replace('saved-item-', ''));
}

async function showGrid(): Promise<Awaited<ReturnType<typeof renderPage>>> {
  const page = await renderPage('SavedItems', {}, { loggedIn: true });
  expect(await screen.findByTestId('saved-items-grid')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByTestId(/^saved-item-/)).toHaveLength(seeded.length));
  return page;
}

/** Opens a favourite's product page as the sheet it is. */
async function openProduct(id: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`saved-item-${id}`));
  });
  expect(await screen.findByTestId('product-favourite')).toBeTruthy();
}

async function closeTopPage(): Promise<void> {
  await act(async () => Navigator.pop());
}

describe('saved items', () => {
  it('shows the login page and no app bar to a logged-out shopper, and asks for nothing', async () => {
    const page = await renderPage('SavedItems', {});
    expect(await screen.findByTestId('saved-items-login')).toBeTruthy();
    expect(screen.queryByText(page.t('FAVORITE'))).not.toBeOnTheScreen();
    expect(screen.queryByTestId('cart-summary-bar')).not.toBeOnTheScreen();
    expect(listRequests()).toBe(0);
  });

  it("shows the shopper's favourites in list order under the FAVORITE bar", async () => {
    const page = await showGrid();
    expect(shownIds()).toEqual(seeded);
    expect(screen.getByText(page.t('FAVORITE'))).toBeTruthy();
    expect(screen.queryByTestId('cart-summary-bar')).not.toBeOnTheScreen();
  });

  it('drops a product unmarked on its product page once the sheet closes', async () => {
    await showGrid();
    await openProduct(seeded[1]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('product-favourite'));
    });
    await waitFor(() =>
      expect(
        harness.backend.requests.some((r) => r.path === `/favourites/remove/${seeded[1]}`),
      ).toBe(true),
    );
    await closeTopPage();
    await waitFor(() => expect(shownIds()).toEqual(seeded.filter((id) => id !== seeded[1])));
    // The file shares one back end: the next tests find the favourite again.
    await FavouriteService.addToFav(seeded[1]);
  });

  it('opens one product page for a double tap, and closing it uncovers the grid', async () => {
    await showGrid();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`saved-item-${seeded[0]}`));
      fireEvent.press(screen.getByTestId(`saved-item-${seeded[0]}`));
    });
    await waitFor(() => expect(screen.getAllByTestId('product-details')).toHaveLength(1));
    await closeTopPage();
    await waitFor(() => expect(screen.queryByTestId('product-details')).not.toBeOnTheScreen());
    await waitFor(() => expect(screen.getAllByTestId(/^saved-item-/)).toHaveLength(seeded.length));
  });

  it('shows the login page, not the last grid, when a reload finds the shopper logged out', async () => {
    await showGrid();
    await openProduct(seeded[0]);
    await act(async () => {
      await Common.deleteToken();
    });
    const asked = listRequests();
    await closeTopPage();
    expect(await screen.findByTestId('saved-items-login')).toBeTruthy();
    expect(screen.queryByTestId('saved-items-grid')).not.toBeOnTheScreen();
    expect(screen.queryByTestId(`saved-item-${seeded[0]}`)).not.toBeOnTheScreen();
    expect(listRequests()).toBe(asked);
  });

  it('shows the cart summary once a tile adds to the cart, and reloads when the cart page closes', async () => {
    await showGrid();
    // A loaf comes in one size, so its ADD goes straight to the cart.
    const tile = screen.getByTestId(`saved-item-${seeded[2]}`);
    await act(async () => {
      fireEvent.press(within(tile).getByTestId('tile-add'));
    });
    expect(await screen.findByTestId('cart-summary-bar')).toBeTruthy();
    const asked = listRequests();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-summary-bar'));
    });
    expect(await screen.findByTestId('my-cart')).toBeTruthy();
    await closeTopPage();
    await waitFor(() => expect(listRequests()).toBe(asked + 1));
    await waitFor(() => expect(screen.getAllByTestId(/^saved-item-/)).toHaveLength(seeded.length));
  });

  it('shows the empty-state picture under the FAVORITE bar when there are no favourites', async () => {
    harness.backend.answer('GET', listPath, { body: { response_data: [] } });
    const page = await renderPage('SavedItems', {}, { loggedIn: true });
    expect(await screen.findByTestId('saved-items-empty')).toBeTruthy();
    expect(screen.getByText(page.t('FAVORITE'))).toBeTruthy();
  });

  it.each(readFaults)(
    'a favourites list answered $name says it could not be loaded, and RETRY shows it',
    async (row) => {
      forceFault(harness.backend, 'GET', listPath, row);
      await renderPage('SavedItems', {}, { loggedIn: true });
      // After a 401 the session is gone: the login page over the tab is the way on.
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(await Common.getToken()).toBeFalsy();
        return;
      }
      expect(await screen.findByTestId('saved-items-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('saved-items-failed')).toHaveTextContent(
        /Your favourites could not be loaded/,
      );
      expect(screen.queryByTestId('saved-items-empty')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      await act(async () => {
        fireEvent.press(screen.getByTestId('saved-items-retry'));
      });
      // An earlier test may have moved one in the list: the same favourites, in any order.
      await waitFor(() => expect(shownIds().sort()).toEqual([...seeded].sort()));
      expect(listRequests()).toBe(2);
    },
  );

  it('shows the login page when the token read fails', async () => {
    const real = Common.getCurrency;
    // The page reads the currency first: from then on its token read breaks.
    jest.spyOn(Common, 'getCurrency').mockImplementation(() => {
      jest.spyOn(Common, 'getToken').mockRejectedValueOnce(new Error('store broken'));
      return real();
    });
    await renderPage('SavedItems', {}, { loggedIn: true });
    expect(await screen.findByTestId('saved-items-login')).toBeTruthy();
    expect(listRequests()).toBe(0);
  });
});
