import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { createState } from '@backend/state';
import { readFaults } from '@test/fault-rows';
import { setUpBackend } from '@test/backend';
import { press } from '@test/page-actions';
import { receivedRequests } from '@test/received-requests';
import { renderPage, waitForPage } from '@test/render-page';
import { normalRequestTimeLimit, shortLimitIfHang } from '@test/request-time-limit';
import { Navigator } from '@/navigation/navigator';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';

function configure(values: Record<string, string> = { STRIPE_KEY: 'pk_test_local_sandbox' }) {
  setConfigurationForTests({ API_URL: harness.backend.url, ...values });
}

function maya() {
  const user = harness.backend.state.users.find((entry) => entry._id === MAYA);
  if (!user) throw new Error('seed: the demo shopper is missing');
  return user;
}

beforeEach(() => {
  harness.backend.state.users = createState().users;
  configure();
});

async function openWallet() {
  const page = await renderPage('WalletPage', {}, { loggedIn: true });
  await settled();
  return page;
}

async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('wallet-loader')).not.toBeOnTheScreen());
}

const userReads = () => receivedRequests(harness.backend).filter((r) => r.path === '/users/me');

describe('WalletPage: the balance', () => {
  it("shows the server's balance with a blank after the symbol and keeps the shopper's id", async () => {
    await Common.setCurrency('€');
    maya().walletAmount = 12.125;
    await openWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/€ 12\.13/);
    await waitFor(async () => expect(await AsyncStorage.getItem('userID')).toBe(MAYA));
    expect(screen.getByTestId('wallet-add-money')).toBeOnTheScreen();
  });

  it('reads the balance again when the history closes', async () => {
    await openWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 75\.00/);
    await press('wallet-history-card', 2);
    await waitForPage();
    expect(await screen.findByTestId('wallet-history-page')).toBeOnTheScreen();
    expect(screen.getAllByTestId('wallet-history-page')).toHaveLength(1);
    maya().walletAmount = 80.5;
    act(() => Navigator.pop());
    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 80\.50/),
    );
    expect(userReads()).toHaveLength(2);
  });

  it.each(readFaults)(
    'a user record answered $name shows what failed, no balance, and RETRY reads it again',
    async ({ answer, kind }) => {
      const held = maya().walletAmount;
      harness.backend.answer('GET', '/users/me', answer, { times: 1 });
      shortLimitIfHang(answer);
      await openWallet();
      // After a 401 the session is gone: the login page over the wallet is the way on, not RETRY.
      if (kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        expect(await Common.getToken()).toBeFalsy();
        expect(maya().walletAmount).toBe(held);
        return;
      }
      expect(await screen.findByTestId('wallet-failed')).toBeOnTheScreen();
      expect(screen.queryByTestId('wallet-loader')).not.toBeOnTheScreen();
      expect(screen.getByTestId('wallet-failed')).toHaveTextContent(
        /Your wallet could not be loaded\.\s*Retry/,
      );
      expect(screen.queryByTestId('wallet-balance')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('wallet-add-money')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('wallet-add-money-unavailable')).not.toBeOnTheScreen();
      expect(maya().walletAmount).toBe(held);
      normalRequestTimeLimit();
      await press('wallet-retry');
      await waitFor(() =>
        expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 75\.00/),
      );
      expect(userReads()).toHaveLength(2);
    },
  );

  it('a failed reload keeps the balance shown and says so once', async () => {
    await openWallet();
    harness.backend.answer('GET', '/users/me', { status: 500, body: {} }, { times: 1 });
    await press('wallet-history-card');
    await waitForPage();
    act(() => Navigator.pop());
    expect(await screen.findByText(/We could not refresh this page/)).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 75\.00/);
    expect(screen.queryByTestId('wallet-failed')).not.toBeOnTheScreen();
  });

  it('a store of kept payments that cannot be read shows no balance and offers a retry', async () => {
    const { secureStorage } = harness.platform;
    const getItem = secureStorage.getItem.bind(secureStorage);
    let locked = true;
    secureStorage.getItem = async (key) => {
      if (locked && key.startsWith('topUpProofs.')) throw new Error('keychain locked');
      return getItem(key);
    };
    await openWallet();
    expect(await screen.findByTestId('wallet-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('wallet-add-money')).not.toBeOnTheScreen();
    locked = false;
    await press('wallet-retry');
    // The query tells the page of its new state on a later tick: wait for the balance itself.
    await waitFor(() =>
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 75\.00/),
    );
  });
});

describe('WalletPage: adding money', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['no gateway key', false, {}],
    ['only the production Tap key', false, { TAP_PRODUCTION_SECRET_KEY: 'sk_live' }],
    [
      'only the sandbox Tap key in production mode',
      false,
      { TAP_SDK_MODE: 'production', TAP_SAND_BOX_SECRET_KEY: 'sk_test' },
    ],
    ['only the sandbox Tap key in sandbox mode', true, { TAP_SAND_BOX_SECRET_KEY: 'sk_test' }],
    [
      'both Tap keys',
      true,
      { TAP_PRODUCTION_SECRET_KEY: 'sk_live', TAP_SAND_BOX_SECRET_KEY: 'sk_test' },
    ],
    ['an empty Stripe key and a Razorpay key', true, { STRIPE_KEY: '', RAZOR_PAY_KEY: 'rzp_test' }],
  ])('with %s, ADD_MONEY is offered: %s', async (_n, offered, keys) => {
    configure(keys);
    await openWallet();
    const unavailable = screen.queryByTestId('wallet-add-money-unavailable');
    if (offered) {
      expect(screen.getByTestId('wallet-add-money')).toBeOnTheScreen();
      expect(unavailable).not.toBeOnTheScreen();
      return;
    }
    expect(screen.queryByTestId('wallet-add-money')).not.toBeOnTheScreen();
    expect(unavailable).toHaveTextContent(/Adding money is not available now/);
    // Its tap does nothing: no dialog, no request.
    const before = receivedRequests(harness.backend).length;
    await press('wallet-add-money-unavailable');
    expect(screen.queryByTestId('add-money')).not.toBeOnTheScreen();
    expect(receivedRequests(harness.backend)).toHaveLength(before);
  });

  it('opens one dialog however often ADD_MONEY is tapped, and reads the balance when it closes', async () => {
    delete (maya() as { walletAmount?: number }).walletAmount;
    await openWallet();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/\$ 0\.00/);
    await press('wallet-add-money', 3);
    await waitForPage();
    expect(await screen.findByTestId('add-money')).toBeOnTheScreen();
    expect(screen.getAllByTestId('add-money')).toHaveLength(1);
    expect(screen.getByTestId('add-money-balance')).toHaveTextContent(/\b0\.00/);
    maya().walletAmount = 25;
    // Closed by a tap beside it, as a finished top-up would close it.
    await press('modal-barrier');
    await waitFor(() =>
      expect(within(screen.getByTestId('wallet-balance')).getByText(/\$ 25\.00/)).toBeOnTheScreen(),
    );
    expect(userReads()).toHaveLength(2);
    // Usable again once the balance is back.
    await press('wallet-add-money');
    await waitForPage();
    expect(await screen.findByTestId('add-money')).toBeOnTheScreen();
    expect(screen.getAllByTestId('add-money')).toHaveLength(1);
    expect(screen.getByTestId('add-money-balance')).toHaveTextContent(/25\.00/);
  });
});
