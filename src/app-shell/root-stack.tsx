import { NavigationContainer, useTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Component as ReactComponent,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { reportError } from '@/service/report-error';
import { buttonprimary } from '@/kit/buttons';
import { useCtx } from '@/hooks/use-ctx';
import {
  Navigator,
  navigationRef,
  PageHandleContext,
  type PageHandle,
  settleAllRoutes,
  settleRemovedRoutes,
  type RouteEnvelope,
  type StackParams,
} from '@/navigation/navigator';
import { PageRegistryContext, type PagesByName } from '@/navigation/page-view';
import { pages as appPages } from './routes';

type RouteProps = { route: { params: RouteEnvelope } };

// Looked up by the name a route carries; each page gets the props its name was opened with.
const appRegistry = appPages as unknown as PagesByName;

const Stack = createNativeStackNavigator<StackParams>();

function PageContent({ envelope }: { envelope: RouteEnvelope }): ReactNode {
  const registry = useContext(PageRegistryContext);
  const Component = registry?.[envelope.page] as ComponentType<object> | undefined;
  const handle = useRouteHandle(envelope);
  if (!Component) throw new Error(`No page named ${envelope.page}`);
  // A page whose code is still on the way shows the page background meanwhile.
  return (
    <PageHandleContext.Provider value={handle}>
      <PageErrorBoundary>
        <Suspense fallback={<View testID="page-arriving" style={styles.fill} />}>
          <Component {...(envelope.props as object)} />
        </Suspense>
      </PageErrorBoundary>
    </PageHandleContext.Provider>
  );
}

/** A page that fails to draw is reported and shows its error state; the rest of the app runs on. */
class PageErrorBoundary extends ReactComponent<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void reportError(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed /> : this.props.children;
  }
}

function PageFailed(): ReactNode {
  const ctx = useCtx();
  return (
    <View
      testID="page-failed"
      style={[styles.fill, styles.centred, { backgroundColor: ctx.colors.bg }]}
    >
      <Text style={[ctx.styles.textBarlowRegularBlack, styles.failedText]}>
        {ctx.getLocalizations('PAGE_FAILED')}
      </Text>
      <Pressable
        testID="page-failed-home"
        accessibilityRole="button"
        onPress={() => void Navigator.resetTo('Home', {}).catch(reportError)}
      >
        {buttonprimary(ctx, 'BACK_TO_HOME', false)}
      </Pressable>
    </View>
  );
}

function useRouteHandle(envelope: RouteEnvelope): PageHandle {
  const { resultId } = envelope;
  return useMemo(() => ({ resultId }), [resultId]);
}

function PageRoute({ route }: RouteProps): ReactNode {
  return <PageContent envelope={route.params} />;
}

// Black at 54% dims the page under a sheet or a dialog.
const barrierColor = 'rgba(0,0,0,0.54)';

/** Closes its own sheet or dialog with no result, however often it is tapped. */
function Barrier({ envelope }: { envelope: RouteEnvelope }): ReactNode {
  const handle = useRouteHandle(envelope);
  return (
    <Pressable
      testID="modal-barrier"
      accessibilityLabel="Dismiss"
      style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
      onPress={() => Navigator.pop(undefined, handle)}
    />
  );
}

function SheetRoute({ route }: RouteProps): ReactNode {
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  return (
    <View style={styles.fill}>
      <Barrier envelope={route.params} />
      <View
        testID="bottom-sheet"
        style={[styles.sheet, { height: height / 1.45, backgroundColor: colors.card }]}
      >
        <PageContent envelope={route.params} />
      </View>
    </View>
  );
}

function DialogRoute({ route }: RouteProps): ReactNode {
  return (
    <View style={[styles.fill, styles.centred]}>
      <Barrier envelope={route.params} />
      <View testID="dialog">
        <PageContent envelope={route.params} />
      </View>
    </View>
  );
}

// Sheets and dialogs keep the page below them in view.
function overlay(animation: 'slide_from_bottom' | 'fade') {
  return { presentation: 'transparentModal', animation, contentStyle: styles.transparent } as const;
}

export interface RootStackProps {
  initialRoute: ReturnType<typeof Navigator.initialRoute>;
  theme: Theme;
  /** The app's table unless a test gives pages of its own. */
  pages?: PagesByName;
}

type BrowserBackModule = typeof import('@/navigation/browser-back');

export function RootStack({ initialRoute, theme, pages }: RootStackProps): ReactNode {
  // A tree that goes away (an app restart) can no longer pop: settle what waits on it.
  useEffect(() => settleAllRoutes, []);
  // On the web the browser's Back button is the system back. Required inside the platform test,
  // not imported, so that the phones' bundles (where the bundler folds the test away) leave it out.
  /* eslint-disable @typescript-eslint/no-require-imports */
  useEffect(
    () =>
      // A page drawn outside a browser (a web-flavoured test) has no session history to keep.
      Platform.OS === 'web' && typeof window !== 'undefined' && window.history !== undefined
        ? (require('@/navigation/browser-back') as BrowserBackModule).installBrowserBack(window)
        : undefined,
    [],
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
  const stack = (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={{ index: 0, routes: [initialRoute] }}
      onStateChange={settleRemovedRoutes}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={PageRoute} />
        <Stack.Screen name="Sheet" component={SheetRoute} options={overlay('slide_from_bottom')} />
        <Stack.Screen name="Dialog" component={DialogRoute} options={overlay('fade')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  // Every page, and every page drawn inside another (PageView), is found by name in one table.
  return (
    <PageRegistryContext.Provider value={pages ?? appRegistry}>
      {stack}
    </PageRegistryContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  transparent: { backgroundColor: 'transparent' },
  failedText: { textAlign: 'center', margin: 20 },
});
