import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { installBrowserBack, type BrowserHistory } from './browser-back';
import { Navigator } from './navigator';
import { RootStack } from '@/app-shell/root-stack';
import type { PageName } from '@/app-shell/routes';
import { useBackGuard } from './use-back-guard';

function Named({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}
const backAsked = jest.fn();
function Guarded() {
  useBackGuard(backAsked);
  return <Text>page guarded</Text>;
}
const testPages = { Named, Guarded } as unknown as Record<string, ComponentType<never>>;

/**
 * A browser's session history, as far as its Back and Forward buttons go: the site the shopper
 * came from, then the app's page. A popstate arrives after the move, as in a browser.
 */
class FakeBrowser implements BrowserHistory {
  entries: { site: 'before' | 'app'; state: unknown }[] = [
    { site: 'before', state: null },
    { site: 'app', state: null },
  ];
  index = 1;
  private listeners = new Set<(event: { state: unknown }) => void>();

  readonly history = {
    get state() {
      return browser.entries[browser.index].state;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { site: 'app', state }];
      this.index += 1;
    },
    back: () => this.move(-1),
  };

  get inApp(): boolean {
    return this.entries[this.index].site === 'app';
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }

  move(by: number): void {
    const to = this.index + by;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    // The site before is another document: the app hears nothing of it.
    if (!this.inApp) return;
    const { state } = this.entries[to];
    setTimeout(() => this.listeners.forEach((listener) => listener({ state })), 0);
  }
}

let browser: FakeBrowser;

/** The shopper presses the browser's Back (-1) or Forward (1) button. */
async function pressBrowser(by: -1 | 1): Promise<void> {
  await act(async () => {
    browser.move(by);
    await new Promise((done) => setTimeout(done, 10));
  });
}

function renderApp(): () => void {
  browser = new FakeBrowser();
  render(
    <RootStack
      initialRoute={Navigator.initialRoute('Named' as PageName, { name: 'home' } as never)}
      theme={DefaultTheme}
      pages={testPages}
    />,
  );
  return installBrowserBack(browser);
}

const open = (how: typeof Navigator.push, page: string, props: object) =>
  act(() => {
    void how(page as PageName, props as never);
  });

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  backAsked.mockClear();
});

describe("The browser's Back button", () => {
  it.each([
    ['page', Navigator.push],
    ['bottom sheet', Navigator.showModalBottomSheet as typeof Navigator.push],
  ])('closes the %s on top, then leaves from the first page', async (_kind, how) => {
    uninstall = renderApp();
    await open(Navigator.push, 'Named', { name: 'about' });
    await open(how, 'Named', { name: 'top' });
    await pressBrowser(-1);
    expect(screen.queryByText('page top')).toBeNull();
    expect(screen.getByText('page about')).toBeTruthy();
    expect(browser.inApp).toBe(true);
    await pressBrowser(-1);
    expect(screen.queryByText('page about')).toBeNull();
    expect(Navigator.canPop()).toBe(false);
    expect(browser.inApp).toBe(true);
    await pressBrowser(-1);
    expect(browser.inApp).toBe(false);
  });

  it('asks a page that guards its back, which stays, and asks it again at the next Back', async () => {
    uninstall = renderApp();
    await open(Navigator.push, 'Guarded', {});
    await pressBrowser(-1);
    await pressBrowser(-1);
    expect(backAsked).toHaveBeenCalledTimes(2);
    expect(screen.getByText('page guarded')).toBeTruthy();
    expect(browser.inApp).toBe(true);
  });

  it('leaves at once from the first page once an open page was closed in the app', async () => {
    uninstall = renderApp();
    await open(Navigator.push, 'Named', { name: 'about' });
    act(() => Navigator.pop());
    await pressBrowser(-1);
    expect(browser.inApp).toBe(false);
  });

  it('Forward after a Back opens nothing again', async () => {
    uninstall = renderApp();
    await open(Navigator.push, 'Named', { name: 'about' });
    await pressBrowser(-1);
    await pressBrowser(1);
    expect(screen.queryByText('page about')).toBeNull();
    expect(screen.getByText('page home')).toBeTruthy();
    expect(browser.inApp).toBe(true);
  });
});
