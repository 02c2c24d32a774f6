import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setUpBackend } from '@test/backend';
import { deferred, type Deferred } from '@test/deferred';
import { renderKit } from '@test/render-kit';
import { AlertService } from '@/service/alert-service';
import type { FlightOutcome } from './use-single-flight';
import { useKeyedAction } from './use-keyed-action';

setUpBackend();
afterEach(() => jest.restoreAllMocks());

const ids = ['a', 'b'] as const;

function setUp(done?: (id: string) => FlightOutcome) {
  const replies = new Map<string, Deferred<string>[]>();
  const sent: string[] = [];
  const send = (id: string) => {
    sent.push(id);
    const reply = deferred<string>();
    replies.set(id, [...(replies.get(id) ?? []), reply]);
    return reply.promise;
  };
  function Rows() {
    const rows = useKeyedAction();
    return ids.map((id) => (
      <Pressable
        key={id}
        testID={`row-${id}`}
        onPress={() => void rows.run(id, () => send(id), { done: () => done?.(id) })}
      >
        <Text>{`${id}:${rows.isBusy(id) ? 'busy' : 'idle'}`}</Text>
      </Pressable>
    ));
  }
  renderKit(() => <Rows />);
  const tap = (id: string) => fireEvent.press(screen.getByTestId(`row-${id}`));
  const settle = (id: string, how: (reply: Deferred<string>) => void) =>
    act(async () => how(replies.get(id)?.shift() ?? deferred<string>()));
  return { sent, tap, settle };
}

const shown = () => ids.map((id) => screen.getByText(new RegExp(`^${id}:`)).props.children);

describe('useKeyedAction', () => {
  it('locks and marks each record on its own: a second tap on one sends nothing, the other goes', async () => {
    jest.spyOn(AlertService, 'showToast').mockImplementation(() => undefined);
    const { sent, tap, settle } = setUp();
    tap('a');
    tap('a');
    tap('b');
    expect(sent).toEqual(['a', 'b']);
    expect(shown()).toEqual(['a:busy', 'b:busy']);
    await settle('a', (reply) => reply.reject(new Error('lost')));
    expect(shown()).toEqual(['a:idle', 'b:busy']);
    tap('a');
    tap('b');
    expect(sent).toEqual(['a', 'b', 'a']);
    await settle('b', (reply) => reply.resolve('deleted'));
    expect(shown()).toEqual(['a:busy', 'b:idle']);
  });

  it('keeps only the record whose success held inert', async () => {
    const { sent, tap, settle } = setUp((id) => (id === 'a' ? 'hold' : undefined));
    tap('a');
    await settle('a', (reply) => reply.resolve('done'));
    tap('a');
    tap('b');
    await settle('b', (reply) => reply.resolve('done'));
    tap('b');
    expect(sent).toEqual(['a', 'b', 'b']);
    expect(shown()).toEqual(['a:busy', 'b:busy']);
  });
});
