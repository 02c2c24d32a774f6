import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { createFakePlatform, type FakePlatform } from '@test/fake-platform';
import { installPlatform } from '@/platform/platform';
import { MyLocalizations, MyLocalizationsContext } from '@/service/my-localizations';
import { Navigator, navigationRef } from '@/navigation/navigator';
import { RootStack } from './root-stack';
import type { PageName } from './routes';

function Home() {
  return (
    <Pressable onPress={() => void Navigator.push('Broken' as PageName, {} as never)}>
      <Text>home page</Text>
    </Pressable>
  );
}
function Broken(): never {
  throw new Error('the page could not draw');
}
const testPages = { Home, Broken } as unknown as Record<string, ComponentType<never>>;

const table = {
  en: { PAGE_FAILED: 'This page failed', BACK_TO_HOME: 'Back home' },
  ar: { PAGE_FAILED: 'فشلت الصفحة', BACK_TO_HOME: 'الرئيسية' },
};

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // React logs the caught render error too; the test reads it from crash reporting instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderStack(language: 'en' | 'ar') {
  render(
    <MyLocalizationsContext.Provider value={new MyLocalizations(table, language)}>
      <RootStack
        initialRoute={Navigator.initialRoute('Home', {})}
        theme={DefaultTheme}
        pages={testPages}
      />
    </MyLocalizationsContext.Provider>,
  );
}

describe('a page that fails to draw', () => {
  it.each([
    ['en', 'This page failed', 'Back home'],
    ['ar', 'فشلت الصفحة', 'الرئيسية'],
  ] as const)(
    'in %s is reported, shows its error state, and leads back to home',
    async (language, failed, back) => {
      renderStack(language);
      fireEvent.press(screen.getByText('home page'));
      expect(screen.getByText(failed)).toBeTruthy();
      expect(screen.getByText(back)).toBeTruthy();
      await act(async () => undefined);
      expect(fake.crashReporting.recorded.map((entry) => String(entry.error))).toEqual([
        'Error: the page could not draw',
      ]);
      expect(fake.crashReporting.recorded[0].fatal).toBe(false);

      fireEvent.press(screen.getByTestId('page-failed-home'));
      expect(screen.queryByTestId('page-failed')).toBeNull();
      expect(screen.getByText('home page')).toBeTruthy();
      const routes = navigationRef.getRootState()?.routes ?? [];
      expect(routes.map((route) => (route.params as { page: string }).page)).toEqual(['Home']);
    },
  );

  it('leaves the page below it working', () => {
    renderStack('en');
    fireEvent.press(screen.getByText('home page'));
    act(() => Navigator.pop());
    expect(screen.getByText('home page')).toBeTruthy();
    fireEvent.press(screen.getByText('home page'));
    expect(screen.getByTestId('page-failed')).toBeTruthy();
  });
});
