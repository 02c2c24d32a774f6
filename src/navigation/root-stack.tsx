import { NavigationContainer, useTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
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
  return <Component {...(envelope.props as object)} />;
}

function PageRoute({ route }: RouteProps): ReactNode {
  return <PageContent envelope={route.params} />;
}

// The barrier colour of the other toolkit's modal routes: black at 54%.
const barrierColor = 'rgba(0,0,0,0.54)';

function SheetRoute({ route }: RouteProps): ReactNode {
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  return (
    <View style={styles.fill}>
      <Pressable
        testID="modal-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={() => Navigator.pop()}
      />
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
      <Pressable
        testID="modal-barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={() => Navigator.pop()}
      />
      <View testID="dialog">
        <PageContent envelope={route.params} />
      </View>
    </View>
  );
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
        <Stack.Screen
          name="Sheet"
          component={SheetRoute}
          options={{
            presentation: 'transparentModal',
            animation: 'slide_from_bottom',
            contentStyle: styles.transparent,
          }}
        />
        <Stack.Screen
          name="Dialog"
          component={DialogRoute}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: styles.transparent,
          }}
        />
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
