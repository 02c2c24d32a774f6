import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { setUpBackend } from '../../test/backend';
import { deferred, type Deferred } from '../../test/deferred';
import { usePagedList, type PageReply } from './use-paged-list';

const harness = setUpBackend();

type Reply = PageReply<string>;

function List({
  fetchPage,
  hasTotal,
  idOf,
}: {
  fetchPage: (page: number) => Promise<Reply>;
  hasTotal: boolean;
  idOf?: (item: string) => unknown;
}) {
  const list = usePagedList({ fetchPage, hasTotal, idOf });
  const marks = [
    list.isLoading && 'loading',
    list.isLoadingMore && 'more',
    list.failed && 'failed',
    !list.hasMore && 'complete',
  ].filter(Boolean);
  return (
    <>
      <Text testID="items">{list.items.join(',')}</Text>
      <Text testID="marks">{marks.join(' ')}</Text>
      <Pressable testID="more" onPress={() => void list.loadMore()} />
      <Pressable testID="reload" onPress={() => void list.reload()} />
      <Pressable testID="drop-first" onPress={() => list.update((rows) => rows.slice(1))} />
    </>
  );
}

/** Mounts the list with replies the test settles by hand, page by page. */
function mountList(hasTotal: boolean, idOf?: (item: string) => unknown) {
  const asked: { page: number; reply: Deferred<Reply> }[] = [];
  const fetchPage = jest.fn((page: number) => {
    const reply = deferred<Reply>();
    asked.push({ page, reply });
    return reply.promise;
  });
  render(<List fetchPage={fetchPage} hasTotal={hasTotal} idOf={idOf} />);
  return {
    pagesAsked: () => asked.map((a) => a.page),
    answer: async (index: number, reply: unknown) => {
      await act(async () => asked[index].reply.resolve(reply as Reply));
    },
    fail: async (index: number) => {
      await act(async () => asked[index].reply.reject(new Error('lost connection')));
    },
    more: () => fireEvent.press(screen.getByTestId('more')),
    reload: () => fireEvent.press(screen.getByTestId('reload')),
    dropFirst: () => fireEvent.press(screen.getByTestId('drop-first')),
  };
}

const items = () => screen.getByTestId('items').props.children as string;
const marks = () => screen.getByTestId('marks').props.children as string;

describe('usePagedList', () => {
  it('asks for one page at a time and stops once it holds total items', async () => {
    const list = mountList(true);
    expect(marks()).toBe('loading');
    list.more();
    expect(list.pagesAsked()).toEqual([1]);
    await list.answer(0, { items: ['a', 'b'], total: 3 });
    expect(items()).toBe('a,b');
    list.more();
    list.more();
    expect(list.pagesAsked()).toEqual([1, 2]);
    expect(marks()).toBe('more');
    await list.answer(1, { items: ['c'], total: 3 });
    expect(items()).toBe('a,b,c');
    expect(marks()).toBe('complete');
    list.more();
    expect(list.pagesAsked()).toEqual([1, 2]);
  });

  it('without a total, ends at the first empty page', async () => {
    const list = mountList(false);
    await list.answer(0, { items: ['a', 'b'] });
    list.more();
    await list.answer(1, { items: ['c'] });
    list.more();
    await list.answer(2, { items: [] });
    expect(items()).toBe('a,b,c');
    expect(marks()).toBe('complete');
    list.more();
    expect(list.pagesAsked()).toEqual([1, 2, 3]);
  });

  it.each<[string, unknown]>([
    ['no total', { items: ['x'] }],
    ['a text total', { items: ['x'], total: '3' }],
    ['a fractional total', { items: ['x'], total: 2.5 }],
    ['no item list', { total: 3 }],
    ['no object', null],
  ])(
    'appends nothing from a later page with %s, and asks for that page again',
    async (_, reply) => {
      const list = mountList(true);
      await list.answer(0, { items: ['a'], total: 3 });
      list.more();
      await list.answer(1, reply);
      expect(items()).toBe('a');
      expect(marks()).toBe('');
      list.more();
      expect(list.pagesAsked()).toEqual([1, 2, 2]);
    },
  );

  it('shows the failure of a first page that has no integer total, with no spinner left', async () => {
    const list = mountList(true);
    await list.answer(0, { items: ['a'] });
    expect(items()).toBe('');
    expect(marks()).toBe('failed');
  });

  it('keeps what it shows when a later page fails, and reports it', async () => {
    const list = mountList(true);
    await list.answer(0, { items: ['a'], total: 5 });
    list.more();
    await list.fail(1);
    expect(items()).toBe('a');
    expect(marks()).toBe('');
    expect(harness.platform.crashReporting.recorded).toHaveLength(1);
  });

  it('ends the spinner and says so when the first page fails', async () => {
    const list = mountList(true);
    await list.fail(0);
    expect(marks()).toBe('failed');
    list.more();
    expect(list.pagesAsked()).toEqual([1]);
  });

  it('starts again at page 1 on reload, and a page asked before it changes nothing', async () => {
    const list = mountList(true);
    await list.answer(0, { items: ['a'], total: 3 });
    list.more();
    list.reload();
    expect(list.pagesAsked()).toEqual([1, 2, 1]);
    await list.answer(2, { items: ['new'], total: 2 });
    // The old page 2 arrives late, with what it held before the reload.
    await list.answer(1, { items: ['old'], total: 3 });
    expect(items()).toBe('new');
    list.more();
    expect(list.pagesAsked()).toEqual([1, 2, 1, 2]);
    await list.answer(3, { items: ['next'], total: 2 });
    expect(items()).toBe('new,next');
    expect(marks()).toBe('complete');
  });

  it('lets a late first page of an earlier reload change nothing', async () => {
    const list = mountList(false);
    list.reload();
    await list.answer(1, { items: ['fresh'] });
    await list.fail(0);
    expect(items()).toBe('fresh');
    expect(marks()).toBe('');
  });

  it('keeps a row removed meanwhile removed when the next page arrives', async () => {
    const list = mountList(false);
    await list.answer(0, { items: ['a', 'b'] });
    list.more();
    list.dropFirst();
    await list.answer(1, { items: ['c'] });
    expect(items()).toBe('b,c');
  });
});

describe('usePagedList with record ids, as rows are removed', () => {
  // 25 records on the server, in pages of Constants.pageSize (10); r0 is removed from page 1.
  const server = Array.from({ length: 25 }, (_, i) => `r${i}`);
  const pageOf = (records: string[], page: number) => ({
    items: records.slice((page - 1) * 10, page * 10),
    total: records.length,
  });
  const afterRemoval = server.filter((id) => id !== 'r0');

  it.each([
    ['before the next page is asked', false],
    ['while the next page is on its way, its reply after the removal', true],
  ])('a removal %s skips no record and shows none twice', async (_when, meanwhile) => {
    const list = mountList(true, (item) => item);
    await list.answer(0, pageOf(server, 1));
    if (!meanwhile) list.dropFirst();
    list.more();
    if (meanwhile) list.dropFirst();
    await list.answer(1, pageOf(afterRemoval, list.pagesAsked()[1]));
    for (let i = 2; i < 6 && !marks().includes('complete'); i++) {
      list.more();
      await list.answer(i, pageOf(afterRemoval, list.pagesAsked()[i]));
    }
    expect(items()).toBe(afterRemoval.join(','));
    expect(marks()).toBe('complete');
  });

  it('a removal while the next page is on its way, its reply from before it, still ends whole', async () => {
    const list = mountList(true, (item) => item);
    await list.answer(0, pageOf(server, 1));
    list.more();
    list.dropFirst();
    await list.answer(1, pageOf(server, 2));
    for (let i = 2; i < 6 && !marks().includes('complete'); i++) {
      list.more();
      await list.answer(i, pageOf(afterRemoval, list.pagesAsked()[i]));
    }
    expect(items()).toBe(afterRemoval.join(','));
  });
});
