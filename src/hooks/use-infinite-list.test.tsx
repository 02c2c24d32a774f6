import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { Pressable, Text } from 'react-native';

import { setUpBackend } from '@test/backend';
import { deferred, type Deferred } from '@test/deferred';
import { appQueryClient } from '@/service/query-client';
import { updateListItems, useInfiniteList, type ListPage } from './use-infinite-list';

setUpBackend();

type Reply = ListPage<string>;

function List({
  fetchPage,
  hasTotal,
}: {
  fetchPage: (page: number) => Promise<Reply>;
  hasTotal: boolean;
}) {
  const list = useInfiniteList({ queryKey: ['test-list'], fetchPage, hasTotal, idOf: (i) => i });
  const marks = [
    list.read.data === undefined && !list.read.isError && 'loading',
    list.read.isError && 'failed',
    list.isLoadingMore && 'more',
    list.moreFailed && 'more-failed',
    !list.hasMore && list.read.data !== undefined && 'complete',
  ].filter(Boolean);
  return (
    <>
      <Text testID="items">{list.items.join(',')}</Text>
      <Text testID="marks">{marks.join(' ')}</Text>
      <Pressable testID="more" onPress={list.loadMore} />
      <Pressable testID="restart" onPress={() => void list.restart()} />
    </>
  );
}

/** Mounts the list with replies the test settles by hand, page by page. */
function mountList(hasTotal: boolean) {
  const asked: { page: number; reply: Deferred<Reply> }[] = [];
  const fetchPage = (page: number) => {
    const reply = deferred<Reply>();
    asked.push({ page, reply });
    return reply.promise;
  };
  render(
    <QueryClientProvider client={appQueryClient()}>
      <List fetchPage={fetchPage} hasTotal={hasTotal} />
    </QueryClientProvider>,
  );
  return {
    pagesAsked: () => asked.map((a) => a.page),
    answer: async (index: number, reply: unknown) => {
      await act(async () => asked[index].reply.resolve(reply as Reply));
    },
    fail: async (index: number) => {
      await act(async () => asked[index].reply.reject(new Error('lost connection')));
    },
    more: () => fireEvent.press(screen.getByTestId('more')),
    restart: () => fireEvent.press(screen.getByTestId('restart')),
  };
}

const shows = (items: string, marks: string) =>
  waitFor(() => {
    expect(screen.getByTestId('items')).toHaveTextContent(items, { exact: true });
    expect(screen.getByTestId('marks')).toHaveTextContent(marks, { exact: true });
  });

describe('useInfiniteList', () => {
  it('asks for one page at a time and stops once it holds total items', async () => {
    const list = mountList(true);
    await shows('', 'loading');
    await list.answer(0, { items: ['a', 'b'], total: 3 });
    await shows('a,b', '');
    list.more();
    list.more();
    await shows('a,b', 'more');
    expect(list.pagesAsked()).toEqual([1, 2]);
    await list.answer(1, { items: ['c'], total: 3 });
    await shows('a,b,c', 'complete');
    list.more();
    expect(list.pagesAsked()).toEqual([1, 2]);
  });

  it.each([
    ['no total', { items: ['c'] }],
    ['a total that is text', { items: ['c'], total: '9' }],
    ['a total that is not whole', { items: ['c'], total: 2.5 }],
  ])('a later page with %s appends nothing and ends the list', async (_n, reply) => {
    const list = mountList(true);
    await list.answer(0, { items: ['a', 'b'], total: 9 });
    await shows('a,b', '');
    list.more();
    await list.answer(1, reply);
    await shows('a,b', 'complete');
  });

  it('an action changes the records held on every page, and nothing before the list came', async () => {
    updateListItems<string>(['test-list'], (items) => [...items, 'never']);
    const list = mountList(true);
    await list.answer(0, { items: ['a', 'b'], total: 4 });
    await shows('a,b', '');
    list.more();
    await list.answer(1, { items: ['c', 'd'], total: 4 });
    await shows('a,b,c,d', 'complete');
    act(() =>
      updateListItems<string>(['test-list'], (items) =>
        items.filter((item) => item !== 'b').map((item) => (item === 'c' ? 'C' : item)),
      ),
    );
    await shows('a,C,d', '');
  });

  it('a first page without a whole total has failed: it is not "nothing there"', async () => {
    const list = mountList(true);
    await list.answer(0, { items: [] });
    await shows('', 'failed');
  });

  it('a later page that fails keeps what is shown, and is asked for again', async () => {
    const list = mountList(true);
    await list.answer(0, { items: ['a', 'b'], total: 4 });
    await shows('a,b', '');
    list.more();
    await list.fail(1);
    await shows('a,b', 'more-failed');
    list.more();
    await list.answer(2, { items: ['c', 'd'], total: 4 });
    await shows('a,b,c,d', 'complete');
    expect(list.pagesAsked()).toEqual([1, 2, 2]);
  });

  it('without a total, the first empty page ends the list', async () => {
    const list = mountList(false);
    await list.answer(0, { items: ['a'] });
    await shows('a', '');
    list.more();
    await list.answer(1, { items: [] });
    await shows('a', 'complete');
  });

  it('a restart reads the first page alone, and a page on its way then appends nothing', async () => {
    const list = mountList(true);
    await list.answer(0, { items: ['a', 'b'], total: 6 });
    await shows('a,b', '');
    list.more();
    await list.answer(1, { items: ['c', 'd'], total: 6 });
    await shows('a,b,c,d', '');
    list.more();
    await shows('a,b,c,d', 'more');
    list.restart();
    await shows('a,b', '');
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1]);
    await list.answer(2, { items: ['e', 'f'], total: 6 });
    await list.answer(3, { items: ['A', 'B'], total: 6 });
    await shows('A,B', '');
    list.more();
    expect(list.pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });
});
