/*
 * Opens the app with its first translation request held, failed or answered with nothing, and
 * checks that the home page still arrives in words. Such replies are scripted before the page is
 * opened, because the app asks for its table while loading. The retry tests then count the logged
 * requests, so the log must hold only the current test's.
 */
import type { Backend } from '../dev-backend/server';
import { expect, test } from './app';
import { screenshots } from './steps';

const shoot = screenshots('start-up');

const translationRequests = (backend: Backend) =>
  backend.requests.filter((r) => r.method === 'GET' && r.path === '/languages/user');

test.describe('start-up', () => {
  test('shows the splash, then the home page in English', async ({ page, backend }) => {
    // The held request keeps the splash on screen long enough to be seen. It uses up the single
    // scripted reply, so the reload below gets a normal one and reaches home.
    backend.answer('GET', '/languages/user', { hang: true }, { times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    const direction = await page
      .getByTestId('home')
      .evaluate((element) => getComputedStyle(element).direction);
    expect(direction).toBe('ltr');
  });

  test('a saved Arabic choice lays the app out right to left', async ({ page, backend }) => {
    // An init script runs before the page's own scripts, so the choice is already stored when the
    // app first reads it.
    await page.addInitScript(() => window.localStorage.setItem('selectedLanguage', 'ar'));
    await page.goto('/');
    await expect(page.getByText('الرئيسية')).toBeVisible();
    const direction = await page
      .getByTestId('home')
      .evaluate((element) => getComputedStyle(element).direction);
    expect(direction).toBe('rtl');
    // The first request must already carry the language, in both query and header; a later
    // correction would not pass.
    const asked = translationRequests(backend)[0];
    expect(asked?.query.code).toBe('ar');
    expect(asked?.headers.language).toBe('ar');
  });

  test('a failed first translation request is tried again', async ({ page, backend }) => {
    backend.answer('GET', '/languages/user', { status: 500, body: {} }, { times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The longer timeout leaves room for the second request, which has to succeed before home can
    // show.
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    // Exactly two: the failed request and the one that worked, with no further repeats.
    expect(translationRequests(backend)).toHaveLength(2);
  });

  test('an empty table is asked for again, and no key is ever shown', async ({ page, backend }) => {
    backend.answer('GET', '/languages/user', { raw: '' }, { times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Home', { exact: true })).toBeVisible();
    // Checked once Home is visible, since a zero count would also pass on the splash.
    await expect(page.getByText('CATEGORIES', { exact: true })).toHaveCount(0);
    await expect(page.getByText('VIEW_ALL', { exact: true })).toHaveCount(0);
    expect(translationRequests(backend)).toHaveLength(2);
    await shoot(page, 'after-empty-table.png');
  });
});
