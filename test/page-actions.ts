import { act, fireEvent, screen } from '@testing-library/react-native';

/** Taps the element `times` times in one go, as a shopper's quick double tap would. */
export async function press(testID: string, times = 1): Promise<void> {
  await act(async () => {
    const target = screen.getByTestId(testID);
    for (let i = 0; i < times; i++) fireEvent.press(target);
  });
}

/** Lets the page run its timers and replies for `ms` milliseconds. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
}
