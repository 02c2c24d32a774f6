import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createState } from '@backend/state';
import { setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, waitForPage } from '@test/render-page';
import { forceFault, readFaults, writeFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { Navigator } from '@/navigation/navigator';
import { setConfigurationForTests } from '@/service/constants';
import type { JsonMap } from '@/service/types';
import { leftToRight } from '@/kit/left-to-right';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';

beforeEach(() => {
  const seed = createState();
  harness.backend.state.users = seed.users;
  harness.backend.state.loyaltyProgramme = seed.loyaltyProgramme;
  harness.backend.state.walletTransactions = seed.walletTransactions;
  harness.backend.state.loyaltyTransactions = seed.loyaltyTransactions;
  setConfigurationForTests({ API_URL: harness.backend.url });
});

function maya() {
  const user = harness.backend.state.users.find((entry) => entry._id === MAYA);
  if (!user) throw new Error('seed: the demo shopper is missing');
  return user;
}

async function openLoyalty() {
  const page = await renderPage('LoyaltyPage', {}, { loggedIn: true });
  await settled();
  return page;
}

async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('loyalty-loader')).not.toBeOnTheScreen());
}

function summaryAnswer(summary: JsonMap): void {
  harness.backend.answer('GET', '/users/loyalty-points', {
    body: { response_code: 200, response_data: summary },
  });
}

const requestsTo = (method: string, path: string) =>
  receivedRequests(harness.backend).filter((r) => r.method === method && r.path === path);

async function openDialog(): Promise<void> {
  await press('loyalty-convert');
  await waitForPage();
  expect(await screen.findByTestId('loyalty-dialog')).toBeOnTheScreen();
}

async function typePoints(text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('loyalty-dialog-points'), text);
  });
}

describe('LoyaltyPage: the points and what they are worth', () => {
  it.each<
    [string, JsonMap, { claim?: string; points: string; prefill: string; estimate?: string }]
  >([
    [
      '250 points at 10 a unit',
      { totalLoyaltyPoints: 250, loyaltyPointMonetaryValue: 10 },
      { claim: '$ 25.00', points: '250.00', prefill: '250', estimate: '25.00' },
    ],
    [
      'a balance with a fraction, prefilled rounded down',
      { totalLoyaltyPoints: 3.6, loyaltyPointMonetaryValue: 10 },
      { claim: '$ 0.36', points: '3.60', prefill: '3', estimate: '0.36' },
    ],
    [
      'a monetary value of 0: no amount at all',
      { totalLoyaltyPoints: 250, loyaltyPointMonetaryValue: 0 },
      { points: '250.00', prefill: '250' },
    ],
    [
      'no monetary value: no amount at all',
      { totalLoyaltyPoints: 250 },
      { points: '250.00', prefill: '250' },
    ],
  ])('%s', async (_n, summary, shown) => {
    summaryAnswer(summary);
    await openLoyalty();
    const claim = screen.queryByTestId('loyalty-claim');
    if (shown.claim) expect(claim).toHaveTextContent(`You can claim ${leftToRight(shown.claim)}`);
    else expect(claim).not.toBeOnTheScreen();
    expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight(shown.points), {
      exact: false,
    });

    await openDialog();
    expect(screen.getByTestId('loyalty-dialog-balance')).toHaveTextContent(
      `You have ${leftToRight(shown.points)} loyalty points`,
    );
    expect(screen.getByTestId('loyalty-dialog-points').props.value).toBe(shown.prefill);
    const estimate = screen.queryByTestId('loyalty-dialog-estimate');
    if (shown.estimate) {
      expect(estimate).toHaveTextContent(`You can claim ${leftToRight(shown.estimate)}`);
    } else {
      expect(estimate).not.toBeOnTheScreen();
    }
    expect(screen.queryByText(/NaN|Infinity/)).not.toBeOnTheScreen();
  });

  it("shows the shop's terms under HOW_IT_WORKS, and the heading alone without them", async () => {
    await openLoyalty();
    expect(await screen.findByText(/Earn points with every order/)).toBeOnTheScreen();
    screen.unmount();
    summaryAnswer({ totalLoyaltyPoints: 250, loyaltyPointMonetaryValue: 10 });
    await openLoyalty();
    expect(screen.getByTestId('loyalty-terms')).toHaveTextContent('How it works');
    expect(screen.queryByTestId('loyalty-terms-html')).not.toBeOnTheScreen();
  });

  describe.each(readFaults)('a summary answered $name', (row) => {
    it('shows no points and no CONVERT, says so, and RETRY shows them', async () => {
      forceFault(harness.backend, 'GET', '/users/loyalty-points', row);
      const page = await renderPage('LoyaltyPage', {}, { loggedIn: true });
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByTestId('loyalty-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('loyalty-failed')).toHaveTextContent(
        page.t('LOYALTY_LOAD_FAILED'),
        {
          exact: false,
        },
      );
      expect(screen.queryByTestId('loyalty-loader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('loyalty-points')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('loyalty-convert')).not.toBeOnTheScreen();
      if (row.toast) expect(screen.getByText(row.toast)).toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('loyalty-retry');
      await waitFor(() =>
        expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('250.00'), {
          exact: false,
        }),
      );
      await openDialog();
    });
  });

  it('reads the balance again when the history closes', async () => {
    await openLoyalty();
    await press('loyalty-history-card', 2);
    await waitForPage();
    expect(await screen.findByTestId('loyalty-history-page')).toBeOnTheScreen();
    expect(screen.getAllByTestId('loyalty-history-page')).toHaveLength(1);
    maya().totalLoyaltyPoints = 300;
    act(() => Navigator.pop());
    await waitFor(() =>
      expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('300.00'), {
        exact: false,
      }),
    );
    expect(requestsTo('GET', '/users/loyalty-points')).toHaveLength(2);
  });
});

describe('LoyaltyPage: converting', () => {
  it.each<[string, JsonMap]>([
    ['a balance of 0', { totalLoyaltyPoints: 0, loyaltyPointMonetaryValue: 10 }],
    ['no balance', { loyaltyPointMonetaryValue: 10 }],
  ])('with %s says there are not enough points and opens no dialog', async (_n, summary) => {
    summaryAnswer(summary);
    await openLoyalty();
    await press('loyalty-convert');
    expect(await screen.findByText('You do not have enough points to convert')).toBeOnTheScreen();
    await waitForPage();
    expect(screen.queryByTestId('loyalty-dialog')).not.toBeOnTheScreen();
  });

  it.each<[string, string, string]>([
    ['empty', '', 'Enter the number of points'],
    ['zeros', '000', 'The number cannot be zero'],
    ['more than the balance', '300', 'You cannot convert more than 250.0'],
  ])(
    'an entry that is %s is refused under the field, and the dialog stays',
    async (_n, entry, message) => {
      await openLoyalty();
      await openDialog();
      await typePoints(entry);
      await press('loyalty-dialog-convert');
      expect(screen.getByTestId('loyalty-dialog-points-error')).toHaveTextContent(message);
      expect(screen.getByTestId('loyalty-dialog')).toBeOnTheScreen();
      expect(requestsTo('POST', '/wallets/top-up/by-loyalty')).toEqual([]);
    },
  );

  it('converts the points typed, then shows the balance the server returns', async () => {
    await openLoyalty();
    await openDialog();
    // Only digits stay in the field.
    await typePoints('1x0-0');
    expect(screen.getByTestId('loyalty-dialog-points').props.value).toBe('100');
    // The estimate stays the one for the whole balance.
    expect(screen.getByTestId('loyalty-dialog-estimate')).toHaveTextContent(
      `You can claim ${leftToRight('25.00')}`,
    );
    await press('loyalty-dialog-convert');
    await waitForPage();
    await waitFor(() =>
      expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('150.00'), {
        exact: false,
      }),
    );
    expect(screen.queryByTestId('loyalty-dialog')).not.toBeOnTheScreen();
    expect(requestsTo('POST', '/wallets/top-up/by-loyalty').map((r) => r.body)).toEqual([
      { loyaltyPoint: 100 },
    ]);
    expect(maya()).toMatchObject({ totalLoyaltyPoints: 150, walletAmount: 85 });
  });

  it('one dialog and one conversion however often the buttons are tapped', async () => {
    await openLoyalty();
    await press('loyalty-convert', 3);
    await waitForPage();
    expect(screen.getAllByTestId('loyalty-dialog')).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('loyalty-dialog-convert'));
      fireEvent.press(screen.getByTestId('loyalty-dialog-convert'));
    });
    // Taps while the conversion and the reload after it run open nothing.
    for (let i = 0; i < 5; i++) {
      await press('loyalty-convert');
      await settle(20);
    }
    await settled();
    await waitForPage();
    expect(screen.queryByTestId('loyalty-dialog')).not.toBeOnTheScreen();
    expect(requestsTo('POST', '/wallets/top-up/by-loyalty')).toHaveLength(1);
    expect(maya()).toMatchObject({ totalLoyaltyPoints: 0, walletAmount: 100 });
    expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('0.00'), {
      exact: false,
    });
  });

  it.each<[string, () => Promise<void>]>([
    ['CANCEL', () => press('loyalty-dialog-cancel')],
    ['a tap beside the dialog', () => press('modal-barrier')],
  ])('%s closes the dialog and converts nothing', async (_n, close) => {
    await openLoyalty();
    await openDialog();
    await close();
    await waitForPage();
    await settle();
    expect(screen.queryByTestId('loyalty-dialog')).not.toBeOnTheScreen();
    expect(requestsTo('POST', '/wallets/top-up/by-loyalty')).toEqual([]);
    // And the button works again.
    await openDialog();
  });

  describe.each(writeFaults)('a conversion answered $name', (row) => {
    // These carry the conversion out and lose or spoil its answer; the rest change nothing.
    const carriedOut = row.name === 'lost' || row.name === 'wrong types';
    it('reads the points, says whether they were converted, and never converts twice', async () => {
      const page = await openLoyalty();
      await openDialog();
      await typePoints('100');
      forceFault(harness.backend, 'POST', '/wallets/top-up/by-loyalty', row);
      await press('loyalty-dialog-convert');
      await waitFor(() => expect(requestsTo('POST', '/wallets/top-up/by-loyalty')).toHaveLength(1));
      // Only the conversion hangs: the points read after it are a normal request.
      normalRequestTimeLimit();
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(maya()).toMatchObject({ totalLoyaltyPoints: 250, walletAmount: 75 });
        return;
      }
      if (carriedOut) {
        expect(await screen.findByText(page.t('POINTS_CONVERTED'))).toBeOnTheScreen();
        await waitFor(() =>
          expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('150.00'), {
            exact: false,
          }),
        );
        expect(maya()).toMatchObject({ totalLoyaltyPoints: 150, walletAmount: 85 });
        expect(requestsTo('POST', '/wallets/top-up/by-loyalty')).toHaveLength(1);
        // The wallet shows the new balance too.
        act(() => void Navigator.push('WalletPage', {}));
        await waitFor(() =>
          expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/85\.00/),
        );
        return;
      }
      const message =
        row.toast ?? (row.kind === 'refused' ? page.t('PLEASE_TRY_AGAIN_LATER') : undefined);
      expect(await screen.findByText(message ?? page.t('POINTS_NOT_CONVERTED'))).toBeOnTheScreen();
      await waitForPage();
      expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('250.00'), {
        exact: false,
      });
      expect(maya()).toMatchObject({ totalLoyaltyPoints: 250, walletAmount: 75 });
      // The next tap converts.
      expect(await screen.findByTestId('loyalty-convert')).toBeOnTheScreen();
      await openDialog();
      await typePoints('100');
      await press('loyalty-dialog-convert');
      await waitFor(() =>
        expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('150.00'), {
          exact: false,
        }),
      );
      expect(maya()).toMatchObject({ totalLoyaltyPoints: 150, walletAmount: 85 });
    });
  });

  it('a conversion whose outcome even the points cannot tell says so and converts no more', async () => {
    const page = await openLoyalty();
    await openDialog();
    await typePoints('100');
    harness.backend.answer('POST', '/wallets/top-up/by-loyalty', { lost: true }, { times: 1 });
    harness.backend.answer('GET', '/users/loyalty-points', { raw: '' }, { times: 1 });
    await press('loyalty-dialog-convert');
    expect(await screen.findByText(page.t('CONVERSION_OUTCOME_UNKNOWN'))).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('150.00'), {
        exact: false,
      }),
    );
    await press('loyalty-convert');
    await settle();
    expect(screen.queryByTestId('loyalty-dialog')).not.toBeOnTheScreen();
    expect(requestsTo('POST', '/wallets/top-up/by-loyalty')).toHaveLength(1);
  });

  it('after a failed reload, CONVERT reads the points again and opens the dialog with them', async () => {
    await openLoyalty();
    await openDialog();
    await typePoints('100');
    harness.backend.answer('GET', '/users/loyalty-points', { status: 500, body: {} }, { times: 1 });
    await press('loyalty-dialog-convert');
    await waitForPage();
    expect(await screen.findByText(/We could not refresh this page/)).toBeOnTheScreen();
    expect(maya().totalLoyaltyPoints).toBe(150);
    // What was shown stays, with the terms.
    expect(screen.getByTestId('loyalty-points')).toHaveTextContent(leftToRight('250.00'), {
      exact: false,
    });
    expect(screen.getByText(/Earn points with every order/)).toBeOnTheScreen();
    await openDialog();
    expect(screen.getByTestId('loyalty-dialog-balance')).toHaveTextContent(leftToRight('150.00'), {
      exact: false,
    });
  });
});
