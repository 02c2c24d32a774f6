import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBar } from '@/platform/ports';

export const nativeStatusBar: StatusBar = {
  setStyle: (style) => setStatusBarStyle(style),
};
