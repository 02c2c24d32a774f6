import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { Component, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { I18nManager, View } from 'react-native';
import { DefaultFirebaseOptions } from './firebase-options';
import {
  NotificationCounterContext,
  NotificationCounterModel,
} from '@/model/notification-counter-model';
import { setRestartHandler } from '@/navigation/navigator';
import { installPlatform, platform } from '@/platform/platform';
import { setPlatformLog } from '@/platform/platform-log';
import type { Platform } from '@/platform/ports';
import { MainScreen, resetFirstRoundForTests, startFirstRound } from './main-screen';
import { AlertService } from '@/service/alert-service';
import { Constants, loadConfiguration } from '@/service/constants';
import { devLog } from '@/service/dev-log';
import { afterFirstPaint, resetFirstPaintForTests } from '@/service/first-paint';
import { configLocalNotification, getToken } from '@/service/push-service';
import { watchConnection } from '@/service/connection-watch';
import { appQueryClient } from '@/service/query-client';
import { reportError } from '@/service/report-error';
import { ToastHost } from '@/kit/toast-layout';

// ---- error routing -------------------------------------------------------------------------

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Where every error that no caller handles ends: crash reporting, as a non-fatal report. */
export function recordUncaught(error: unknown, fatal = false): void {
  try {
    void platform()
      .crashReporting.recordError(error, stackOf(error), fatal)
      .catch(() => undefined);
  } catch {
    // No platform yet: nothing can record it.
  }
}

function installErrorRouting(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => recordUncaught(error, isFatal === true));

  const hermes = (globalThis as { HermesInternal?: RejectionTracker }).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, error) => recordUncaught(error),
    });
  }
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: { reason?: unknown }) => void) => void;
  };
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => recordUncaught(event.reason));
    target.addEventListener('error', (event) =>
      recordUncaught((event as { error?: unknown }).error),
    );
  }
}

/** Errors while building the screens: recorded, and the tree below shows an empty page. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void platform()
      .crashReporting.recordError(error, info.componentStack ?? error.stack, false)
      .catch(() => undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={{ flex: 1 }} /> : this.props.children;
  }
}

// ---- the view tree ---------------------------------------------------------------------------

let viewTreeStarted = false;
const viewTreeListeners = new Set<() => void>();

function startViewTree(): void {
  viewTreeStarted = true;
  for (const listener of [...viewTreeListeners]) listener();
}

function subscribeViewTree(listener: () => void): () => void {
  viewTreeListeners.add(listener);
  return () => viewTreeListeners.delete(listener);
}

/**
 * The root: the query client and the unread-count provider above MainScreen. A restart remounts
 * MainScreen and everything under it; the providers stay (the restart empties the query cache).
 */
export function AppRoot(): ReactNode {
  const [counter] = useState(() => new NotificationCounterModel());
  const [generation, setGeneration] = useState(0);
  const started = useSyncExternalStore(subscribeViewTree, () => viewTreeStarted);
  // Registered during render so a restart can be asked for from the first frame on.
  setRestartHandler(() => setGeneration((value) => value + 1));
  if (!started) return null;
  return (
    <QueryClientProvider client={appQueryClient()}>
      <NotificationCounterContext.Provider value={counter}>
        <RootErrorBoundary key={generation}>
          <MainScreen />
        </RootErrorBoundary>
        <ToastHost />
      </NotificationCounterContext.Provider>
    </QueryClientProvider>
  );
}

// ---- start-up ----------------------------------------------------------------------------------

/**
 * Push registration, then the account refresh with the device id it stored (or the one stored
 * before, when it failed): one profile update per start, in the background.
 */
export function initializeLanguage(): void {
  void configLocalNotification().catch(reportError).then(getToken).catch(reportError);
}

export async function initializeMain(): Promise<void> {
  await loadConfiguration();
  startFirstRound();
  platform().statusBar.setStyle('dark');
  AlertService.wasOffline = false;
  AlertService.checkConnectionMethod();
  watchConnection();
  const stripeKey = Constants.stripKey;
  if (stripeKey) {
    // A failing payment client must not keep the shopper out of the app.
    try {
      await platform().stripe.applySettings(stripeKey);
    } catch (error) {
      await reportError(error);
    }
  }
  startViewTree();
  // Neither is on the first screen: their requests wait until it has drawn.
  void afterFirstPaint().then(initializeLanguage).catch(reportError);
}

async function guardedBody(): Promise<void> {
  try {
    await loadConfiguration();
    const options = DefaultFirebaseOptions.currentPlatform;
    await platform().crashReporting.initialize(options);
  } catch (error) {
    // Crash reporting that cannot start (the web build has no options) is reported and the app
    // starts all the same.
    recordUncaught(error);
  }
  void initializeMain().catch((error: unknown) => recordUncaught(error));
}

export interface MainOptions {
  /** Tests render the root themselves. */
  registerRoot?: (root: () => ReactNode) => void;
}

export function main(adapters: Platform, options: MainOptions = {}): Promise<void> {
  installPlatform(adapters);
  setPlatformLog(devLog);
  installErrorRouting();
  // The layout direction follows the app's language (MainScreen), never the phone's own setting.
  I18nManager.allowRTL(false);
  // The phone asks for the root component as soon as the bundle has run, so it is registered at
  // once and shows nothing until start-up reaches the view tree.
  (options.registerRoot ?? registerRootComponent)(AppRoot);
  return guardedBody();
}

/** Lets a test start from a clean slate. */
export function resetStartupForTests(): void {
  viewTreeStarted = false;
  resetFirstPaintForTests();
  resetFirstRoundForTests();
  AlertService.stopConnectionWatcher();
}
