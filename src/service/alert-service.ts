import type { NetInfoState } from '@react-native-community/netinfo';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';

import { Common } from './common';
import { Constants } from './constants';
import { reportError } from './report-error';
import { showOnToastHost } from './toast-library';
import type { JsonMap } from './types';

/** The toast kind whose layout, `toastConfig` in kit/toast-layout.tsx, the root's host draws. */
export const toastType = 'velmora';
// A long toast, as long as the platform's own long toast.
const toastDuration = 3500;
// Half the height of a one-line toast, so the toast's middle sits on the screen's middle.
const toastHalfHeight = 30;
const watcherPeriod = 5000;

const fallbackTexts = {
  NO_INTERNET: 'No Internet connection',
  ONLINE_MSG: 'Now you are online.',
  NO_INTERNET_MSG: 'requires an internet connection. Chcek you connection then try again.',
} as const;

type ConnectionKey = keyof typeof fallbackTexts;

// A stored text is used as it stands, even empty; only a missing or non-text entry falls back.
function connectionText(texts: JsonMap | undefined, key: ConnectionKey): string {
  const value = texts?.[key];
  return typeof value === 'string' ? value : fallbackTexts[key];
}

// No network interface at all. A network without internet access still counts as online.
function isOffline(state: NetInfoState): boolean {
  return state.type === 'none' || state.isConnected === false;
}

let connectionTimer: ReturnType<typeof setInterval> | undefined;

/** Shows `text` (absent shows an empty toast) in the middle of the screen; returns at once. */
function showToast(text?: unknown): void {
  showOnToastHost({
    type: toastType,
    text1: text === undefined || text === null ? '' : String(text),
    position: 'top',
    topOffset: Math.max(0, Dimensions.get('window').height / 2 - toastHalfHeight),
    visibilityTime: toastDuration,
  });
}

async function connectionTick(): Promise<void> {
  // The first screen does not watch the connection: the library comes with the first tick.
  const { default: NetInfo } = await import('@react-native-community/netinfo');
  const state = await NetInfo.fetch();
  AlertService.lifecycleState = AppState.currentState;
  if (AlertService.lifecycleState === 'background') return;
  const texts = await Common.getNoConnection();
  const title = connectionText(texts, 'NO_INTERNET');
  const online = connectionText(texts, 'ONLINE_MSG');
  const explanation = connectionText(texts, 'NO_INTERNET_MSG');
  if (isOffline(state)) {
    AlertService.wasOffline = true;
    AlertService.showToast(`${title}\n ${Constants.appName} ${explanation}`);
  } else if (AlertService.wasOffline) {
    AlertService.showToast(online);
    AlertService.wasOffline = false;
  }
}

/** The toast, and the one connectivity watcher of the app. */
export const AlertService = {
  wasOffline: false,
  lifecycleState: undefined as AppStateStatus | undefined,

  showToast,

  /** Starts, or restarts, the 5-second connectivity watcher. */
  checkConnectionMethod(): void {
    AlertService.stopConnectionWatcher();
    connectionTimer = setInterval(() => {
      // A failed tick ends that tick only; the next one runs as usual.
      void connectionTick().catch(reportError);
    }, watcherPeriod);
  },

  stopConnectionWatcher(): void {
    if (connectionTimer !== undefined) clearInterval(connectionTimer);
    connectionTimer = undefined;
  },
};

/**
 * A page's message to the shopper: the toast, drawn by the root's host, so it outlives the page
 * that showed it. An empty text shows empty, as the server left it.
 */
export function showSnackbar(text: string): void {
  AlertService.showToast(text);
}
