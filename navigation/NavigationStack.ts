import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { RouteName, RouteParams } from './routes';

type RouteArgs<K extends RouteName> = RouteParams[K] extends undefined
  ? [name: K]
  : [name: K, params: RouteParams[K]];

/** The one stack of pages. Every tap that opens a page adds a new one. */
export type NavigationStack = {
  push<K extends RouteName>(...route: RouteArgs<K>): void;
  pop(): void;
  popToTop(): void;
  replace<K extends RouteName>(...route: RouteArgs<K>): void;
};

/** What every page receives: the stack, its header bar's title, and its route's parameters. */
export type PageProps<K extends RouteName> = {
  stack: NavigationStack;
  title: string;
} & (RouteParams[K] extends undefined ? object : { params: RouteParams[K] });

/** A page that is only ever shown inside another page's body. */
export type HostedPageProps = { stack: NavigationStack };

/** The navigator itself, for what outlives the page that started it. */
export const rootNavigation = createNavigationContainerRef<RouteParams>();

function popToTopFromAnywhere(): void {
  if (rootNavigation.isReady() && rootNavigation.canGoBack()) {
    rootNavigation.dispatch(StackActions.popToTop());
  }
}

/**
 * The stack as one page sees it. Push, pop and replace act for this page's
 * route, so a second tap during a transition cannot pop a page below it; pop
 * to top also works after the page is gone (the feedback answer needs that).
 * The page's navigation is read at each call, since a page drawn before it
 * was opened gets its route's own navigation only once it is shown.
 */
export function navigationStackOver(
  navigatorNow: () => StackNavigationProp<RouteParams>,
): NavigationStack {
  return {
    push: (...route: [RouteName, object?]) =>
      (navigatorNow().push as (name: RouteName, params?: object) => void)(...route),
    pop: () => {
      const navigator = navigatorNow();
      if (navigator.canGoBack()) navigator.pop();
    },
    popToTop: popToTopFromAnywhere,
    replace: (...route: [RouteName, object?]) =>
      (navigatorNow().replace as (name: RouteName, params?: object) => void)(...route),
  } as NavigationStack;
}
