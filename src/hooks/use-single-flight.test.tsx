import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { setUpBackend } from '@test/backend';
import { deferred, type Deferred } from '@test/deferred';
import { useSingleFlight, type FlightOutcome } from './use-single-flight';

const harness = setUpBackend();

function PayButton({ action }: { action: () => Promise<FlightOutcome> }) {
  const { busy, held, run } = useSingleFlight();
  return (
    <Pressable testID="pay" onPress={() => void run(action)}>
      <Text>{held ? 'held' : busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

function setUp() {
  const replies: Deferred<FlightOutcome>[] = [];
  const action = jest.fn(() => {
    const reply = deferred<FlightOutcome>();
    replies.push(reply);
    return reply.promise;
  });
  render(<PayButton action={action} />);
  const tap = () => fireEvent.press(screen.getByTestId('pay'));
  const settle = async (index: number, how: (reply: Deferred<FlightOutcome>) => void) => {
    await act(async () => how(replies[index]));
  };
  return { action, tap, settle };
}

describe('useSingleFlight', () => {
  it('sends one request however often the button is tapped while it runs, then frees it', async () => {
    const { action, tap, settle } = setUp();
    tap();
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    await settle(0, (reply) => reply.resolve());
    expect(screen.getByText('idle')).toBeTruthy();
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('stays inert after a success that holds, until the page has gone', async () => {
    const { action, tap, settle } = setUp();
    tap();
    await settle(0, (reply) => reply.resolve('hold'));
    expect(screen.getByText('held')).toBeTruthy();
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('reports a failed action and frees the button for another try', async () => {
    const { action, tap, settle } = setUp();
    tap();
    const failure = new Error('refused');
    await settle(0, (reply) => reply.reject(failure));
    expect(screen.getByText('idle')).toBeTruthy();
    expect(harness.platform.crashReporting.recorded.map((r) => r.error)).toEqual([failure]);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is locked from the tap itself, before the busy mark is drawn, until the action lets go', async () => {
    const seen: { busy: boolean; locked: boolean }[] = [];
    const replies: Deferred<FlightOutcome>[] = [];
    let started = 0;
    function Guarded() {
      const { busy, isLocked, run } = useSingleFlight();
      const start = () => {
        const reply = deferred<FlightOutcome>();
        replies.push(reply);
        void run(() => {
          started += 1;
          return reply.promise;
        });
        // What a second control reads in the same frame as the tap.
        seen.push({ busy, locked: isLocked() });
      };
      return <Pressable testID="pay" onPress={start} />;
    }
    render(<Guarded />);
    fireEvent.press(screen.getByTestId('pay'));
    expect(seen).toEqual([{ busy: false, locked: true }]);
    await act(async () => replies[0].resolve());
    fireEvent.press(screen.getByTestId('pay'));
    expect(seen[1]).toEqual({ busy: false, locked: true });
    await act(async () => replies[1].resolve('hold'));
    fireEvent.press(screen.getByTestId('pay'));
    // Held: the third tap started nothing and the lock stays.
    expect(seen[2]).toEqual({ busy: true, locked: true });
    expect(started).toBe(2);
  });
});
