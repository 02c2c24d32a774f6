import type { Locator, Page } from '@playwright/test';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { multipartParts } from '../dev-backend/routes/uploads';
import type { Backend } from '../dev-backend/server';
import { DEMO_OTP } from '../dev-backend/state';
import { expect, test } from './app';
import { darkBackground, fillLogIn, screenshots, settled, startApp } from './steps';

const shoot = screenshots('accounts');
// A small camera photo (120 × 90) whose EXIF names a camera and the place it was taken.
const photoFile = resolve(__dirname, 'fixtures', 'photo-with-location.jpg');

/** The kinds of a JPEG's segments before its picture data (0xe1 holds EXIF). */
function jpegSegments(bytes: Buffer): { marker: number; label: string }[] {
  const segments: { marker: number; label: string }[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    const length = bytes.readUInt16BE(at + 2);
    segments.push({
      marker: bytes[at + 1],
      label: bytes.subarray(at + 4, at + 8).toString('latin1'),
    });
    at += 2 + length;
  }
  return segments;
}

/** The photo the local back end received, as bytes. */
function uploadedPhoto(backend: Backend): Buffer {
  const upload = backend.requests.find(
    (r) => r.method === 'POST' && r.path === '/users/upload/image',
  );
  const file = upload ? multipartParts(upload).find((part) => part.name === 'file') : undefined;
  if (!file) throw new Error('no photo was uploaded');
  return file.bytes;
}

/** Types into a field by keyboard, as a shopper does, over whatever it held. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.type(text);
}

/** The profile tab shows the login page in its place while nobody is logged in. */
async function loginOnProfileTab(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-3').click();
  const login = page.getByTestId('login');
  await expect(login.getByTestId('login-form')).toBeVisible();
  return login;
}

/** So does the cart, whose login's back closes the cart. */
async function loginInCart(page: Page, shot: (what: string) => Promise<void>): Promise<void> {
  await page.getByTestId('home-cart-button').click();
  const cart = page.getByTestId('my-cart-login');
  await expect(cart.getByTestId('login-form')).toBeVisible();
  await settled(cart.getByTestId('login-button'));
  await shot('cart-logged-out');
  await cart.getByTestId('app-bar-back').click();
  await expect(cart).toHaveCount(0);
}

async function logIn(login: Locator, userName: string, password: string): Promise<void> {
  await fillLogIn(login, userName, password);
  await login.getByTestId('login-button').click();
}

/** A login the back end turns down leaves the login page where it is. */
async function refusedLogIn(
  page: Page,
  login: Locator,
  userName: string,
  password: string,
): Promise<void> {
  const answered = page.waitForResponse(
    (reply) => reply.url().endsWith('/users/login-phone') && reply.request().method() === 'POST',
  );
  await logIn(login, userName, password);
  expect((await answered).status()).toBe(400);
  await expect(login.getByTestId('login-form')).toBeVisible();
}

async function enterCode(page: Page): Promise<Locator> {
  const otp = page.getByTestId('otp');
  await expect(otp.getByTestId('otp-code')).toBeVisible();
  await typeInto(otp.getByTestId('otp-code'), DEMO_OTP);
  return otp;
}

function loginRefused(backend: Backend, userName: string, password: string): boolean {
  const user = backend.state.users.find(
    (row) => row.mobileNumber === userName || row.email === userName,
  );
  return user?.password !== password;
}

test.describe('accounts', () => {
  test('sign up, verify the number, log in and look after the account (en)', async ({
    page,
    backend,
  }) => {
    const shot = (what: string) => shoot(page, `en-${what}.png`);
    await startApp(page, 'en', false);
    await loginInCart(page, shot);
    let login = await loginOnProfileTab(page);
    await login.getByTestId('login-signup').click();

    const signup = page.getByTestId('signup');
    await expect(signup.getByTestId('signup-form')).toBeVisible();
    await shot('signup-empty');
    await signup.getByTestId('signup-button').click();
    await expect(signup.getByTestId('signup-first-name-error')).toBeVisible();
    await shot('signup-errors');

    await signup.getByTestId('signup-country').click();
    const sheet = page.getByTestId('country-sheet');
    await expect(sheet.getByTestId('country-AF')).toBeVisible();
    await settled(sheet.getByTestId('country-AF'));
    await shot('signup-country-sheet');
    await sheet.getByTestId('country-list').evaluate((list) => {
      const box = list.querySelector('[data-testid="country-DE"]') ?? undefined;
      box?.scrollIntoView();
    });
    await sheet.getByTestId('country-DE').click();
    await expect(sheet).toHaveCount(0);
    await expect(signup.getByTestId('signup-country-text')).toHaveText('DE+49');

    await typeInto(signup.getByTestId('signup-first-name'), 'Lina');
    await typeInto(signup.getByTestId('signup-last-name'), 'Nasser');
    await typeInto(signup.getByTestId('signup-email'), 'text around lina@example.com');
    await typeInto(signup.getByTestId('signup-mobile'), '15550200');
    await typeInto(signup.getByTestId('signup-password'), 'Lina1234');
    await signup.getByTestId('signup-button').click();
    await expect(signup.getByTestId('signup-email-error')).toBeVisible();
    await typeInto(signup.getByTestId('signup-email'), ' Lina@Example.com ');
    await shot('signup-filled');
    await signup.getByTestId('signup-button').dblclick();

    const otp = await enterCode(page);
    const created = backend.state.users.find((user) => user.mobileNumber === '15550200');
    expect(created).toMatchObject({
      email: 'lina@example.com',
      countryCode: '+49',
      isVerified: false,
    });
    expect(
      backend.requests.filter((r) => r.method === 'POST' && r.path === '/users/register-phone'),
    ).toHaveLength(1);
    await shot('otp');
    await otp.getByTestId('otp-submit').dblclick();
    // The code page and sign-up close; the login page is uncovered.
    await expect(otp).toHaveCount(0);
    await expect(signup).toHaveCount(0);
    await expect(login.getByTestId('login-form')).toBeVisible();
    expect(created?.isVerified).toBe(true);

    await logIn(login, 'lina@example.com', 'Lina1234');
    const profile = page.getByTestId('profile');
    await expect(profile.getByTestId('profile-name')).toHaveText('Lina Nasser');
    await shot('profile');

    // A new first name and a photo.
    await profile.getByTestId('profile-card').click();
    const edit = page.getByTestId('edit-profile');
    await expect(edit.getByTestId('edit-profile-form')).toBeVisible();
    await expect(edit.getByTestId('edit-profile-first-name')).toHaveValue('Lina');
    await typeInto(edit.getByTestId('edit-profile-first-name'), 'Leena');
    await edit.getByTestId('edit-profile-submit').click();
    await expect.poll(() => created?.firstName).toBe('Leena');
    await edit.getByTestId('edit-profile-camera').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('select-image-library').click();
    await (await chooser).setFiles(photoFile);
    await expect.poll(() => created?.filePath ?? null, { timeout: 20_000 }).not.toBeNull();
    await expect(edit.getByTestId('edit-profile-photo-uploading')).toHaveCount(0);
    // Small enough to keep its size, yet written anew: the camera and the place stay behind.
    expect(jpegSegments(readFileSync(photoFile))).toContainEqual({ marker: 0xe1, label: 'Exif' });
    const sent = uploadedPhoto(backend);
    expect([...sent.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegSegments(sent).filter((segment) => segment.marker === 0xe1)).toEqual([]);
    expect(sent.includes('Velmora Cam')).toBe(false);
    await shot('edit-profile');
    await edit.getByTestId('app-bar-back').click();
    await expect(edit).toHaveCount(0);
    await expect(profile.getByTestId('profile-name')).toHaveText('Leena Nasser');

    // Arabic and back: each choice restarts the app in that language.
    for (const [code, direction] of [
      ['ar', 'rtl'],
      ['en', 'ltr'],
    ] as const) {
      await page.getByTestId('profile-row-CHANGE_LANGUAGE').click();
      await page.getByTestId(`profile-language-${code}`).click();
      await expect(page.getByTestId('home')).toBeVisible();
      await page.getByTestId('home-tab-3').click();
      await expect(page.getByTestId('profile-name')).toHaveText('Leena Nasser');
      expect(
        await page
          .getByTestId('profile')
          .evaluate((element) => getComputedStyle(element).direction),
      ).toBe(direction);
      await shot(`profile-${code}`);
    }

    // A new password ends the login; only the new one logs in again.
    await page.getByTestId('profile-row-CHANGE_PASSWORD').click();
    const change = page.getByTestId('change-password');
    await typeInto(change.getByTestId('change-password-current'), 'Lina1234');
    await typeInto(change.getByTestId('change-password-new'), 'Leena5678');
    await typeInto(change.getByTestId('change-password-confirm'), 'Leena5678');
    await shot('change-password');
    await change.getByTestId('change-password-submit').dblclick();
    login = page.getByTestId('login');
    await expect(login.getByTestId('login-form')).toBeVisible({ timeout: 20_000 });
    expect(created?.password).toBe('Leena5678');
    await refusedLogIn(page, login, '15550200', 'Lina1234');
    await logIn(login, '15550200', 'Leena5678');
    // A login with no place of origin leads to the store front.
    await expect(login).toHaveCount(0);
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('profile-name')).toHaveText('Leena Nasser');

    // Logout restarts the app logged out.
    await page.getByTestId('profile-row-LOGOUT').click();
    await expect(page.getByTestId('profile-name')).toHaveCount(0, { timeout: 20_000 });
    login = await loginOnProfileTab(page);
    await shot('logged-out');

    // Deletion: once the server confirms, the session ends and the account is gone.
    await logIn(login, '15550200', 'Leena5678');
    await page.getByTestId('profile-row-DELETE_YOUR_ACCOUNT').click();
    await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
    await shot('delete-account');
    await page.getByTestId('delete-account-yes').dblclick();
    await expect(page.getByTestId('profile-name')).toHaveCount(0, { timeout: 20_000 });
    expect(backend.state.users.some((user) => user.mobileNumber === '15550200')).toBe(false);
    login = await loginOnProfileTab(page);
    await refusedLogIn(page, login, '15550200', 'Leena5678');
  });

  test('forgotten password: a code, a new password, and only that one logs in (ar, dark)', async ({
    page,
    backend,
  }) => {
    const shot = (what: string) => shoot(page, `ar-dark-${what}.png`);
    await startApp(page, 'ar', true);
    await loginInCart(page, shot);
    let login = await loginOnProfileTab(page);
    expect(await login.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await shot('profile-logged-out');

    // Sign-up right to left: the dial-code box starts the number field, on its right.
    await login.getByTestId('login-signup').click();
    const signup = page.getByTestId('signup');
    await expect(signup.getByTestId('signup-form')).toBeVisible();
    const box = await signup.getByTestId('signup-country').boundingBox();
    const field = await signup.getByTestId('signup-mobile').boundingBox();
    expect((box?.x ?? 0) > (field?.x ?? 0)).toBe(true);
    // Its one border line faces the number, on its left.
    expect(
      await signup
        .getByTestId('signup-country')
        .evaluate((element) => [
          getComputedStyle(element).borderLeftWidth,
          getComputedStyle(element).borderRightWidth,
        ]),
    ).toEqual(['1px', '0px']);
    await shot('signup');
    await signup.getByTestId('app-bar-back').click();
    await expect(signup).toHaveCount(0);

    await login.getByTestId('login-forgot-password').click();

    const forgot = page.getByTestId('forgot-password');
    await expect(forgot.getByTestId('forgot-password-form')).toBeVisible();
    expect(await forgot.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      darkBackground,
    );
    await typeInto(forgot.getByTestId('forgot-password-mobile'), '15550100');
    await shot('forgot-password');
    await forgot.getByTestId('forgot-password-submit').click();

    const otp = await enterCode(page);
    await shot('otp');
    await otp.getByTestId('otp-submit').click();
    const reset = page.getByTestId('reset-password');
    await expect(reset.getByTestId('reset-password-form')).toBeVisible();
    await expect(otp).toHaveCount(0);
    await typeInto(reset.getByTestId('reset-password-new'), 'Fresh5678');
    await typeInto(reset.getByTestId('reset-password-confirm'), 'Fresh5679');
    await reset.getByTestId('reset-password-submit').click();
    await expect(reset.getByTestId('reset-password-confirm-error')).toBeVisible();
    await expect(reset.getByTestId('reset-password-new-error')).toHaveCount(0);
    await shot('reset-password-errors');
    await typeInto(reset.getByTestId('reset-password-confirm'), 'Fresh5678');
    await reset.getByTestId('reset-password-submit').click();
    await expect(reset).toHaveCount(0);
    await expect(forgot).toHaveCount(0);
    expect(loginRefused(backend, '15550100', 'Shopper123')).toBe(true);

    login = page.getByTestId('login');
    await refusedLogIn(page, login, '15550100', 'Shopper123');
    await logIn(login, '15550100', 'Fresh5678');
    await expect(page.getByTestId('profile')).toBeVisible();
    await shot('profile');
  });
});
