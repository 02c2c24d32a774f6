import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { unreadableTexts } from '@test/contrast';
import { themeColors } from '@/style/colors';
import { press } from '@test/page-actions';
import { renderPage, waitForPage } from '@test/render-page';
import type { ThankyouProps } from './thankyou';

setUpBackend();

// The home shell these pages lead to connects the chat socket and listens for links.
afterEach(() => {
  resetSocketForTests();
  resetLinkRoutingForTests();
});

function stack(): { page: string; props: unknown }[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => {
    const { page, props } = route.params as RouteEnvelope;
    return { page, props };
  });
}

const thankYouPicture = 'lib/assets/images/thank-you.png';
const walletPicture = 'lib/assets/images/wallet.png';
const home = { page: 'Home', props: { initialIndex: 0 } };

describe('the result pages can be read', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('the thank-you and payment-failed texts and buttons, %s theme', async (_name, dark) => {
    for (const name of ['Thankyou', 'PaymentFailed'] as const) {
      await renderPage(name, {}, { asRoot: true, dark, language: dark ? 'ar' : 'en' });
      expect(unreadableTexts(screen.UNSAFE_root, themeColors(dark).bg)).toEqual([]);
      screen.unmount();
    }
  });
});

describe('Thankyou: the variants and where the button leads', () => {
  it.each<{
    name: string;
    props: ThankyouProps;
    asRoot: boolean;
    picture: string;
    title: string;
    thankYou: boolean;
    label: string;
    after: { page: string; props?: unknown }[];
  }>([
    {
      name: 'a subscription over the subscription pages goes home, alone',
      props: { isSubscription: true },
      asRoot: false,
      picture: thankYouPicture,
      title: 'SUBCRIPTION_ACTIVATED',
      thankYou: true,
      label: 'HOME',
      after: [home],
    },
    {
      name: 'a top-up over the wallet goes back to it',
      props: { isWallet: true },
      asRoot: false,
      picture: walletPicture,
      title: 'MONEY_ADDED_TO_WALLET',
      thankYou: false,
      label: 'ADD_MONEY',
      after: [{ page: 'PageBelow' }],
    },
    {
      name: 'a top-up that is the only page opens the wallet over the home shell',
      props: { isWallet: true },
      asRoot: true,
      picture: walletPicture,
      title: 'MONEY_ADDED_TO_WALLET',
      thankYou: false,
      label: 'ADD_MONEY',
      after: [home, { page: 'WalletPage', props: {} }],
    },
    {
      name: 'both flags: the top-up picture and button, the subscription title',
      props: { isSubscription: true, isWallet: true },
      asRoot: false,
      picture: walletPicture,
      title: 'SUBCRIPTION_ACTIVATED',
      thankYou: false,
      label: 'ADD_MONEY',
      after: [{ page: 'PageBelow' }],
    },
  ])('$name, once for a double tap', async (row) => {
    const page = await renderPage('Thankyou', row.props, { asRoot: row.asRoot });
    expect(screen.getByTestId(row.picture)).toBeTruthy();
    expect(screen.getByTestId('thankyou-title')).toHaveTextContent(page.t(row.title));
    if (row.thankYou) expect(screen.getByText(page.t('THANK_YOU'))).toBeTruthy();
    else expect(screen.queryByText(page.t('THANK_YOU'))).not.toBeOnTheScreen();
    expect(screen.getByTestId('thankyou-button')).toHaveTextContent(page.t(row.label));

    await press('thankyou-button', 2);
    await waitForPage();
    await waitFor(() =>
      expect(stack()).toEqual(row.after.map((r) => ('props' in r ? r : { ...r, props: {} }))),
    );
    screen.unmount();
  });

  it('an order opens the order list once, and backing out of it leaves the home shell alone', async () => {
    const page = await renderPage('Thankyou', {}, { asRoot: true, loggedIn: true });
    expect(screen.getByTestId(thankYouPicture)).toBeTruthy();
    expect(screen.getByTestId('thankyou-title')).toHaveTextContent(page.t('ORDER_PLACED'));
    expect(screen.getByText(page.t('THANK_YOU'))).toBeTruthy();

    await press('thankyou-button', 2);
    await waitForPage();
    expect(await screen.findByTestId('orders-tab')).toBeTruthy();
    expect(stack().map((r) => r.page)).toEqual(['Thankyou', 'OrdersTab']);

    await act(async () => navigationRef.goBack());
    await waitForPage();
    await waitFor(() => expect(stack()).toEqual([home]));
    expect(await screen.findByTestId('home-body-0')).toBeTruthy();
    screen.unmount();
  });
});
