import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { linkBrowserHistory } from '../navigation/browserHistory';
import { useAppFonts } from './fonts';
import { FontsReady } from './fontsReady';
import {
  navigationStackOver,
  rootNavigation,
  type NavigationStack,
} from '../navigation/NavigationStack';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageFrame } from '../chrome/PageFrame';
import { sameParams, type RouteName, type RouteParams } from '../navigation/routes';
import { PageStack } from '../navigation/stackNavigator';
import { documentTitleOf, headerTitleOf, pagesAheadOf, pageTable } from './pageTable';

type AnyPage = ComponentType<{ stack: NavigationStack; title: string; params?: unknown }>;

/**
 * Hands a page its stack, its title and its route's parameters, nothing else, inside
 * the room the safe areas leave; a page that throws keeps its chrome. The
 * page is drawn again only when its parameters change, so a page drawn
 * ahead is shown as it was drawn.
 */
function screenFor(name: RouteName, Page: AnyPage) {
  return function Screen({ navigation, route }: StackScreenProps<RouteParams>) {
    const current = useRef(navigation);
    useLayoutEffect(() => {
      current.current = navigation;
    });
    const [stack] = useState(() => navigationStackOver(() => current.current));
    const params = useSameValue(route.params);
    const title = headerTitleOf(name, params);
    const body = useMemo(
      () => <Page stack={stack} title={title} params={params} />,
      [stack, title, params],
    );
    const page = (
      <PageErrorBoundary title={title} stack={stack} canGoBack={navigation.canGoBack()}>
        {body}
      </PageErrorBoundary>
    );
    // The splash image covers the whole window.
    return name === 'SplashPage' ? page : <PageFrame>{page}</PageFrame>;
  };
}

/** The value as it was first given, for as long as later ones are the same data. */
function useSameValue<T extends object | undefined>(value: T): T {
  const [kept, keep] = useState(value);
  if (kept !== value && !sameParams(kept, value)) {
    keep(value);
    return value;
  }
  return kept;
}

const screens = (Object.keys(pageTable) as RouteName[]).map((name) => ({
  name,
  component: screenFor(name, pageTable[name].page as AnyPage),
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
  useEffect(() => linkBrowserHistory(rootNavigation), []);
  return (
    <View style={styles.window}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <FontsReady value={fontsReady}>
          <NavigationContainer ref={rootNavigation} documentTitle={documentTitle}>
            <PageStack initialRouteName="SplashPage" screens={screens} pagesAhead={pagesAheadOf} />
          </NavigationContainer>
        </FontsReady>
        <AlertHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
