import { NavigationContainer, useTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Navigator,
  navigationRef,
  settleAllRoutes,
  settleRemovedRoutes,
  type RouteEnvelope,
  type StackParams,
} from './navigator';
import { pages as appPages } from './routes';

type RouteProps = { route: { params: RouteEnvelope } };

/** Pages by name; the app's table unless a test gives its own. */
type AnyRegistry = Record<string, ComponentType<never>>;

const RegistryContext = createContext<AnyRegistry>(appPages as unknown as AnyRegistry);

const Stack = createNativeStackNavigator<StackParams>();

function PageContent({ envelope }: { envelope: RouteEnvelope }): ReactNode {
  const registry = useContext(RegistryContext);
  const Component = registry[envelope.page] as ComponentType<object> | undefined;
  if (!Component) throw new Error(`No page named ${envelope.page}`);
  // A page whose code is still on the way shows the page background meanwhile.
  return (
    <Suspense fallback={<View testID="page-arriving" style={styles.fill} />}>
      <Component {...(envelope.props as object)} />
    </Suspense>
  );
}

function PageRoute({ route }: RouteProps): ReactNode {
  return <PageContent envelope={route.params} />;
}

// The barrier colour of the other toolkit's modal routes: black at 54%.
const barrierColor = 'rgba(0,0,0,0.54)';

/** Closes its sheet or dialog with no result. */
function Barrier(): ReactNode {
  return (
    <Pressable
      testID="modal-barrier"
      accessibilityLabel="Dismiss"
      style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
      onPress={() => Navigator.pop()}
    />
  );
}

function SheetRoute({ route }: RouteProps): ReactNode {
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  return (
    <View style={styles.fill}>
      <Barrier />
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
      <Barrier />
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
  /** Tests give pages of their own. */
  pages?: AnyRegistry;
}

export function RootStack({ initialRoute, theme, pages }: RootStackProps): ReactNode {
  // A tree that goes away (an app restart) can no longer pop: settle what waits on it.
  useEffect(() => settleAllRoutes, []);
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
  return pages ? <RegistryContext.Provider value={pages}>{stack}</RegistryContext.Provider> : stack;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  transparent: { backgroundColor: 'transparent' },
});
