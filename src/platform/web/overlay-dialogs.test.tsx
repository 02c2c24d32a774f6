import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { GatewayChoice, OverlayEntry } from '@/platform/overlay-store';
import { OverlayDialogs } from './overlay-dialogs';

// Writes an amount as the app does, or nothing for what is not one.
const money = async (amount: number) => (Number.isFinite(amount) ? `€${amount.toFixed(2)}` : '');

function showGateway(amount: number | undefined) {
  const answers: GatewayChoice[] = [];
  const entry: OverlayEntry = {
    id: 1,
    kind: 'gateway',
    prompt: { gateway: 'razorpay', amount },
    answer: (choice) => answers.push(choice),
  };
  render(
    <OverlayDialogs
      entry={entry}
      translate={(key) => key}
      dark={false}
      money={money}
      language="en"
    />,
  );
  return answers;
}

describe('the stand-in gateway dialog', () => {
  it('shows the amount before PAY can be tapped', async () => {
    const answers = showGateway(12.5);
    await waitFor(() =>
      expect(screen.getByTestId('sandbox-gateway-amount')).toHaveTextContent('€12.50', {
        exact: false,
      }),
    );
    fireEvent.press(screen.getByTestId('sandbox-gateway-success'));
    expect(answers).toEqual(['success']);
  });

  it('offers no PAY for an amount that cannot be written, only DECLINE and CLOSE', async () => {
    const answers = showGateway(Number.NaN);
    await act(async () => undefined);
    expect(screen.queryByTestId('sandbox-gateway-amount')).toBeNull();
    fireEvent.press(screen.getByTestId('sandbox-gateway-success'));
    expect(answers).toEqual([]);
    fireEvent.press(screen.getByTestId('sandbox-gateway-dismiss'));
    expect(answers).toEqual(['dismiss']);
  });
});
