import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { main, resetStartupForTests } from '@/app-shell/main';
import { setConfigurationForTests } from '@/service/constants';
import { createFakePlatform, type FakePlatform } from './fake-platform';

export interface StartedApp {
  platform: FakePlatform;
  /** Settles once start-up has finished its awaited steps. */
  started: Promise<void>;
}

/**
 * Starts the app as the phone would, on fakes for the phone's SDKs, against the given back end,
 * and renders its root with the real navigation container.
 */
export async function startApp(
  settings: Record<string, string>,
  prepare?: (platform: FakePlatform) => void,
): Promise<StartedApp> {
  resetStartupForTests();
  setConfigurationForTests(settings);
  const platform = createFakePlatform();
  prepare?.(platform);
  let root: (() => ReactNode) | undefined;
  let started!: Promise<void>;
  await act(async () => {
    started = main(platform, { registerRoot: (component) => (root = component) });
    await started;
  });
  const Root = root!;
  render(<Root />);
  // Let the start-up steps that run in the background reach the view tree.
  await act(async () => {
    await new Promise((done) => setTimeout(done, 50));
  });
  return { platform, started };
}

/** Waits, with real timers, until the element with this id is on screen. */
export async function waitForTestId(testID: string, timeout = 8000): Promise<void> {
  const until = Date.now() + timeout;
  while (!screen.queryByTestId(testID)) {
    if (Date.now() > until) throw new Error(`${testID} did not appear`);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 25));
    });
  }
}
