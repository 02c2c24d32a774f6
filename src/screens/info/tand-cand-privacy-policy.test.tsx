import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { forceFault, readFaults } from '@test/fault-rows';
import { renderPage } from '@test/render-page';
import { normalRequestTimeLimit } from '@test/request-time-limit';

const harness = setUpBackend();

async function shown(): Promise<void> {
  // The reads' loaders and the HTML renderer's, while its code arrives.
  await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
}

describe('TandCandPrivacyPolicy', () => {
  it.each([
    ['/pages/privacy-policy', 'PRIVACY_POLICY', /We never sell your data/],
    ['/pages/terms-and-conditions', 'TERMS_CONDITIONS', /Prices include VAT/],
  ] as const)('%s shows its page under the title %s', async (pagePath, titleKey, text) => {
    const page = await renderPage('TandCandPrivacyPolicy', { pagePath, titleKey });
    await shown();
    expect(screen.getByTestId('app-bar-title-text')).toHaveTextContent(page.t(titleKey));
    expect(screen.getByText(text)).toBeTruthy();
    expect(harness.backend.requests.map((request) => request.path)).toEqual([pagePath]);
  });

  it('draws the server HTML as text and never runs its scripts', async () => {
    harness.backend.answer('GET', '/pages/privacy-policy', {
      body: {
        response_data: {
          description: '<p>Kept <b>safe</b></p><script>globalThis.ran = true</script>',
        },
      },
    });
    await renderPage('TandCandPrivacyPolicy', {
      pagePath: '/pages/privacy-policy',
      titleKey: 'PRIVACY_POLICY',
    });
    await shown();
    expect(screen.getByText('safe')).toBeTruthy();
    expect(screen.queryByText(/globalThis/)).not.toBeOnTheScreen();
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it('a page the server sent without text shows the empty state', async () => {
    harness.backend.answer('GET', '/pages/terms-and-conditions', { body: { response_data: {} } });
    await renderPage('TandCandPrivacyPolicy', {
      pagePath: '/pages/terms-and-conditions',
      titleKey: 'TERMS_CONDITIONS',
    });
    await shown();
    expect(screen.getByTestId('no-data-image')).toBeTruthy();
    expect(screen.queryByTestId('legal-page-content')).not.toBeOnTheScreen();
  });

  describe.each(readFaults.filter((row) => row.kind !== 'session-ended'))(
    'a page answered $name',
    (row) => {
      it('says it could not be loaded, never "nothing there", and RETRY shows it', async () => {
        forceFault(harness.backend, 'GET', '/pages/terms-and-conditions', row);
        const page = await renderPage('TandCandPrivacyPolicy', {
          pagePath: '/pages/terms-and-conditions',
          titleKey: 'TERMS_CONDITIONS',
        });
        expect(await screen.findByTestId('legal-page-failed')).toBeOnTheScreen();
        expect(screen.getByTestId('legal-page-failed')).toHaveTextContent(
          page.t('CONTENT_LOAD_FAILED'),
          { exact: false },
        );
        expect(screen.queryByTestId('no-data-image')).not.toBeOnTheScreen();
        normalRequestTimeLimit();
        await act(async () => {
          fireEvent.press(screen.getByTestId('legal-page-retry'));
        });
        expect(await screen.findByText(/Prices include VAT/)).toBeTruthy();
      });
    },
  );

  it('a path outside the closed set is never asked for', async () => {
    await renderPage('TandCandPrivacyPolicy', {
      pagePath: '/users/me' as '/pages/privacy-policy',
      titleKey: 'PRIVACY_POLICY',
    });
    expect(await screen.findByTestId('legal-page-failed')).toBeOnTheScreen();
    expect(harness.backend.requests).toEqual([]);
  });
});
