import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MyLocalizations, MyLocalizationsContext } from '@/service/my-localizations';
import { DarkThemeContext, DarkThemeProvider } from '@/style/dark-theme-provider';
import { useCtx } from './use-ctx';

describe('useCtx', () => {
  it('keeps one object until the theme changes, then gives the dark colours and styles', () => {
    const provider = new DarkThemeProvider();
    const localizations = new MyLocalizations({ ar: { DARK_THEME: 'الوضع الداكن' } }, 'ar');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DarkThemeContext.Provider value={provider}>
        <MyLocalizationsContext.Provider value={localizations}>
          {children}
        </MyLocalizationsContext.Provider>
      </DarkThemeContext.Provider>
    );
    const { result, rerender } = renderHook(() => useCtx(), { wrapper });
    const first = result.current;
    expect(first).toMatchObject({ isDark: false, isRightToLeft: true });
    expect(first.colors.bg).toBe('#F4F7FA');
    expect(first.getLocalizations('DARK_THEME', true)).toBe('الوضع الداكن : ');
    expect(first.getLocalizations('MISSING')).toBe('MISSING');

    rerender({});
    expect(result.current).toBe(first);

    act(() => {
      provider.darkTheme = true;
    });
    expect(result.current).not.toBe(first);
    expect(result.current.isDark).toBe(true);
    expect(result.current.colors.bg).toBe('#10161F');
    expect(result.current.styles.textBarlowregwhitelg.color).not.toBe(
      first.styles.textBarlowregwhitelg.color,
    );
  });
});
