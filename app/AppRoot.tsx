import { NavigationContainer } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { useAppFonts } from './fonts';
import { navigationStackOver, rootNavigation, type NavigationStack } from './NavigationStack';
import { pages } from './pages';
import type { RouteName, RouteParams } from './routes';

const Stack = createStackNavigator<RouteParams>();

type AnyPage = ComponentType<{ stack: NavigationStack; params?: unknown }>;

/** Hands a page its stack and its route's parameters, nothing else. */
function screenFor(Page: AnyPage) {
  return function Screen({ navigation, route }: StackScreenProps<RouteParams>) {
    const stack = useMemo(() => navigationStackOver(navigation), [navigation]);
    return <Page stack={stack} params={route.params} />;
  };
}

const screens = (Object.keys(pages) as RouteName[]).map((name) => ({
  name,
  component: screenFor(pages[name] as AnyPage),
}));

export function AppRoot() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.window} />;
  return (
    <GestureHandlerRootView style={styles.window}>
      <SafeAreaProvider>
        <NavigationContainer ref={rootNavigation}>
          <Stack.Navigator
            initialRouteName="SplashPage"
            screenOptions={{
              headerShown: false,
              gestureEnabled: false,
              cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
            }}
          >
            {screens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
