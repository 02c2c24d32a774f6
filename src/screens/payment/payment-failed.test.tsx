import { screen, waitFor } from '@testing-library/react-native';

import { navigationRef, type RouteEnvelope } from '@/navigation/navigator';
import { resetLinkRoutingForTests } from '@/service/dynamic-link-service';
import { resetSocketForTests } from '@/service/socket-service';
import { setUpBackend } from '@test/backend';
import { press } from '@test/page-actions';
import { renderPage, waitForPage } from '@test/render-page';

setUpBackend();

// The home shell these pages lead to connects the chat socket and listens for links.
afterEach(() => {
  resetSocketForTests();
  resetLinkRoutingForTests();
});

describe('PaymentFailed', () => {
  it.each<[string, string | undefined, 'en' | 'ar', (t: (key: string) => string) => string]>([
    ['no message says to try again later', undefined, 'en', (t) => t('PLEASE_TRY_AGAIN_LATER')],
    ['a message that is a key shows its text', 'PAYMENT_FAILED', 'ar', (t) => t('PAYMENT_FAILED')],
    [
      'any other message shows as it came',
      'The card was declined',
      'en',
      () => 'The card was declined',
    ],
  ])('%s; HOME leaves the home shell alone', async (_name, failureMessage, language, reason) => {
    const page = await renderPage(
      'PaymentFailed',
      { failureMessage },
      { asRoot: true, language, dark: language === 'ar' },
    );
    expect(screen.getByTestId('lib/assets/images/failed.png')).toBeTruthy();
    expect(screen.getByTestId('payment-failed-reason')).toHaveTextContent(reason(page.t));
    expect(screen.getByTestId('payment-failed-button')).toHaveTextContent(page.t('HOME'));

    await press('payment-failed-button', 2);
    await waitForPage();
    await waitFor(() =>
      expect(
        (navigationRef.getRootState()?.routes ?? []).map((route) => {
          const { page: name, props } = route.params as RouteEnvelope;
          return { name, props };
        }),
      ).toEqual([{ name: 'Home', props: { initialIndex: 0 } }]),
    );
    screen.unmount();
  });
});
