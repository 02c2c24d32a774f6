import { CommonActions, DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { Navigator, navigationRef, openingMs, usePageHandle, type PageHandle } from './navigator';
import { RootStack } from '@/app-shell/root-stack';
import { useBackGuard } from './use-back-guard';
import type { PageName, PageProps } from '@/app-shell/routes';

// Pages of the test's own, opened by name like the app's.
function Named({ name }: { name: string }) {
  return (
    <Pressable onPress={() => Navigator.pop<string>(`result of ${name}`)}>
      <Text>{`page ${name}`}</Text>
    </Pressable>
  );
}
// The test's own pages are not in the route table; they close with text.
const useTextHandle = () => usePageHandle() as PageHandle<string>;
// Keeps its handle where a test can reach it, as a stale handler or a late timer would.
const handles = new Map<string, PageHandle<string>>();
function Own({ name }: { name: string }) {
  const page = useTextHandle();
  handles.set(name, page);
  return (
    <Pressable onPress={() => Navigator.pop(`result of ${name}`, page)}>
      <Text>{`page ${name}`}</Text>
    </Pressable>
  );
}
// Holds its back, as a page with a payment under way does.
const backAsked = jest.fn();
function Guarded({ name }: { name: string }) {
  const page = useTextHandle();
  handles.set(name, page);
  useBackGuard(backAsked);
  return (
    <Pressable onPress={() => Navigator.pop(undefined, page)}>
      <Text>{`page ${name}`}</Text>
    </Pressable>
  );
}
const testPages = { Named, Own, Guarded } as unknown as Record<string, ComponentType<never>>;

type Open = (page: PageName, props: PageProps<PageName>) => Promise<unknown>;
const open = (how: Open, name: string, page = 'Named') => how(page as PageName, { name } as never);

function renderStack() {
  render(
    <RootStack
      initialRoute={Navigator.initialRoute('Named' as PageName, { name: 'root' } as never)}
      theme={DefaultTheme}
      pages={testPages}
    />,
  );
  expect(screen.getByText('page root')).toBeTruthy();
}

const routeNames = () =>
  (navigationRef.getRootState()?.routes ?? []).map(
    (route) => (route.params as { props: { name: string } }).props.name,
  );

async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

describe('Navigator', () => {
  it('resolves a pushed page with the value it pops with', async () => {
    renderStack();
    let result!: Promise<unknown>;
    act(() => {
      result = open(Navigator.push, 'B');
    });
    fireEvent.press(screen.getByText('page B'));
    expect(await settle(result)).toBe('result of B');
    expect(screen.queryByText('page B')).toBeNull();
  });

  it('resolves with no value when the back action closes the page', async () => {
    renderStack();
    let result!: Promise<unknown>;
    act(() => {
      result = open(Navigator.push, 'B');
    });
    act(() => navigationRef.dispatch(CommonActions.goBack()));
    expect(await settle(result)).toBeUndefined();
  });

  it('resolves every page removed by a reset with no value, and the new page stays alone', async () => {
    renderStack();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = open(Navigator.push, 'B');
    });
    act(() => {
      second = open(Navigator.push, 'C');
    });
    act(() => {
      void open(Navigator.resetTo, 'D');
    });
    expect(await settle(Promise.all([first, second]))).toEqual([undefined, undefined]);
    expect(screen.getByText('page D')).toBeTruthy();
    expect(Navigator.canPop()).toBe(false);
  });

  it('replaces the current page, whose opener gets no value', async () => {
    renderStack();
    let replaced!: Promise<unknown>;
    let replacement!: Promise<unknown>;
    act(() => {
      replaced = open(Navigator.push, 'B');
    });
    act(() => {
      replacement = open(Navigator.replace, 'C');
    });
    expect(await settle(replaced)).toBeUndefined();
    fireEvent.press(screen.getByText('page C'));
    expect(await settle(replacement)).toBe('result of C');
    expect(screen.getByText('page root')).toBeTruthy();
  });

  it.each([
    ['bottom sheet', Navigator.showModalBottomSheet as Open],
    ['dialog', Navigator.showDialog as Open],
  ])('closes a %s from its barrier with no value', async (_kind, how) => {
    renderStack();
    let result!: Promise<unknown>;
    act(() => {
      result = open(how, 'S');
    });
    expect(screen.getByText('page S')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(await settle(result)).toBeUndefined();
  });

  it('gives a bottom sheet the screen height divided by 1.45, at the bottom', () => {
    renderStack();
    act(() => {
      void open(Navigator.showModalBottomSheet as Open, 'S');
    });
    const style = Object.assign({}, ...[screen.getByTestId('bottom-sheet').props.style].flat());
    expect(style.height).toBeCloseTo(Dimensions.get('window').height / 1.45);
    expect(style.bottom).toBe(0);
  });

  describe('a double tap on an opener', () => {
    const kinds: [string, Open][] = [
      ['page', Navigator.push as Open],
      ['bottom sheet', Navigator.showModalBottomSheet as Open],
      ['dialog', Navigator.showDialog as Open],
      ['replacing page', Navigator.replace as Open],
    ];

    it.each(kinds)(
      'opens one %s, in the same moment or once it shows, and the ignored open settles at once',
      async (_kind, how) => {
        renderStack();
        // Something for a replacement to replace: the first page stays.
        act(() => {
          void open(Navigator.push, 'A');
        });
        let first!: Promise<unknown>;
        let second!: Promise<unknown>;
        let third!: Promise<unknown>;
        act(() => {
          first = open(how, 'B');
          second = open(how, 'B');
        });
        act(() => {
          third = open(how, 'B');
        });
        expect(routeNames().filter((name) => name === 'B')).toHaveLength(1);
        expect(await settle(Promise.all([second, third]))).toEqual([undefined, undefined]);
        fireEvent.press(screen.getByText('page B'));
        expect(await settle(first)).toBe('result of B');
      },
    );

    it.each(kinds.slice(0, 3))('opens the %s again once it has closed', async (_kind, how) => {
      renderStack();
      let first!: Promise<unknown>;
      act(() => {
        void open(Navigator.push, 'A');
        first = open(how, 'B');
      });
      fireEvent.press(screen.getByText('page B'));
      await settle(first);
      let again!: Promise<unknown>;
      act(() => {
        again = open(how, 'B');
      });
      expect(screen.getAllByText('page B')).toHaveLength(1);
      fireEvent.press(screen.getByText('page B'));
      expect(await settle(again)).toBe('result of B');
    });

    it('opens the same page again once it has had time to show, as the shell replacing itself does', () => {
      renderStack();
      const now = jest.spyOn(Date, 'now');
      try {
        now.mockReturnValue(1_000);
        act(() => {
          void open(Navigator.push, 'A');
          void open(Navigator.replace, 'B');
        });
        const topKey = () => navigationRef.getRootState()?.routes.at(-1)?.key;
        const first = topKey();
        // The shopper moves on inside page B and taps its own opener again.
        now.mockReturnValue(1_000 + openingMs);
        act(() => {
          void open(Navigator.replace, 'B');
        });
        expect(routeNames()).toEqual(['root', 'B']);
        expect(topKey()).not.toBe(first);
      } finally {
        now.mockRestore();
      }
    });

    it('opens the same page with other props, and the same props over another page', () => {
      renderStack();
      act(() => {
        void open(Navigator.push, 'B');
        void open(Navigator.push, 'C');
      });
      act(() => {
        void open(Navigator.push, 'B');
      });
      expect(routeNames()).toEqual(['root', 'B', 'C', 'B']);
    });
  });

  describe('closing a page by its own handle', () => {
    function openOwn(how: Open, name: string) {
      let result!: Promise<unknown>;
      act(() => {
        result = open(how, name, 'Own');
      });
      return result;
    }

    it.each([
      ['page', Navigator.push as Open],
      ['bottom sheet', Navigator.showModalBottomSheet as Open],
      ['dialog', Navigator.showDialog as Open],
    ])(
      'closes only that %s on a double tap, and its opener gets the result',
      async (_kind, how) => {
        renderStack();
        void openOwn(Navigator.push, 'B');
        const c = openOwn(how, 'C');
        const button = screen.getByText('page C');
        fireEvent.press(button);
        fireEvent.press(button);
        expect(await settle(c)).toBe('result of C');
        expect(screen.getByText('page B')).toBeTruthy();
        expect(screen.queryByText('page C')).toBeNull();
      },
    );

    it('closes nothing when a late call comes after the page has gone', async () => {
      renderStack();
      void openOwn(Navigator.push, 'B');
      const c = openOwn(Navigator.push, 'C');
      const stale = handles.get('C')!;
      act(() => navigationRef.dispatch(CommonActions.goBack()));
      expect(await settle(c)).toBeUndefined();
      act(() => Navigator.pop('late', stale));
      expect(screen.getByText('page B')).toBeTruthy();
      expect(Navigator.canPop(stale)).toBe(false);
      expect(Navigator.canPop(handles.get('B'))).toBe(true);
    });

    it('closes a page under a sheet without closing the sheet', async () => {
      renderStack();
      const b = openOwn(Navigator.push, 'B');
      void openOwn(Navigator.showModalBottomSheet as Open, 'S');
      act(() => Navigator.pop('from a timer', handles.get('B')));
      expect(await settle(b)).toBe('from a timer');
      expect(screen.getByText('page S')).toBeTruthy();
      expect(screen.queryByText('page B')).toBeNull();
    });

    it('never closes the first page', () => {
      renderStack();
      act(() => {
        void Navigator.resetTo('Own' as PageName, { name: 'first' } as never);
      });
      act(() => Navigator.pop('x', handles.get('first')));
      expect(screen.getByText('page first')).toBeTruthy();
    });

    it('lets a double tap on a sheet barrier close the sheet only', async () => {
      renderStack();
      void openOwn(Navigator.push, 'B');
      const s = openOwn(Navigator.showDialog as Open, 'S');
      const barrier = screen.getByTestId('modal-barrier');
      fireEvent.press(barrier);
      fireEvent.press(barrier);
      expect(await settle(s)).toBeUndefined();
      expect(screen.getByText('page B')).toBeTruthy();
    });

    it('keeps a page that refused to close closable by its own handle', async () => {
      renderStack();
      void openOwn(Navigator.push, 'B');
      act(() => {
        void open(Navigator.push, 'G', 'Guarded');
      });
      const handle = handles.get('G')!;
      for (let attempt = 0; attempt < 2; attempt++) {
        await act(async () => {
          Navigator.pop(undefined, handle);
          await new Promise((done) => setTimeout(done, 10));
        });
      }
      // Each close reached the page's guard: the first refusal did not swallow the second.
      expect(backAsked).toHaveBeenCalledTimes(2);
      expect(screen.getByText('page G')).toBeTruthy();
      expect(Navigator.canPop(handle)).toBe(true);
    });

    it('tells a page when it is on top again', () => {
      renderStack();
      void openOwn(Navigator.push, 'B');
      const focused = jest.fn();
      const stop = Navigator.onFocus(handles.get('B')!, focused);
      void openOwn(Navigator.push, 'C');
      expect(focused).not.toHaveBeenCalled();
      act(() => Navigator.pop(undefined, handles.get('C')));
      expect(focused).toHaveBeenCalledTimes(1);
      stop();
    });
  });

  describe('page results', () => {
    type RatingHandle = ReturnType<typeof usePageHandle<'RatingAlert'>>;
    type UnnamedHandle = ReturnType<typeof usePageHandle>;

    // The compiler reads these lines; they never run, since no stack is mounted.
    async function compileOnly(rating: RatingHandle, unnamed: UnnamedHandle) {
      Navigator.pop(4, rating);
      // @ts-expect-error a rating is a number
      Navigator.pop('four', rating);
      // @ts-expect-error nor can it be fixed as the result
      Navigator.setResult({ stars: 4 }, rating);
      Navigator.pop(undefined, unnamed);
      // @ts-expect-error a page that does not name itself closes with no value
      Navigator.pop(4, unnamed);
      const stars: number | undefined = await Navigator.showDialog('RatingAlert', {
        initialRating: 1,
      });
      // @ts-expect-error the opener gets the rating's type, not text
      const text: string | undefined = await Navigator.showDialog('RatingAlert', {
        initialRating: 1,
      });
      // A page that closes with no value gives its opener none.
      const nothing: undefined = await Navigator.push('WalletPage', {});
      return [stars, text, nothing];
    }

    it('are checked by the compiler for the page that closes and for its opener', () => {
      expect(compileOnly).toBeInstanceOf(Function);
    });
  });
});
