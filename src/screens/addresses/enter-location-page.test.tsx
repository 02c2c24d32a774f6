import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '@test/deferred';
import { setUpBackend } from '@test/backend';
import { renderPage } from '@test/render-page';
import { shortLimitIfHang } from '@test/request-time-limit';
import { setConfigurationForTests } from '@/service/constants';
import { LocationUtils, type Prediction } from '@/service/location-utils';

const harness = setUpBackend();

beforeEach(() => {
  setConfigurationForTests({
    API_URL: harness.backend.url,
    MAPS_API_URL: harness.backend.url,
  });
});
afterEach(() => jest.restoreAllMocks());

const requests = (path: string) =>
  harness.backend.requests.filter((request) => request.path === path);

function type(text: string): void {
  fireEvent.changeText(screen.getByTestId('enter-location-input'), text);
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}

async function rows(count: number): Promise<void> {
  await waitFor(() => {
    expect(screen.queryAllByTestId(/^enter-location-row-/)).toHaveLength(count);
  });
}

async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(testID));
  });
}

const prediction = (i: number) => ({ description: `Place ${i}`, place_id: `p${i}` });

describe('EnterLocationPage', () => {
  it('asks once, 500 ms after the last keystroke, with the whole text, and chooses a row', async () => {
    const page = await renderPage('EnterLocationPage', {});
    type('M');
    type('Ma');
    type('Mauerpark');
    await wait(300);
    expect(requests('/place/autocomplete/json')).toHaveLength(0);
    await rows(1);
    expect(requests('/place/autocomplete/json').map((request) => request.query.input)).toEqual([
      'Mauerpark',
    ]);
    expect(
      screen.getByText('Mauerpark, Bernauer Straße 63-64, 13355 Berlin, Germany'),
    ).toBeTruthy();
    await press('enter-location-row-0', 3);
    await act(async () => {
      await page.closed;
    });
    expect(await page.closed).toEqual({ location: { latitude: 52.5437, longitude: 13.4028 } });
    expect(requests('/place/details/json')).toHaveLength(1);
    expect(screen.getByTestId('page-below')).toBeTruthy();
  });

  it('shows the first 10 of 12 predictions', async () => {
    harness.backend.answer('GET', '/place/autocomplete/json', {
      body: { status: 'OK', predictions: Array.from({ length: 12 }, (_, i) => prediction(i)) },
    });
    await renderPage('EnterLocationPage', {});
    type('Place');
    await rows(10);
    expect(screen.getByText('Place 9')).toBeTruthy();
  });

  it('clearing the field removes the rows and still sends one request with empty input', async () => {
    await renderPage('EnterLocationPage', {});
    type('Berlin');
    await rows(5);
    type('');
    await wait(600);
    await rows(0);
    await waitFor(() =>
      expect(requests('/place/autocomplete/json').map((request) => request.query.input)).toEqual([
        'Berlin',
        '',
      ]),
    );
  });

  it('never lets the reply to an older text replace the suggestions of a newer one', async () => {
    await renderPage('EnterLocationPage', {});
    const older = deferred<Prediction[]>();
    const newer = deferred<Prediction[]>();
    const asked = jest
      .spyOn(LocationUtils.prototype, 'getSuggestions')
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    type('Ro');
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    type('Rosa');
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
    await act(async () => newer.resolve([prediction(2)]));
    await act(async () => older.resolve([prediction(0), prediction(1)]));
    await rows(1);
    expect(screen.getByText('Place 2')).toBeTruthy();
  });

  it('lets a row that is shown be chosen while a newer search runs', async () => {
    const page = await renderPage('EnterLocationPage', {});
    type('Mauerpark');
    await rows(1);
    harness.backend.answer('GET', '/place/autocomplete/json', { hang: true });
    type('Mauerparkx');
    await waitFor(() => expect(requests('/place/autocomplete/json')).toHaveLength(2));
    await press('enter-location-row-0');
    await act(async () => {
      await page.closed;
    });
    expect(await page.closed).toEqual({ location: { latitude: 52.5437, longitude: 13.4028 } });
  });

  it.each([
    ['fails with 500', { status: 500, body: {} }],
    ['is not JSON', { raw: '<html>down</html>' }],
    ['never answers', { hang: true as const }],
  ])('a search that %s keeps the rows of the one before', async (_case, answer) => {
    await renderPage('EnterLocationPage', {});
    type('Platz');
    await wait(700);
    await rows(5);
    harness.backend.answer('GET', '/place/autocomplete/json', answer);
    shortLimitIfHang(answer);
    type('Platzz');
    await wait(1000);
    await rows(5);
  });

  it.each([
    ['fails with 500', { status: 500, body: {} }],
    ['finds no place', { body: { status: 'NOT_FOUND' } }],
    ['has no position', { body: { status: 'OK', result: { place_id: 'x' } } }],
    ['never answers', { hang: true as const }],
  ])('a place look-up that %s leaves the page open with its rows', async (_case, answer) => {
    const page = await renderPage('EnterLocationPage', {});
    type('Mauerpark');
    await rows(1);
    harness.backend.answer('GET', '/place/details/json', answer, { times: 1 });
    shortLimitIfHang(answer);
    await press('enter-location-row-0');
    // Once the failed look-up is over the page is still open with its row, and a tap on it asks
    // again (until then a tap asks nothing).
    const lookUps = () => requests('/place/details/json').length;
    await waitFor(async () => {
      if (lookUps() < 2) {
        expect(page.isOpen()).toBe(true);
        await press('enter-location-row-0');
      }
      expect(lookUps()).toBe(2);
    });
    await act(async () => {
      await page.closed;
    });
    expect(await page.closed).toEqual({ location: { latitude: 52.5437, longitude: 13.4028 } });
  });

  it('gives no value when left by the back button', async () => {
    const page = await renderPage('EnterLocationPage', {});
    await press('app-bar-back');
    await act(async () => {
      await page.closed;
    });
    expect(await page.closed).toBeUndefined();
  });
});
