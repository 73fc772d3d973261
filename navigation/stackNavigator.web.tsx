import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type Descriptor,
  type ParamListBase,
  type Route,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import {
  Activity,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { pageFocusAfter } from '../platform/pageFocus';
import { useReducedMotion } from '../platform/reducedMotion';
import type { PageStackProps } from './pageStack.types';
import type { PagesAhead } from './routes';
import { StackRouterDrawingAhead, useDrawingAhead, useLayingOutAhead } from '../speed';
import { colours } from '../chrome/theme';

/** How long a page takes to slide in or out. */
const SLIDE_MS = 350;

type Props = { pagesAhead: PagesAhead } & DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, object>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

type AnyDescriptor = Descriptor<object, NavigationProp<ParamListBase>, Route<string>>;

/** What moves: the page pushed over the one below, or the page popped. */
type Slide = {
  routes: readonly Route<string>[];
  /** Each route's page as of the last change of routes, so that a page that has left can still be drawn going. */
  descriptors: Record<string, AnyDescriptor>;
  entering?: string;
  /** The page just popped: it stays drawn over the new top while it slides out. */
  leaving?: { route: Route<string>; descriptor?: AnyDescriptor };
};

/**
 * The stack on the web: the same router, actions and screens as the phones'
 * card stack, drawn as plain full-window views that slide with the
 * browser's own CSS animations. Only the page on top (and, while one
 * slides, the page below it) is drawn, and only the top one is there for
 * taps and screen readers; the pages under it stay mounted but hidden, so
 * they keep their state.
 */
function WebStack({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
  pagesAhead,
}: Props) {
  const { state, descriptors, describe, navigation, NavigationContent } = useNavigationBuilder(
    StackRouterDrawingAhead,
    {
      id,
      initialRouteName,
      children,
      screenOptions,
      screenListeners,
    },
  );
  const [slide, setSlide] = useState<Slide>({ routes: state.routes, descriptors });
  // With "reduce motion" a page appears and leaves at once: nothing slides.
  const isMotionReduced = useReducedMotion();

  let replacing = false;
  if (slide.routes !== state.routes) {
    const before = slide.routes[slide.routes.length - 1];
    const top = state.routes[state.routes.length - 1];
    const topIsNew = !slide.routes.some((route) => route.key === top.key);
    const beforeIsGone = !state.routes.some((route) => route.key === before.key);
    // A push slides the new page in, a pop slides the old one out; a replace (the splash
    // making way for the home page) puts the new page in the old one's place, without a
    // slide. No tap waits on a replace, so its page is drawn a slice at a time (below),
    // the old page staying until it is ready.
    replacing = topIsNew && beforeIsGone;
    if (!replacing) {
      setSlide({
        routes: state.routes,
        descriptors,
        entering: topIsNew && !beforeIsGone && !isMotionReduced ? top.key : undefined,
        leaving:
          beforeIsGone && !topIsNew && !isMotionReduced
            ? { route: before, descriptor: slide.descriptors[before.key] }
            : undefined,
      });
    }
  }

  useEffect(() => {
    if (replacing) startTransition(() => setSlide({ routes: state.routes, descriptors }));
  }, [replacing, state.routes, descriptors]);

  useEffect(() => {
    if (!slide.entering && !slide.leaving) return;
    const done = setTimeout(
      () => setSlide({ routes: slide.routes, descriptors: slide.descriptors }),
      SLIDE_MS,
    );
    return () => clearTimeout(done);
  }, [slide]);

  const newest = state.routes[state.routes.length - 1];
  useDrawingAhead(navigation, newest, pagesAhead);
  const stackElement = useRef<View>(null);
  useLayingOutAhead(stackElement, state.preloadedRoutes);

  // Until a replaced page is ready, the stack is drawn as it was.
  const routes = replacing ? slide.routes : state.routes;
  const pages = replacing ? slide.descriptors : descriptors;
  const top = routes[routes.length - 1];
  const pageElements = usePageFocus(routes);
  // One keyed list, so that a page moving from the stack to its slide out, or
  // from being drawn ahead to the top, is never drawn anew.
  const leaving = slide.leaving;
  type Card = { route: Route<string>; descriptor?: AnyDescriptor; shown: boolean; style?: object };
  const cards: Card[] = [
    ...routes.map((route, index) => ({
      route,
      descriptor: pages[route.key],
      shown:
        index === routes.length - 1 ||
        (slide.entering !== undefined && index === routes.length - 2),
      style: slide.entering === route.key ? styles.slideIn : undefined,
    })),
    ...(leaving
      ? [
          {
            route: leaving.route,
            descriptor: leaving.descriptor,
            shown: true,
            style: styles.slideOut,
          },
        ]
      : []),
  ];
  // Drawn ahead: the pages that may be opened next, and a replacing page until it is ready.
  const ahead: Card[] = [
    ...(replacing ? [{ route: newest, descriptor: descriptors[newest.key], shown: false }] : []),
    ...state.preloadedRoutes.map((route) => ({
      route,
      descriptor: describe(route, true),
      shown: false,
    })),
  ];
  return (
    <NavigationContent>
      <View ref={stackElement} style={styles.stack}>
        {[...cards, ...ahead].map(({ route, descriptor, shown, style }, index) => {
          const isAhead = index >= cards.length;
          // Only the top page is there for taps and screen readers, also while another slides.
          const onTop = route.key === top.key;
          return (
            <Activity key={route.key} mode={isAhead ? 'hidden' : 'visible'}>
              <View
                ref={isAhead ? undefined : pageElements(route.key)}
                style={[styles.card, !shown && styles.hidden, style]}
                aria-hidden={!onTop || undefined}
                testID={isAhead ? 'drawn-ahead' : 'stacked-page'}
              >
                {descriptor?.render()}
                {/* A page shown under the one on top takes no taps: a see-through
                    shield over it catches them, and the page itself, untouched,
                    needs none of its styles worked out again. */}
                {shown && !onTop ? <View style={styles.shield} /> : null}
              </View>
            </Activity>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/**
 * The focus follows the page on top: into a page pushed, back to its opener
 * when it is popped. Returns the ref that records the element of each page.
 */
function usePageFocus(routes: readonly Route<string>[]) {
  const elements = useRef(new Map<string, unknown>());
  const shownKeys = useRef(routes.map((route) => route.key));
  useLayoutEffect(() => {
    const after = routes.map((route) => route.key);
    pageFocusAfter({
      before: shownKeys.current,
      after,
      pageElement: (key) => elements.current.get(key),
    });
    shownKeys.current = after;
  }, [routes]);
  return (key: string) => (element: unknown) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  };
}

/** A slide by react-native-web's CSS animation styles, which React Native's types do not know. */
function slideStyle(fromX: string, toX: string): ViewStyle {
  return {
    animationKeyframes: {
      '0%': { transform: `translateX(${fromX})` },
      '100%': { transform: `translateX(${toX})` },
    },
    animationDuration: `${SLIDE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    animationFillMode: 'both',
  } as ViewStyle;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { ...StyleSheet.absoluteFill, backgroundColor: colours.white },
  hidden: { display: 'none' },
  shield: StyleSheet.absoluteFill,
  // A pushed page slides in from a third of the way across, so its title is
  // in the window in the very frame that first draws it. From the window's
  // edge, the compositor moved it into view only two or three frames later.
  slideIn: slideStyle('30%', '0%'),
  slideOut: slideStyle('0%', '100%'),
});

const Stack = createNavigatorFactory(WebStack)();

const stackScreenOptions = { headerShown: false } as const;

/** The one stack of pages, with the pages a tap may open next drawn ahead. */
export function PageStack({ initialRouteName, screens, pagesAhead }: PageStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={stackScreenOptions}
      pagesAhead={pagesAhead}
    >
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
