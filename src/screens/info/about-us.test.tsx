import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { forceFault, readFaults } from '@test/fault-rows';
import { renderPage } from '@test/render-page';
import { normalRequestTimeLimit } from '@test/request-time-limit';

const harness = setUpBackend();

const line = (key: string) => within(screen.getByTestId(`about-us-${key}`));

async function shown(): Promise<void> {
  // The reads' loaders and the HTML renderer's, while its code arrives.
  await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
}

async function retry(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('AboutUs', () => {
  it('shows the about text and the five contact lines of the shop', async () => {
    const page = await renderPage('AboutUs', {});
    await shown();
    expect(screen.getByText(/a neighbourhood shop in Berlin/)).toBeTruthy();
    expect(line('STORE').getByText(`${page.t('STORE')} : Velmora Grocery`)).toBeTruthy();
    expect(line('LOCATION').getByText(`${page.t('LOCATION')} : Berlin`)).toBeTruthy();
    expect(line('ADDRESS').getByText(/Torstraße 101/)).toBeTruthy();
    expect(line('MOBILE_NUMBER').getByText(/\+49 30 5550100/)).toBeTruthy();
    expect(line('EMAIL').getByText(`${page.t('EMAIL')} : hello@velmora.test`)).toBeTruthy();
    expect(harness.backend.requests.map((request) => request.path).sort()).toEqual([
      '/business/detail',
      '/pages/about-us',
    ]);
  });

  it('keeps the phone number and the e-mail in their order on an Arabic page', async () => {
    const page = await renderPage('AboutUs', {}, { language: 'ar', dark: true });
    await shown();
    // Unset apart, the bidi algorithm shows "+49 30 5550100" as "5550100 30 49+".
    expect(
      line('MOBILE_NUMBER').getByText(`${page.t('MOBILE_NUMBER')} : \u2066+49 30 5550100\u2069`),
    ).toBeTruthy();
    expect(
      line('EMAIL').getByText(`${page.t('EMAIL')} : \u2066hello@velmora.test\u2069`),
    ).toBeTruthy();
    expect(line('STORE').getByText(`${page.t('STORE')} : Velmora Grocery`)).toBeTruthy();
  });

  describe.each(readFaults.filter((row) => row.kind !== 'session-ended'))('under $name', (row) => {
    it('a failed contact read says so, leaves the about text, and RETRY shows the lines', async () => {
      forceFault(harness.backend, 'GET', '/business/detail', row);
      const page = await renderPage('AboutUs', {});
      await shown();
      expect(screen.getByText(/a neighbourhood shop in Berlin/)).toBeTruthy();
      expect(screen.getByTestId('about-us-contact-failed')).toHaveTextContent(
        page.t('CONTENT_LOAD_FAILED'),
        { exact: false },
      );
      expect(screen.queryByTestId('about-us-STORE')).not.toBeOnTheScreen();
      normalRequestTimeLimit();
      await retry('about-us-contact-retry');
      await waitFor(() =>
        expect(line('STORE').getByText(`${page.t('STORE')} : Velmora Grocery`)).toBeTruthy(),
      );
    });

    it('a failed about text says so, leaves the contact lines, and RETRY shows it', async () => {
      forceFault(harness.backend, 'GET', '/pages/about-us', row);
      const page = await renderPage('AboutUs', {});
      await shown();
      expect(screen.queryByText(/a neighbourhood shop/)).not.toBeOnTheScreen();
      expect(screen.getByTestId('about-us-about-failed')).toBeOnTheScreen();
      expect(line('STORE').getByText(`${page.t('STORE')} : Velmora Grocery`)).toBeTruthy();
      normalRequestTimeLimit();
      await retry('about-us-about-retry');
      expect(await screen.findByText(/a neighbourhood shop in Berlin/)).toBeTruthy();
    });
  });

  it('a missing contact field shows its label with an empty value', async () => {
    harness.backend.answer('GET', '/business/detail', {
      body: { response_data: { storeName: 'Velmora Grocery', email: null, phoneNumber: 4930 } },
    });
    const page = await renderPage('AboutUs', {});
    await shown();
    expect(line('EMAIL').getByText(`${page.t('EMAIL')} : `)).toBeTruthy();
    expect(line('ADDRESS').getByText(`${page.t('ADDRESS')} : `)).toBeTruthy();
    expect(line('MOBILE_NUMBER').getByText(`${page.t('MOBILE_NUMBER')} : 4930`)).toBeTruthy();
  });

  it('keeps the loader of a read still on the way', async () => {
    harness.backend.answer('GET', '/pages/about-us', { status: 500, body: {} });
    harness.backend.answer('GET', '/business/detail', { hang: true });
    await renderPage('AboutUs', {});
    expect(await screen.findByTestId('about-us-about-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('about-us-contact-loader')).toBeTruthy();
    harness.backend.clearAnswers();
  });
});
