import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazy, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { RootStack } from '@/app-shell/root-stack';
import type { PageName } from '@/app-shell/routes';
import { Navigator, usePageHandle } from './navigator';
import { PageView } from './page-view';

// The test's own pages, found by name in the table the stack is given.
function Inner({ label }: { label: string }) {
  const page = usePageHandle();
  return (
    <Pressable onPress={() => Navigator.pop(undefined, page)}>
      <Text>{`inner ${label}`}</Text>
    </Pressable>
  );
}
let arrive!: () => void;
const LazyInner = lazy(
  () =>
    new Promise<{ default: typeof Inner }>((resolve) => {
      arrive = () => resolve({ default: Inner });
    }),
);
function Host({ inner }: { inner: string }) {
  return (
    <>
      <Text>host page</Text>
      <PageView name={inner as PageName} props={{ label: 'drawn in place' } as never} />
    </>
  );
}
function Root() {
  return <Text>first page</Text>;
}
const testPages = { Root, Host, Inner, LazyInner } as unknown as Record<
  string,
  ComponentType<never>
>;

function renderHost(inner: string) {
  render(
    <RootStack
      initialRoute={Navigator.initialRoute('Root' as PageName, {} as never)}
      theme={DefaultTheme}
      pages={testPages}
    />,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = Navigator.push('Host' as PageName, { inner } as never);
  });
  return closed;
}

describe('a page drawn in place by its name', () => {
  it('is the registered page with the props given, and closes the route that draws it', async () => {
    const closed = renderHost('Inner');
    expect(screen.getByText('host page')).toBeTruthy();
    fireEvent.press(screen.getByText('inner drawn in place'));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByText('host page')).toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
  });

  it('keeps the page around it in view while its code is on the way', async () => {
    void renderHost('LazyInner');
    expect(screen.getByText('host page')).toBeTruthy();
    expect(screen.getByTestId('page-arriving')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('inner drawn in place')).toBeTruthy();
    expect(screen.getByText('host page')).toBeTruthy();
    expect(screen.queryByTestId('page-arriving')).toBeNull();
  });
});
