import { screen, waitFor } from '@testing-library/react-native';
import { setUpBackend } from '../../../test/backend';
import { renderPage } from '../../../test/render-page';

const harness = setUpBackend();

async function shown(): Promise<void> {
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

  it.each([
    ['500', { status: 500, body: { message: 'down' } }],
    ['400 with errors', { status: 400, body: { errors: ['bad'] } }],
    ['401', { status: 401, body: {} }],
    ['a body that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }],
    ['a page without text', { body: { response_data: {} } }],
  ] as const)('a page answered with %s shows the empty state', async (_, answer) => {
    harness.backend.answer('GET', '/pages/terms-and-conditions', answer);
    await renderPage('TandCandPrivacyPolicy', {
      pagePath: '/pages/terms-and-conditions',
      titleKey: 'TERMS_CONDITIONS',
    });
    await shown();
    expect(screen.getByTestId('no-data-image')).toBeTruthy();
    expect(screen.queryByTestId('legal-page-content')).not.toBeOnTheScreen();
  });

  it('a path outside the closed set is never asked for', async () => {
    await renderPage('TandCandPrivacyPolicy', {
      pagePath: '/users/me' as '/pages/privacy-policy',
      titleKey: 'PRIVACY_POLICY',
    });
    await shown();
    expect(screen.getByTestId('no-data-image')).toBeTruthy();
    expect(harness.backend.requests).toEqual([]);
  });
});
