import type { Locator } from '@playwright/test';
import { expect, test } from './app';
import {
  darkBackground,
  logInThroughMenu,
  openDrawer,
  screenshots,
  settled,
  startApp,
  toastGone,
} from './steps';

const shoot = screenshots('addresses');
// The browser's own position: the shop's street, which the gazetteer knows.
const here = { latitude: 52.52, longitude: 13.405 };

test.use({ geolocation: here, permissions: ['geolocation'] });

/** Clicks the map stand-in this far from its middle, in screen pixels. */
async function clickMap(picker: Locator, dx: number, dy: number): Promise<void> {
  const map = picker.getByTestId('address-pick-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('The map is not on screen');
  await map.click({ position: { x: box.width / 2 + dx, y: box.height / 2 + dy } });
}

async function fillForm(form: Locator, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const field = form.getByTestId(`address-form-${name}`);
    await field.click();
    await field.pressSequentially(value);
  }
}

const rows = (book: Locator) => book.locator('[data-testid^="address-row-"]');

for (const road of [
  { name: 'en', language: 'en', dark: false },
  { name: 'ar-dark', language: 'ar', dark: true },
] as const) {
  test(`the address book: add on the map, add by search, edit, delete (${road.name})`, async ({
    page,
    backend,
  }) => {
    const shot = (what: string) => shoot(page, `${road.name}-${what}.png`);
    await startApp(page, road.language, road.dark);
    await logInThroughMenu(page);

    // A book that cannot be read says so, never "no address"; RETRY reads it.
    backend.answer('GET', '/address/list', { status: 502, body: {} }, { times: 1 });
    const drawer = await openDrawer(page);
    await drawer.getByTestId('drawer-row-ADDRESS').click();
    const book = page.getByTestId('address');
    await expect(book.getByTestId('address-failed')).toBeVisible();
    await expect(book.getByTestId('no-data-image')).toHaveCount(0);
    await shot('book-failed');
    await book.getByTestId('address-retry').click();
    await expect(rows(book)).toHaveCount(3);
    await settled(book.getByTestId('address-add'));
    if (road.dark) {
      expect(await book.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        darkBackground,
      );
    }
    await shot('book');

    // One on the map: the browser's position, then a click beside it.
    await book.getByTestId('address-add').click();
    let picker = page.getByTestId('address-pick-page');
    await expect(picker.getByTestId('address-pick-line')).toHaveText(/Torstraße 101/);
    await expect(picker.getByTestId('map-stand-in-notice')).toBeVisible();
    await settled(picker.getByTestId('address-pick-confirm'));
    await shot('picker');
    // North-west of the shop, nearest to Rosenthaler Platz.
    await clickMap(picker, -20, -110);
    await expect(picker.getByTestId('address-pick-line')).toHaveText(/Rosenthaler Platz/);
    await expect(picker.getByTestId('address-pick-confirm')).toBeEnabled();
    await shot('picker-moved');
    await picker.getByTestId('address-pick-confirm').click();
    let form = page.getByTestId('add-address');
    await expect(form.getByTestId('address-form-address')).toHaveValue(/Rosenthaler Platz/);
    await fillForm(form, {
      flatNo: '7',
      apartmentName: 'Eckhaus',
      landmark: 'Tram stop',
      postalCode: '10119',
      mobileNumber: '15550111',
    });
    await form.getByTestId('address-form-type-WORK').click();
    await shot('add-form');
    await form.getByTestId('address-form-submit').click();
    await expect(form).toHaveCount(0);
    await expect(rows(book)).toHaveCount(4);
    await expect(book.getByText(/^7, Eckhaus,Rosenthaler Platz/)).toBeVisible();

    // One by searching a place of the gazetteer.
    await book.getByTestId('address-add').click();
    picker = page.getByTestId('address-pick-page');
    await expect(picker.getByTestId('address-pick-line')).toHaveText(/Torstraße 101/);
    await picker.getByTestId('address-pick-search').click();
    const search = page.getByTestId('enter-location-page');
    await search.getByTestId('enter-location-input').click();
    await page.keyboard.type('Mauerpark');
    await expect(search.getByTestId('enter-location-row-0')).toBeVisible();
    // The last save's message has gone: the shot shows the page itself.
    await toastGone(page.getByTestId('toast'));
    await shot('search');
    await search.getByTestId('enter-location-row-0').click();
    await expect(search).toHaveCount(0);
    picker = page.getByTestId('address-pick-page');
    await expect(picker.getByTestId('address-pick-line')).toHaveText(/Bernauer Straße 63-64/);
    await picker.getByTestId('address-pick-confirm').click();
    form = page.getByTestId('add-address');
    await fillForm(form, {
      flatNo: '1',
      apartmentName: 'Parkhaus',
      landmark: 'The swings',
      postalCode: '13355',
      mobileNumber: '15550122',
    });
    await form.getByTestId('address-form-submit').click();
    await expect(form).toHaveCount(0);
    await expect(rows(book)).toHaveCount(5);
    await expect(book.getByText(/^1, Parkhaus,Bernauer Straße 63-64/)).toBeVisible();

    // Edit the first and move it on the map.
    await book.getByTestId('address-edit-0').click();
    const edit = page.getByTestId('edit-address');
    await expect(edit.getByTestId('address-form-address')).toHaveValue(/Zionskirchstraße 12/);
    await toastGone(page.getByTestId('toast'));
    await shot('edit-form');
    await edit.getByTestId('address-form-change').click();
    picker = page.getByTestId('address-pick-page');
    await expect(picker.getByTestId('address-pick-map')).toBeVisible();
    // South-east, nearest to Rosa-Luxemburg-Platz.
    await clickMap(picker, 80, 35);
    await expect(picker.getByTestId('address-pick-line')).toHaveText(/Rosa-Luxemburg-Platz/);
    await picker.getByTestId('address-pick-confirm').click();
    await expect(edit.getByTestId('address-form-address')).toHaveValue(/Rosa-Luxemburg-Platz/);
    await edit.getByTestId('address-form-submit').click();
    await expect(edit).toHaveCount(0);
    await expect(book.getByText(/^3B, Zionshof,Rosa-Luxemburg-Platz/)).toBeVisible();
    // The address's own update: the profile update of push registration is a PUT too.
    const update = backend.requests.find(
      (request) => request.method === 'PUT' && request.path.startsWith('/address/update/'),
    );
    const moved = (update?.body as { location?: { latitude: number } } | undefined)?.location;
    expect(moved?.latitude).toBeCloseTo(52.527, 2);

    // Delete the one in Potsdam. The edit's message goes first, so the one that shows next is
    // the deletion's, and the shot waits until it has gone too.
    const toast = page.getByTestId('toast');
    await toastGone(toast);
    await expect(book.getByText(/Potsdam/)).toBeVisible();
    await book.getByTestId('address-delete-2').click();
    await expect(rows(book)).toHaveCount(4);
    await expect(book.getByText(/Potsdam/)).toHaveCount(0);
    await expect(toast).toBeVisible();
    await toastGone(toast);
    await shot('book-after');
  });
}
