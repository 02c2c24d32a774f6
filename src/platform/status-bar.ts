import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBar } from './ports';

// expo-status-bar works on the phone and is harmless on the web, so both use it.
export const expoStatusBar: StatusBar = {
  setStyle: (style) => setStatusBarStyle(style),
};
