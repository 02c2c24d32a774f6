import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { setUpBackend } from '../../test/backend';
import { deferred, type Deferred } from '../../test/deferred';
import { useLoad } from './use-load';

const harness = setUpBackend();

function Page({ id, load }: { id: string; load: (id: string) => Promise<string> }) {
  const { data, isLoading, failed, reload } = useLoad(() => load(id), [id]);
  return (
    <>
      <Text testID="state">
        {[data ?? '-', isLoading && 'loading', failed && 'failed'].filter(Boolean).join(' ')}
      </Text>
      <Pressable testID="reload" onPress={() => void reload()} />
    </>
  );
}

function mountPage() {
  const asked: { id: string; reply: Deferred<string> }[] = [];
  const load = jest.fn((id: string) => {
    const reply = deferred<string>();
    asked.push({ id, reply });
    return reply.promise;
  });
  const view = render(<Page id="p1" load={load} />);
  return {
    asked: () => asked.map((a) => a.id),
    settle: async (index: number, how: (reply: Deferred<string>) => void) => {
      await act(async () => how(asked[index].reply));
    },
    show: (id: string) => view.rerender(<Page id={id} load={load} />),
  };
}

const state = () => screen.getByTestId('state').props.children as string;

describe('useLoad', () => {
  it('shows the loader, then the data', async () => {
    const page = mountPage();
    expect(state()).toBe('- loading');
    await page.settle(0, (reply) => reply.resolve('apples'));
    expect(state()).toBe('apples');
  });

  it('never leaves the loader after a failure: it ends, says failed and reports it', async () => {
    const page = mountPage();
    await page.settle(0, (reply) => reply.reject(new Error('500')));
    expect(state()).toBe('- failed');
    expect(harness.platform.crashReporting.recorded).toHaveLength(1);
  });

  it('keeps what it shows while it reloads, and after a reload that fails', async () => {
    const page = mountPage();
    await page.settle(0, (reply) => reply.resolve('apples'));
    fireEvent.press(screen.getByTestId('reload'));
    expect(state()).toBe('apples loading');
    await page.settle(1, (reply) => reply.reject(new Error('timeout')));
    expect(state()).toBe('apples failed');
  });

  it('loads afresh when its input changes, and the reply for the old input changes nothing', async () => {
    const page = mountPage();
    page.show('p2');
    expect(page.asked()).toEqual(['p1', 'p2']);
    expect(state()).toBe('- loading');
    await page.settle(1, (reply) => reply.resolve('pears'));
    await page.settle(0, (reply) => reply.resolve('apples'));
    expect(state()).toBe('pears');
  });
});
