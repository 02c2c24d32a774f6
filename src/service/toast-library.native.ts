// On the phones the whole app is one bundle: the toast library is there from the start, and a
// toast shows at once through the root's host. The web build loads it later (toast-library.ts).
import Toast, { type ToastShowParams } from 'react-native-toast-message';

export type ToastLibrary = typeof Toast;

export function loadToastLibrary(): Promise<void> {
  return Promise.resolve();
}

export function toastLibrary(): ToastLibrary | undefined {
  return Toast;
}

export function subscribeToastLibrary(_listener: () => void): () => void {
  return () => undefined;
}

export function setToastHostDrawn(_drawn: boolean): void {}

export function showOnToastHost(params: ToastShowParams): void {
  Toast.show(params);
}
