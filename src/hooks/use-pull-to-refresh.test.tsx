import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred, type Deferred } from '@test/deferred';
import { usePullToRefresh } from './use-pull-to-refresh';

function Pull({ refetch }: { refetch: () => Promise<unknown> }) {
  const pull = usePullToRefresh(refetch);
  return (
    <Pressable testID="pull" onPress={pull.onRefresh}>
      <Text>{pull.refreshing ? 'refreshing' : 'still'}</Text>
    </Pressable>
  );
}

describe('usePullToRefresh', () => {
  it.each([
    ['arrives', (reply: Deferred<unknown>) => reply.resolve(undefined)],
    ['fails', (reply: Deferred<unknown>) => reply.reject(new Error('lost'))],
  ])('turns while the reload runs and stops when it %s', async (_n, settle) => {
    const reply = deferred<unknown>();
    render(<Pull refetch={() => reply.promise} />);
    fireEvent.press(screen.getByTestId('pull'));
    expect(screen.getByText('refreshing')).toBeOnTheScreen();
    await act(async () => settle(reply));
    expect(screen.getByText('still')).toBeOnTheScreen();
  });
});
