import { act, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Backend } from '@backend/server';
import {
  NotificationCounterContext,
  NotificationCounterModel,
} from '@/model/notification-counter-model';
import { Navigator, setRestartHandler } from '@/navigation/navigator';
import { pages as appPages, type PageName, type PageProps } from '@/app-shell/routes';
import { RootStack } from '@/app-shell/root-stack';
import { LoginService } from '@/service/auth-service';
import { Common } from '@/service/common';
import { appQueryClient } from '@/service/query-client';
import {
  MyLocalizations,
  MyLocalizationsContext,
  type TranslationTable,
  useMyLocalizations,
} from '@/service/my-localizations';
import { isJsonMap } from '@/service/types';
import { DarkThemeContext, DarkThemeProvider, useDarkTheme } from '@/style/dark-theme-provider';
import { loadAppFonts } from '@/style/fonts';
import { navigationTheme, Styles } from '@/style/styles';
import { toastConfig } from '@/kit/toast-layout';
import { currentHarness, logInAsShopper } from './backend';
import type { FakePlatform } from './fake-platform';
import { installTestQueryClient } from './query-client';
import { withNormalRequestTimeLimit } from './request-time-limit';

export interface PageOptions {
  /** Logs the demo shopper in (a saved token) before the page mounts. */
  loggedIn?: boolean;
  dark?: boolean;
  /** The table and the layout direction; "en" unless given. */
  language?: 'en' | 'ar';
  /**
   * Mounts the page as the only route, as the home shell is. By default it is pushed over a
   * blank page (testID "page-below"), so that closing itself is seen and its result read.
   */
  asRoot?: boolean;
}

export interface RenderedPage {
  platform: FakePlatform;
  /** Holds only the requests made since the page started mounting. */
  backend: Backend;
  localizations: MyLocalizations;
  /** The text of a key in the page's language, to find what the shopper reads. */
  t(key: string): string;
  theme: DarkThemeProvider;
  counter: NotificationCounterModel;
  /** Settles with the value the page popped with (undefined without one); never for `asRoot`. */
  closed: Promise<unknown>;
  /** False once the page has left the stack. */
  isOpen(): boolean;
  /** Opens another page on top, as `Navigator.push` does, once its code has arrived. */
  navigateTo<K extends PageName>(
    name: K,
    props: PageProps<K>,
  ): Promise<{ result: Promise<unknown> }>;
  /** How often the app asked for a restart; each one remounts the tree on the home shell. */
  restarts(): number;
}

function PageBelow(): ReactNode {
  return <View testID="page-below" style={styles.fill} />;
}

const registry = { ...appPages, PageBelow } as unknown as Record<string, ComponentType<never>>;

async function loadTable(language: string): Promise<MyLocalizations> {
  const reply = await LoginService.getLanguageJson(language);
  const data: Record<string, unknown> = isJsonMap(reply.response_data) ? reply.response_data : {};
  const table = isJsonMap(data.json) ? (data.json as TranslationTable) : undefined;
  if (!table) throw new Error(`The local back end sent no translation table for "${language}"`);
  const code = typeof data.languageCode === 'string' ? data.languageCode : language;
  return new MyLocalizations(table, code);
}

interface RootProps {
  theme: DarkThemeProvider;
  counter: NotificationCounterModel;
  localizations: MyLocalizations;
  first: ReturnType<typeof Navigator.initialRoute>;
  onRestart: () => void;
}

/** The providers the app's root and MainScreen give, around the real stack. */
function PageRoot({ theme, counter, localizations, first, onRestart }: RootProps): ReactNode {
  const [generation, setGeneration] = useState(0);
  setRestartHandler(() => {
    onRestart();
    setGeneration((value) => value + 1);
  });
  // After a restart the app starts again on the home shell.
  const initialRoute = useMemo(
    () => (generation === 0 ? first : Navigator.initialRoute('Home', {})),
    [generation, first],
  );
  // The mount's own client, which services reach as the app's client.
  return (
    <QueryClientProvider client={appQueryClient()}>
      <NotificationCounterContext.Provider value={counter}>
        <DarkThemeContext.Provider value={theme}>
          <MyLocalizationsContext.Provider value={localizations}>
            <ThemedStack key={generation} initialRoute={initialRoute} />
          </MyLocalizationsContext.Provider>
        </DarkThemeContext.Provider>
        <Toast config={toastConfig} />
      </NotificationCounterContext.Provider>
    </QueryClientProvider>
  );
}

/** The stack in the current theme, under a root view that turns right to left for "ar". */
function ThemedStack({
  initialRoute,
}: {
  initialRoute: ReturnType<typeof Navigator.initialRoute>;
}): ReactNode {
  const isDark = useDarkTheme();
  const { isRightToLeft } = useMyLocalizations();
  const theme = useMemo(() => navigationTheme(Styles.themeData(isDark)), [isDark]);
  return (
    <View
      testID="app-root"
      style={[
        styles.fill,
        { backgroundColor: theme.colors.background, direction: isRightToLeft ? 'rtl' : 'ltr' },
      ]}
    >
      <RootStack initialRoute={initialRoute} theme={theme} pages={registry} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

const pollMs = 10;
// As patient as the testing library (see jest-after-env.ts): on a busy machine a page takes a while.
const arrivalLimitMs = 10000;

function timersAreFake(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}

/**
 * Waits until no page is still waiting for its code (the "page-arriving" stand-in), flushing
 * promises under act; works with real and with fake timers.
 */
export async function waitForPage(): Promise<void> {
  const until = Date.now() + arrivalLimitMs;
  for (let round = 0; ; round++) {
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    if (!screen.queryByTestId('page-arriving', { includeHiddenElements: true })) return;
    if (timersAreFake()) {
      if (round > 200) break;
      continue;
    }
    if (Date.now() > until) break;
    await act(async () => {
      await new Promise((done) => setTimeout(done, pollMs));
    });
  }
  throw new Error('The page did not arrive');
}

/**
 * Mounts one page of the app's route table in the real navigation container, with the root
 * providers, on the fake platform and the fresh back end of `setUpBackend()`. The translation
 * table is fetched first, so force faults on `/languages/user` only after this resolves.
 */
export async function renderPage<K extends PageName>(
  name: K,
  props: PageProps<K>,
  options: PageOptions = {},
): Promise<RenderedPage> {
  const { backend, platform } = currentHarness();
  const language = options.language ?? 'en';
  await Common.setSelectedLanguage(language);
  // A row that tests a hang shortens the limit for the page's requests, not for these.
  const localizations = await withNormalRequestTimeLimit(async () => {
    if (options.loggedIn) await logInAsShopper();
    return loadTable(language);
  });
  await loadAppFonts((family, error) => {
    throw new Error(`Font ${family} did not load: ${String(error)}`);
  });

  // Each mount is a fresh start of the app: no reply cached by an earlier one.
  installTestQueryClient();
  const theme = new DarkThemeProvider();
  theme.darkTheme = options.dark === true;
  const counter = new NotificationCounterModel();
  let restartCount = 0;

  const first = options.asRoot
    ? Navigator.initialRoute(name, props)
    : Navigator.initialRoute('PageBelow' as PageName, {} as never);
  // What the harness itself asked for is not the page's doing.
  backend.requests.length = 0;

  render(
    <PageRoot
      theme={theme}
      counter={counter}
      localizations={localizations}
      first={first}
      onRestart={() => (restartCount += 1)}
    />,
  );

  let open = true;
  let closed: Promise<unknown> = new Promise<never>(() => undefined);
  if (!options.asRoot) {
    act(() => {
      closed = Navigator.push(name, props).then((value) => {
        open = false;
        return value;
      });
    });
  }
  await waitForPage();

  return {
    platform,
    backend,
    localizations,
    t: (key) => localizations.getLocalizations(key),
    theme,
    counter,
    closed,
    isOpen: () => open,
    async navigateTo(next, nextProps) {
      let result!: Promise<unknown>;
      act(() => {
        result = Navigator.push(next, nextProps);
      });
      await waitForPage();
      return { result };
    },
    restarts: () => restartCount,
  };
}
