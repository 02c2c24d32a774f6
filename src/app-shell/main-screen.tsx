import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Navigator } from '@/navigation/navigator';
import { platform } from '@/platform/platform';
import { RootStack } from './root-stack';
import { Common } from '@/service/common';
import { pauseMs } from '@/service/constants';
import { dropEarlyReplies, startEarlyReplies } from '@/service/early-replies';
import { LoginService } from '@/service/auth-service';
import {
  MyLocalizations,
  MyLocalizationsContext,
  type TranslationTable,
} from '@/service/my-localizations';
import { readCurrency } from '@/service/currency';
import { formatMoney } from '@/service/format';
import { reportError } from '@/service/report-error';
import { DarkThemeContext, DarkThemeProvider, useDarkTheme } from '@/style/dark-theme-provider';
import { useAppFonts } from '@/style/fonts';
import { navigationTheme, Styles } from '@/style/styles';
import { AnimatedScreen } from './animated-screen';

/** How long the splash waits before it asks for the translation table again. */
export const translationRetryMs = 5000;

// The theme change is animated over this long, as the page background fades to the new colour.
const themeAnimationMs = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(entry: unknown, key: string): string | null {
  const text = isRecord(entry) ? entry[key] : undefined;
  return typeof text === 'string' ? text : null;
}

/** A language's texts: at least one, and every one a text. */
function isTextEntry(entry: unknown): entry is Record<string, string> {
  if (!isRecord(entry)) return false;
  const texts = Object.values(entry);
  return texts.length > 0 && texts.every((text) => typeof text === 'string');
}

interface Loaded {
  localeCode: string;
  translationTable: TranslationTable | undefined;
}

async function savedLanguage(): Promise<string> {
  return (await Common.getSelectedLanguage()) ?? '';
}

interface TableRequest {
  /** The saved language the table was asked in ("" asks for the back end's default). */
  localeCode: string;
  table: ReturnType<typeof LoginService.getLanguageJson>;
}

function askTable(localeCode: string): TableRequest {
  return { localeCode, table: LoginService.getLanguageJson(localeCode) };
}

let firstRound: Promise<TableRequest> | undefined;

/**
 * The first screen's requests, the translation table among them, go out as soon as start-up has
 * read its configuration, before the splash is drawn: on a slow phone that first drawing takes
 * as long as a round trip. The login decides which of them go out; one that cannot be read
 * leaves the shell to ask for the shopper's own. The saved language goes with them (none asks
 * for the back end's default, as the table's request does).
 */
export function startFirstRound(): void {
  firstRound = (async () => {
    const [localeCode, token] = await Promise.all([
      savedLanguage(),
      Common.getToken().catch(() => undefined),
    ]);
    startEarlyReplies(token !== undefined);
    const request = askTable(localeCode);
    // Until the splash takes it, a failure is nobody's to report.
    request.table.catch(() => undefined);
    return request;
  })();
  // The splash that takes it sees the failure.
  firstRound.catch(() => undefined);
}

/** The round start-up began, once; a MainScreen made without one (a restart) begins its own. */
function takeFirstRound(): Promise<TableRequest> {
  if (!firstRound) startFirstRound();
  const round = firstRound as Promise<TableRequest>;
  firstRound = undefined;
  return round;
}

/** A new start of the app in a test: no round begun. */
export function resetFirstRoundForTests(): void {
  firstRound = undefined;
}

export function MainScreen(): ReactNode {
  const [themeProvider] = useState(() => new DarkThemeProvider());
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let first = true;

    async function getJson(): Promise<void> {
      // The first attempt takes the round that start-up began; a retry asks for the table alone.
      const early = first;
      first = false;
      const { localeCode, table } = early
        ? await takeFirstRound()
        : askTable(await savedLanguage());
      const reply = await table;
      if (!mounted) return;
      const data = reply.response_data;
      // The back end's code wins over the saved one; a reply without one keeps the saved code.
      const code = data.languageCode ?? localeCode;
      const json: TranslationTable = data.json;
      // Without the language's texts every page would show raw keys: this is a failed reply.
      if (!isTextEntry(json?.[code])) {
        throw new Error(`The translation reply has no table for "${code}"`);
      }
      // Replies asked for in a language that the back end just replaced are not shown.
      if (!early || (localeCode !== '' && code !== localeCode)) dropEarlyReplies();
      // The whole app draws now: as a transition, in slices that leave the page responsive.
      startTransition(() => setLoaded({ localeCode: code, translationTable: json }));
      const entry = json?.[code];
      void Common.setNoConnection({
        NO_INTERNET: textOrNull(entry, 'NO_INTERNET'),
        ONLINE_MSG: textOrNull(entry, 'ONLINE_MSG'),
        NO_INTERNET_MSG: textOrNull(entry, 'NO_INTERNET_MSG'),
      }).catch(reportError);
      await Common.setSelectedLanguage(code).catch(reportError);
    }

    // Without the table there is no app to show: the splash stays and asks again.
    function attempt(): void {
      getJson().catch((error: unknown) => {
        void reportError(error);
        if (mounted) retry = setTimeout(attempt, pauseMs(translationRetryMs));
      });
    }

    attempt();
    themeProvider.darkThemePreference
      .getTheme()
      .then((isDark) => {
        if (mounted) themeProvider.darkTheme = isDark;
      })
      .catch(reportError);
    return () => {
      mounted = false;
      if (retry) clearTimeout(retry);
    };
  }, [themeProvider]);

  return (
    <DarkThemeContext.Provider value={themeProvider}>
      <AppShell loaded={loaded} />
    </DarkThemeContext.Provider>
  );
}

// A font that does not load is reported; its texts fall back to the system font.
function reportFontFailure(family: string, error: unknown): void {
  void reportError(new Error(`Font ${family} did not load: ${String(error)}`));
}

function AppShell({ loaded }: { loaded: Loaded | undefined }): ReactNode {
  const isDark = useDarkTheme();
  const fontsReady = useAppFonts(reportFontFailure);
  const theme = useMemo(() => navigationTheme(Styles.themeData(isDark)), [isDark]);
  const background = useThemeFade(theme.colors.background);

  const localizations = useMemo(
    () => (loaded ? new MyLocalizations(loaded.translationTable, loaded.localeCode) : undefined),
    [loaded],
  );
  // The table arrives once per MainScreen, so the first page is made once.
  const initialRoute = useMemo(
    () => localizations && Navigator.initialRoute('Home', {}),
    [localizations],
  );

  return (
    <Animated.View
      testID="app-root"
      style={[
        styles.fill,
        { backgroundColor: background },
        { direction: localizations?.isRightToLeft ? 'rtl' : 'ltr' },
      ]}
    >
      {localizations && initialRoute && fontsReady ? (
        <MyLocalizationsContext.Provider value={localizations}>
          <RootStack initialRoute={initialRoute} theme={theme} />
          <PlatformOverlay localizations={localizations} isDark={isDark} />
        </MyLocalizationsContext.Provider>
      ) : (
        <AnimatedScreen />
      )}
    </Animated.View>
  );
}

/** What the platform's adapters draw over every page (stand-in dialogs, the iOS date picker). */
function PlatformOverlay({
  localizations,
  isDark,
}: {
  localizations: MyLocalizations;
  isDark: boolean;
}): ReactNode {
  const Overlay = platform().overlayHost;
  const translate = useCallback(
    (key: string) => localizations.getLocalizations(key),
    [localizations],
  );
  return (
    <Overlay
      translate={translate}
      dark={isDark}
      money={moneyInShopCurrency}
      language={localizations.localeCode}
    />
  );
}

// Read when a dialog asks, so a currency the shell stored after start-up is the one shown.
async function moneyInShopCurrency(amount: number): Promise<string> {
  return formatMoney((await readCurrency()).symbol, amount);
}

/** The page background moves to the new theme's colour instead of jumping. */
function useThemeFade(color: string): Animated.AnimatedInterpolation<string> | string {
  const progress = useRef(new Animated.Value(1)).current;
  const [colors, setColors] = useState({ from: color, to: color });
  if (colors.to !== color) setColors({ from: colors.to, to: color });
  useEffect(() => {
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: themeAnimationMs,
      useNativeDriver: false,
    }).start();
  }, [colors, progress]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
