import { screen, waitFor } from '@testing-library/react-native';

import { createState } from '@backend/state';
import { setUpBackend } from '@test/backend';
import { press, settle } from '@test/page-actions';
import { renderPage } from '@test/render-page';
import { forceFault, readFaults } from '@test/fault-rows';
import { normalRequestTimeLimit } from '@test/request-time-limit';
import { Common } from '@/service/common';
import { setConfigurationForTests } from '@/service/constants';
import { setDevLogSink } from '@/service/dev-log';
import { OtpService } from '@/service/otp-service';
import { isJsonMap, type JsonMap } from '@/service/types';
import { leftToRight } from '@/kit/left-to-right';

const harness = setUpBackend();
const MAYA = '66a1f0c2b4e5d6a7b8c9d0e1';
const mayaLink = `https://link.velmora.shop/referral?type=REFERRAL&code=MAYA25&senderId=${MAYA}`;

beforeEach(() => {
  const seed = createState();
  harness.backend.state.users = seed.users;
  harness.backend.state.settings = seed.settings;
  setConfigurationForTests({ API_URL: harness.backend.url });
});

async function openReferral(options: { loggedIn?: boolean } = { loggedIn: true }) {
  const page = await renderPage('ReferralPage', {}, options);
  await waitFor(() => expect(screen.queryByTestId('referral-loader')).not.toBeOnTheScreen());
  return page;
}

/** The settings reply with this referral map in place of the seed's (none: no map at all). */
function referralSettings(setting: unknown): void {
  const settings = { ...harness.backend.state.settings } as JsonMap;
  if (setting === undefined) delete settings.loyalitysetting;
  else settings.loyalitysetting = setting;
  harness.backend.answer('GET', '/settings/details', {
    body: { response_code: 200, response_data: settings },
  });
}

const offer = (byAccount: string, toAccount: string) =>
  `Refer us to a friend and get ${byAccount} credited to your wallet, your friend will ` +
  `receive ${toAccount} on signing up as well`;

describe('ReferralPage: the offer', () => {
  it("shows both figures from the shop's settings and the shopper's own code", async () => {
    await openReferral();
    expect(screen.getByTestId('referral-offer')).toHaveTextContent(offer('50', '25'));
    expect(screen.getByTestId('referral-code')).toHaveTextContent(leftToRight('MAYA25'));
    expect(screen.getByTestId('referral-refer')).toHaveTextContent('Refer');
  });

  it.each<[string, unknown, string, string]>([
    [
      'figures with a fraction, rounded',
      { isReferralAvailable: true, bonusToReferralByAccount: 50, bonusToReferralAccount: 12.6 },
      '50',
      '13',
    ],
    ['no figures', { isReferralAvailable: true }, '0', '0'],
  ])('%s', async (_n, setting, byAccount, toAccount) => {
    referralSettings(setting);
    await openReferral();
    expect(screen.getByTestId('referral-offer')).toHaveTextContent(offer(byAccount, toAccount));
  });

  it.each<[string, () => void]>([
    ['settings without a referral map', () => referralSettings(undefined)],
    [
      'the programme "true" as a text',
      () => referralSettings({ isReferralAvailable: 'true', bonusToReferralByAccount: 50 }),
    ],
  ])('with %s the programme is off and REFER does nothing', async (_n, arrange) => {
    arrange();
    const page = await openReferral();
    const button = screen.getByTestId('referral-refer');
    expect(button).toHaveTextContent('Referrals are not available now');
    await press('referral-refer');
    await settle();
    expect(page.platform.share.shared).toEqual([]);
  });
});

describe.each([
  ['the settings', '/settings/details'],
  ['the user record', '/users/me'],
])('ReferralPage: %s', (_what, path) => {
  describe.each(readFaults)('answered $name', (row) => {
    it('says the page could not be loaded, shares nothing, and RETRY shows the offer', async () => {
      forceFault(harness.backend, 'GET', path, row);
      const page = await renderPage('ReferralPage', {}, { loggedIn: true });
      if (row.kind === 'session-ended') {
        expect(await screen.findByTestId('login')).toBeOnTheScreen();
        return;
      }
      expect(await screen.findByTestId('referral-failed')).toBeOnTheScreen();
      expect(screen.getByTestId('referral-failed')).toHaveTextContent(
        new RegExp(page.t('REFERRAL_LOAD_FAILED')),
      );
      expect(screen.queryByTestId('referral-loader')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('referral-refer')).not.toBeOnTheScreen();
      if (row.toast) expect(screen.getByText(row.toast)).toBeOnTheScreen();
      normalRequestTimeLimit();
      await press('referral-retry');
      await waitFor(() =>
        expect(screen.getByTestId('referral-offer')).toHaveTextContent(offer('50', '25')),
      );
      expect(screen.getByTestId('referral-code')).toHaveTextContent(leftToRight('MAYA25'));
      expect(page.platform.share.shared).toEqual([]);
    });
  });
});

describe('ReferralPage: sharing', () => {
  it('shares the deep link with the code and the sender, a new one for each share', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    const page = await openReferral();
    // A second tap while the share sheet is up shares nothing more.
    await press('referral-refer', 2);
    await waitFor(() => expect(page.platform.share.shared).toEqual([mayaLink]));
    await press('referral-refer');
    await waitFor(() => expect(page.platform.share.shared).toEqual([mayaLink, mayaLink]));
    expect(lines.filter((line) => line === `RESTAURANT SHAREABLE LINK: ${mayaLink}`)).toHaveLength(
      2,
    );
  });

  it('a shopper without a code is asked to try later, and no made-up code is shared', async () => {
    const login = await OtpService.signInWithNumber({
      userName: 'newcomer@velmora.test',
      password: 'Shopper123',
      playerId: null,
    });
    const data = login.response_data;
    if (!isJsonMap(data) || typeof data.token !== 'string') throw new Error('the login failed');
    await Common.setToken(data.token);
    const page = await openReferral({ loggedIn: false });
    expect(screen.getByTestId('referral-code')).toHaveTextContent('', { exact: true });
    await press('referral-refer');
    expect(await screen.findByText('Please try again later')).toBeOnTheScreen();
    expect(page.platform.share.shared).toEqual([]);
  });

  it.each<[string, (share: { outcome: string; failure: Error | undefined }) => void, RegExp]>([
    [
      'copied, where there is no share sheet',
      (share) => (share.outcome = 'copied'),
      /Copied to the clipboard/,
    ],
    ['failing', (share) => (share.failure = new Error('no share')), /Please try again later/],
  ])('a share %s says so', async (_n, arrange, message) => {
    const page = await openReferral();
    arrange(page.platform.share);
    await press('referral-refer');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The button is free again afterwards.
    page.platform.share.failure = undefined;
    page.platform.share.outcome = 'shared';
    await press('referral-refer');
    await waitFor(() => expect(page.platform.share.shared).toEqual([mayaLink, mayaLink]));
  });
});
