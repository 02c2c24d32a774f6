import { resolve } from 'node:path';
import { expect, test } from './app';

const shots = resolve(__dirname, '..', 'test-results', 'ui-kit');

test.describe('the UI kit page', () => {
  for (const [name, query, direction] of [
    ['light', 'ui-kit=light', 'ltr'],
    ['dark', 'ui-kit=dark', 'ltr'],
    ['dark-ar', 'ui-kit=dark&lang=ar', 'rtl'],
  ] as const) {
    // The back-end fixture is what serves the web build, though the page asks nothing of it.
    test(`draws the builders in the ${name} theme`, async ({ page, backend: _served }) => {
      await page.goto(`/?${query}`);
      const kit = page.getByTestId('ui-kit');
      await expect(kit).toBeVisible();
      expect(await kit.evaluate((element) => getComputedStyle(element).direction)).toBe(direction);
      // Every family the styles name is a face of the page, and its file loads.
      const families = [
        'BarlowRegular',
        'BarlowMedium',
        'BarlowSemiBold',
        'BarlowBold',
        'OpenSansSemiBold',
        'SfUiDMedium',
        'SfUiDBold',
        'OswaldBold',
      ];
      const loaded = await page.evaluate(
        (names) =>
          Promise.all(
            names.map(async (family) => (await document.fonts.load(`16px "${family}"`)).length),
          ),
        families,
      );
      expect(loaded).toEqual(families.map(() => 1));
      const count = direction === 'rtl' ? '(3)  العناصر' : '(3)  Items';
      await expect(page.getByText(count, { exact: true })).toBeVisible();

      const height = await kit.evaluate((element) => element.scrollHeight);
      await page.setViewportSize({ width: 412, height: Math.ceil(height) });
      // Let the pictures and the late layout of the bars settle before the picture is taken.
      await page.waitForLoadState('networkidle');
      const path = resolve(shots, `${name}.png`);
      await page.screenshot({ path, fullPage: true, animations: 'disabled' });
      console.log(`UI kit, ${name}: ${path}`);
    });
  }
});
