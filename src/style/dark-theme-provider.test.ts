import AsyncStorage from '@react-native-async-storage/async-storage';

import { DarkThemePreference, DarkThemeProvider } from './dark-theme-provider';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('DarkThemeProvider', () => {
  it('keeps the flag in memory, then starts the write, then tells listeners', async () => {
    const provider = new DarkThemeProvider();
    expect(provider.darkTheme).toBe(false);
    const events: string[] = [];
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(async (key, value) => {
      events.push(`write ${key}=${value} while memory holds ${provider.darkTheme}`);
      // The store takes its time; listeners must not wait for it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await AsyncStorage.multiSet([[key, value]]);
    });
    provider.subscribe(() => events.push(`listener sees ${provider.getSnapshot()}`));

    provider.darkTheme = true;

    expect(events).toEqual([
      'write THEME STATUS=true while memory holds true',
      'listener sees true',
    ]);
    await expect(AsyncStorage.getItem('THEME STATUS')).resolves.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await expect(AsyncStorage.getItem('THEME STATUS')).resolves.toBe('true');
  });

  it('keeps the last of quick changes, and a restart reads it back', async () => {
    const provider = new DarkThemeProvider();
    provider.darkTheme = true;
    provider.darkTheme = false;
    provider.darkTheme = true;
    await new Promise((resolve) => setTimeout(resolve, 0));

    const restarted = new DarkThemeProvider();
    await expect(restarted.darkThemePreference.getTheme()).resolves.toBe(true);

    restarted.darkTheme = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(new DarkThemePreference().getTheme()).resolves.toBe(false);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const provider = new DarkThemeProvider();
    const listener = jest.fn();
    const unsubscribe = provider.subscribe(listener);
    provider.darkTheme = true;
    unsubscribe();
    provider.darkTheme = false;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes at once even when the store refuses the write, leaving no rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      const provider = new DarkThemeProvider();
      provider.darkTheme = true;
      expect(provider.darkTheme).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('DarkThemePreference', () => {
  it.each([
    ['no entry', undefined, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['something else', 'yes', false],
  ])('reads %s (stored %p) as %p', async (_label, stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('THEME STATUS', stored);
    await expect(new DarkThemePreference().getTheme()).resolves.toBe(expected);
  });

  it('reads false when the store cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('locked'));
    await expect(new DarkThemePreference().getTheme()).resolves.toBe(false);
  });
});
