// The web build: the toast library is a chunk of its own, fetched once the first screen has
// painted or when a toast is first asked for. A toast asked for before then waits here and shows
// once the root's host has drawn the library. The phones' twin holds it in the one bundle.
import type ToastComponent from 'react-native-toast-message';
import type { ToastShowParams } from 'react-native-toast-message';

import { reportError } from './report-error';

export type ToastLibrary = typeof ToastComponent;

let library: ToastLibrary | undefined;
let loading: Promise<void> | undefined;
/** Whether the root's host has drawn the library, so that `show` reaches it. */
let hostDrawn = false;
let waiting: ToastShowParams[] = [];
const listeners = new Set<() => void>();

function showWaiting(): void {
  if (!library || !hostDrawn) return;
  const ready = waiting;
  waiting = [];
  for (const params of ready) library.show(params);
}

/** Fetches the library once; a failed fetch is reported and tried again by the next toast. */
export function loadToastLibrary(): Promise<void> {
  loading ??= import('react-native-toast-message').then(
    (loaded) => {
      library = loaded.default;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      loading = undefined;
      void reportError(error);
    },
  );
  return loading;
}

/** The library's host component once it has loaded. */
export function toastLibrary(): ToastLibrary | undefined {
  return library;
}

export function subscribeToastLibrary(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The root's host has drawn (true) or dropped (false) the library's component. */
export function setToastHostDrawn(drawn: boolean): void {
  hostDrawn = drawn;
  showWaiting();
}

export function showOnToastHost(params: ToastShowParams): void {
  if (library && hostDrawn) {
    library.show(params);
    return;
  }
  waiting.push(params);
  void loadToastLibrary();
}

/** Lets a test start before the library has loaded. */
export function resetToastLibraryForTests(): void {
  library = undefined;
  loading = undefined;
  hostDrawn = false;
  waiting = [];
}
