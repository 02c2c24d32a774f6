/*
 * Exercises the about page against a fake backend: normal content, right-to-left text, and
 * failures of either or both requests. Each test sets its backend answers before rendering, since
 * the page sends its requests on opening, and then waits for the loader to go before it checks the
 * text.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { setUpBackend } from '../../../test/backend';
import { renderPage } from '../../../test/render-page';

const harness = setUpBackend();

/**
 * Each entry is a label for the test name and the answer to serve. They cover error statuses as
 * well as a reply with unreadable content, and each must count as a failed request.
 */
const faults = [
  ['500', { status: 500, body: { message: 'down' } }],
  ['400 with errors', { status: 400, body: { errors: ['bad'] } }],
  ['401', { status: 401, body: {} }],
  ['a body that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }],
] as const;

/**
 * Limits a search to one contact line, so a text found elsewhere on the page cannot satisfy the
 * check.
 */
const line = (key: string) => within(screen.getByTestId(`about-us-${key}`));

async function shown(): Promise<void> {
  // The query variant returns null when nothing matches, where the get variant would throw, so
  // absence can be asserted.
  await waitFor(() => expect(screen.queryByTestId('square-loader')).not.toBeOnTheScreen());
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
    // Sorted because the two requests run independently and their order is not part of the
    // contract; the exact list also proves that nothing else was requested.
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
    // U+2066 and U+2069 are the invisible marks that open and close a left-to-right isolate.
    expect(
      line('EMAIL').getByText(`${page.t('EMAIL')} : \u2066hello@velmora.test\u2069`),
    ).toBeTruthy();
    // The store name carries no isolate marks, as it may be in either direction.
    expect(line('STORE').getByText(`${page.t('STORE')} : Velmora Grocery`)).toBeTruthy();
  });

  it.each(faults)('a contact request failing with %s leaves the about text', async (_, answer) => {
    harness.backend.answer('GET', '/business/detail', answer);
    const page = await renderPage('AboutUs', {});
    await shown();
    expect(screen.getByText(/a neighbourhood shop in Berlin/)).toBeTruthy();
    // The label stays while its value is empty.
    expect(line('STORE').getByText(`${page.t('STORE')} : `)).toBeTruthy();
  });

  it.each(faults)('an about text failing with %s leaves the contact lines', async (_, answer) => {
    harness.backend.answer('GET', '/pages/about-us', answer);
    const page = await renderPage('AboutUs', {});
    await shown();
    // Absence is checked after the loader has gone; before that it would hold trivially.
    expect(screen.queryByText(/a neighbourhood shop/)).not.toBeOnTheScreen();
    expect(line('STORE').getByText(`${page.t('STORE')} : Velmora Grocery`)).toBeTruthy();
  });

  it('a missing contact field shows its label with an empty value', async () => {
    // Covers three cases in one reply: email is null, address is absent, and the phone number is a
    // number, which must show as "4930".
    harness.backend.answer('GET', '/business/detail', {
      body: { response_data: { storeName: 'Velmora Grocery', email: null, phoneNumber: 4930 } },
    });
    const page = await renderPage('AboutUs', {});
    await shown();
    expect(line('EMAIL').getByText(`${page.t('EMAIL')} : `)).toBeTruthy();
    expect(line('ADDRESS').getByText(`${page.t('ADDRESS')} : `)).toBeTruthy();
    expect(line('MOBILE_NUMBER').getByText(`${page.t('MOBILE_NUMBER')} : 4930`)).toBeTruthy();
  });

  it('keeps the loader while one request is still on the way', async () => {
    harness.backend.answer('GET', '/pages/about-us', { status: 500, body: {} });
    harness.backend.answer('GET', '/business/detail', { hang: true });
    await renderPage('AboutUs', {});
    // Gives the failing request time to finish; checked at once, the loader would be there
    // whatever the page did with one settled request.
    await new Promise((done) => setTimeout(done, 200));
    expect(screen.getByTestId('square-loader')).toBeTruthy();
    harness.backend.clearAnswers();
  });

  // One failure keeps the content on screen, so the empty state needs both.
  it('shows the empty state when both requests fail', async () => {
    harness.backend.answer('GET', '/pages/about-us', { status: 500, body: {} });
    harness.backend.answer('GET', '/business/detail', { status: 500, body: {} });
    await renderPage('AboutUs', {});
    await shown();
    expect(screen.getByTestId('no-data-image')).toBeTruthy();
  });
});
