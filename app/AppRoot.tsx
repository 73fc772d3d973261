import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { browserHistory } from './browserHistory';
import { useAppFonts } from './fonts';
import { FontsReady } from './fontsReady';
import { GestureRoot } from './GestureRoot';
import { navigationStackOver, rootNavigation, type NavigationStack } from './NavigationStack';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageFrame } from './PageFrame';
import { documentTitleOf, headerTitleOf } from './pageTitles';
import { pages } from './pages';
import type { RouteName, RouteParams } from './routes';
import { Stack, stackScreenOptions } from './stackNavigator';

type AnyPage = ComponentType<{ stack: NavigationStack; params?: unknown }>;

/**
 * Hands a page its stack and its route's parameters, nothing else, inside
 * the room the safe areas leave; a page that throws keeps its chrome.
 */
function screenFor(name: RouteName, Page: AnyPage) {
  return function Screen({ navigation, route }: StackScreenProps<RouteParams>) {
    const stack = useMemo(() => navigationStackOver(navigation), [navigation]);
    const page = (
      <PageErrorBoundary
        title={headerTitleOf(name, route.params)}
        stack={stack}
        canGoBack={navigation.canGoBack()}
      >
        <Page stack={stack} params={route.params} />
      </PageErrorBoundary>
    );
    // The splash image covers the whole window.
    return name === 'SplashPage' ? page : <PageFrame>{page}</PageFrame>;
  };
}

const screens = (Object.keys(pages) as RouteName[]).map((name) => ({
  name,
  component: screenFor(name, pages[name] as AnyPage),
}));

const documentTitle = {
  formatter: (_options: unknown, route: { name: string; params?: object } | undefined) =>
    documentTitleOf((route?.name ?? 'SplashPage') as RouteName, route?.params),
};

/**
 * The splash draws at once (it has no text) while the fonts load; the
 * splash page waits for them before the first page with text.
 */
export function AppRoot() {
  const fontsReady = useAppFonts();
  return (
    <GestureRoot style={styles.window}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <FontsReady value={fontsReady}>
          <NavigationContainer
            ref={rootNavigation}
            linking={browserHistory}
            documentTitle={documentTitle}
          >
            <Stack.Navigator initialRouteName="SplashPage" screenOptions={stackScreenOptions}>
              {screens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </FontsReady>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
