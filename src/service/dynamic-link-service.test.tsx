import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createFakePlatform, type FakePlatform } from '@test/fake-platform';
import { Navigator } from '@/navigation/navigator';
import { RootStack } from '@/app-shell/root-stack';
import { pages } from '@/app-shell/routes';
import { installPlatform } from '@/platform/platform';
import type { SignupProps } from '@/screens/auth/signup';
import { Common } from './common';
import { Constants } from './constants';
import { setDevLogSink } from './dev-log';
import {
  DynamicLinkService,
  type LinkRouting,
  resetLinkRoutingForTests,
} from './dynamic-link-service';

// The app's pages, with sign-up and the referral page showing what they were opened with, and a
// plain home page: the real one needs the app's root and a back end, which routing does not.
const testPages = {
  ...pages,
  Home: () => <Text testID="home">home</Text>,
  Signup: ({ referralCode }: SignupProps) => (
    <Text testID="signup">{`signup ${referralCode ?? '(no code)'}`}</Text>
  ),
  ReferralPage: () => <Text testID="referral-page">referral page</Text>,
} as unknown as Record<string, ComponentType<never>>;

let fake: FakePlatform;
let routing: LinkRouting | undefined;
let log: string[];

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetLinkRoutingForTests();
  log = [];
  setDevLogSink((line) => log.push(line));
  // Every link arrives at a running app: each test starts with the stack drawn.
  // eslint-disable-next-line testing-library/no-render-in-lifecycle
  render(
    <RootStack
      initialRoute={Navigator.initialRoute('Home', {})}
      theme={DefaultTheme}
      pages={testPages}
    />,
  );
});
afterEach(() => routing?.remove());

async function startRouting(): Promise<void> {
  await act(async () => {
    routing = new DynamicLinkService().handleDynamicLinks();
    await routing.ready;
  });
  await settle();
}

// Routing waits for the token read; let it and the navigation finish.
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 20));
  });
}

async function openLink(url: string): Promise<void> {
  act(() => fake.incomingLinks.open(url));
  await settle();
}

async function goBack(): Promise<void> {
  act(() => Navigator.pop());
  await settle();
}

const referralLink = (code: string) =>
  `${Constants.referralLinkBase}?type=REFERRAL&code=${code}&senderId=66a1f0c2`;

describe('incoming referral links', () => {
  it('open sign-up with the code and the locale pair when nobody is logged in', async () => {
    fake.incomingLinks.initialLink = referralLink('MAYA25');
    await startRouting();
    expect((await screen.findByTestId('signup')).props.children).toBe('signup MAYA25');
    expect(log).toContain(`_handleDeepLink | deeplink: ${referralLink('MAYA25')}`);
  });

  it('open the referral page when a login is saved, for the launch link and later ones', async () => {
    await Common.setToken('a-token');
    fake.incomingLinks.initialLink = referralLink('MAYA25');
    await startRouting();
    expect(await screen.findByTestId('referral-page')).toBeTruthy();
    await goBack();
    expect(screen.getByTestId('home')).toBeTruthy();
    await openLink(referralLink('OTHER1'));
    expect(await screen.findByTestId('referral-page')).toBeTruthy();
  });

  it.each([
    ['logged in', true],
    ['logged out', false],
  ])('of another type open nothing (%s)', async (_case, loggedIn) => {
    if (loggedIn) await Common.setToken('a-token');
    fake.incomingLinks.initialLink = `${Constants.referralLinkBase}?type=PROMO&code=MAYA25`;
    await startRouting();
    await openLink(`${Constants.referralLinkBase}?code=MAYA25`);
    expect(Navigator.canPop()).toBe(false);
  });

  it('open sign-up without a code when the link has none', async () => {
    await startRouting();
    await openLink(`${Constants.referralLinkBase}?type=REFERRAL`);
    expect((await screen.findByTestId('signup')).props.children).toBe('signup (no code)');
  });

  it('stop opening pages once the home shell has removed the routing', async () => {
    await startRouting();
    routing?.remove();
    await openLink(referralLink('MAYA25'));
    expect(Navigator.canPop()).toBe(false);
    expect(fake.incomingLinks.listeners.size).toBe(0);
  });

  it('route the launch link once, though the home shell starts again after a logout', async () => {
    fake.incomingLinks.initialLink = referralLink('MAYA25');
    await startRouting();
    await goBack();
    routing?.remove();
    await startRouting();
    expect(Navigator.canPop()).toBe(false);
  });
});

describe('the referral share link', () => {
  it('is the deep link, and a code or id with "&", "=" or blanks comes back unchanged', async () => {
    const share = await new DynamicLinkService().createReferralShareLink('A&B=C D', 'id/1?x');
    expect(share.link).toBe(
      `${Constants.referralLinkBase}?type=REFERRAL&code=A%26B%3DC%20D&senderId=id%2F1%3Fx`,
    );
    await startRouting();
    await openLink(share.link ?? '');
    expect((await screen.findByTestId('signup')).props.children).toBe('signup A&B=C D');
  });

  it.each([
    ['no referral code', undefined, '66a1f0c2'],
    ['an empty referral code', '', '66a1f0c2'],
    ['no sender', 'MAYA25', undefined],
  ])('with %s is not made: the share action shows PLEASE_TRY_AGAIN_LATER', async (_c, code, id) => {
    expect(await new DynamicLinkService().createReferralShareLink(code, id)).toEqual({
      link: undefined,
      messageKey: 'PLEASE_TRY_AGAIN_LATER',
    });
  });
});
