import { act, render, screen, waitFor } from '@testing-library/react-native';
import type * as ToastLibraryModule from '@/service/toast-library';

import { AlertService } from '@/service/alert-service';
import { firstScreenPainted, resetFirstPaintForTests } from '@/service/first-paint';
import { ToastHost } from './toast-layout';

// The web build's toast library, which comes in a chunk of its own (the phones' twin holds it
// from the start, and the other tests run that one).
jest.mock('@/service/toast-library', () =>
  jest.requireActual<typeof ToastLibraryModule>('@/service/toast-library.ts'),
);

const library = jest.requireMock<typeof ToastLibraryModule>('@/service/toast-library');

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 20));
  });
}

beforeEach(() => {
  resetFirstPaintForTests();
  library.resetToastLibraryForTests();
});

afterEach(() => {
  act(() => library.toastLibrary()?.hide());
  resetFirstPaintForTests();
});

describe('the toast host of the web build', () => {
  it('fetches the library only once the store front has painted', async () => {
    render(<ToastHost />);
    await settle();
    expect(library.toastLibrary()).toBeUndefined();
    firstScreenPainted();
    await waitFor(() => expect(library.toastLibrary()).toBeDefined());
  });

  it('shows a toast asked for before its library has loaded, once it has', async () => {
    render(<ToastHost />);
    act(() => AlertService.showToast('Added to cart'));
    expect(screen.queryByText('Added to cart')).toBeNull();
    expect(await screen.findByText('Added to cart')).toBeTruthy();
    // Loaded and drawn now: the next toast shows at once.
    act(() => AlertService.showToast('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
