import { screen } from '@testing-library/react-native';

import { setUpBackend } from '@test/backend';
import { unreadableTexts } from '@test/contrast';
import { renderPage } from '@test/render-page';
import { themeColors } from '@/style/colors';

setUpBackend();

describe('the confirm dialog', () => {
  it.each([
    ['English, light', 'en', false],
    ['Arabic, dark', 'ar', true],
  ] as const)(
    'reads at 4.5:1 or more in %s: its question, NO and YES',
    async (_name, language, dark) => {
      const page = await renderPage('CancelOrderDialog', {}, { language, dark });
      expect(screen.getByTestId('cancel-order-no')).toHaveTextContent(page.t('NO'));
      expect(unreadableTexts(screen.UNSAFE_root, themeColors(dark).bg)).toEqual([]);
    },
  );
});
