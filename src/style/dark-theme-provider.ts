import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useSyncExternalStore } from 'react';

const themeStatusKey = 'THEME STATUS';

function ignore(): void {
  // A lost theme write only means the next start opens in the previous theme.
}

/** Keeps the dark flag in the key-value store, as the text "true" or "false". */
export class DarkThemePreference {
  /** Resolves once the write has been started, not when it is done. */
  async setDarkTheme(value: boolean): Promise<void> {
    const prefs = AsyncStorage;
    // Started before any await, so writes reach the store in the order the flag changed.
    void prefs.setItem(themeStatusKey, value ? 'true' : 'false').catch(ignore);
  }

  /** The stored flag; false when there is none or it cannot be read. */
  async getTheme(): Promise<boolean> {
    try {
      const prefs = AsyncStorage;
      return (await prefs.getItem(themeStatusKey)) === 'true';
    } catch {
      return false;
    }
  }
}

type Listener = () => void;

/** The app's dark flag in memory; listeners hear of each change before the store has it. */
export class DarkThemeProvider {
  readonly darkThemePreference = new DarkThemePreference();
  private value = false;
  private readonly listeners = new Set<Listener>();

  get darkTheme(): boolean {
    return this.value;
  }

  set darkTheme(value: boolean) {
    this.value = value;
    void this.darkThemePreference.setDarkTheme(value).catch(ignore);
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): boolean => this.value;
}

/** Installed by the root screen; the one provider lives as long as the app. */
export const DarkThemeContext = createContext<DarkThemeProvider | undefined>(undefined);

function subscribeToNothing(): () => void {
  return ignore;
}

function lightSnapshot(): boolean {
  return false;
}

/** The current dark flag; the caller re-renders when it changes. Light outside the root. */
export function useDarkTheme(): boolean {
  const provider = useContext(DarkThemeContext);
  return useSyncExternalStore(
    provider?.subscribe ?? subscribeToNothing,
    provider?.getSnapshot ?? lightSnapshot,
  );
}

/** The root's provider, for the controls that switch the theme. */
export function useDarkThemeProvider(): DarkThemeProvider {
  const provider = useContext(DarkThemeContext);
  if (!provider) throw new Error('DarkThemeContext is not installed');
  return provider;
}
