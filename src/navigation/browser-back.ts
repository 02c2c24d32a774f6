import { CommonActions } from '@react-navigation/native';
import { navigationRef } from './navigator';

/** The part of a browser window that its Back and Forward buttons go through. */
export interface BrowserHistory {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

// Marks the history entry that the app adds while a page is open above the first one.
const entryMark = 'app-page-open';

const isAppEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { mark?: unknown }).mark === entryMark;

const canClose = () => navigationRef.isReady() && navigationRef.canGoBack();

/**
 * Makes the browser's Back button the system back, as the Android one is: it closes the top page,
 * or asks a page that guards its back. While a page is open above the first one, the app keeps
 * one history entry of its own on top, so that Back lands in the app instead of the site before
 * it; on the first page Back leaves, as the Android button leaves the app. Forward only comes
 * back onto that entry: it opens nothing. Returns the uninstall.
 */
export function installBrowserBack(win: BrowserHistory): () => void {
  let onAppEntry = isAppEntry(win.history.state);

  const keepEntry = () => {
    if (onAppEntry || !canClose()) return;
    win.history.pushState({ mark: entryMark }, '');
    onAppEntry = true;
  };

  const onPopState = (event: { state: unknown }) => {
    if (isAppEntry(event.state)) {
      // Forward, back onto the app's own entry.
      onAppEntry = true;
      return;
    }
    onAppEntry = false;
    if (!canClose()) {
      // Nothing left to close: Back goes on out of the app.
      win.history.back();
      return;
    }
    navigationRef.dispatch(CommonActions.goBack());
    // A page still open (or one that held its back) keeps Back in the app.
    keepEntry();
  };

  const stopListening = navigationRef.addListener('state', keepEntry);
  win.addEventListener('popstate', onPopState);
  keepEntry();
  return () => {
    stopListening();
    win.removeEventListener('popstate', onPopState);
  };
}
