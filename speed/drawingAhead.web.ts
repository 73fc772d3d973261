import {
  StackRouter,
  type NavigationHelpers,
  type ParamListBase,
  type Route,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { sameParams, type PageAhead, type PagesAhead } from '../navigation/routes';
import { forgetWindowMetricsBut } from '../chrome/windowClass';

/** How long after a page comes on top the pages it may open are drawn ahead: once it has slid in. */
export const DRAW_AHEAD_MS = 400;

const DRAW_AHEAD = 'DRAW_AHEAD';

type DrawAhead = { type: typeof DRAW_AHEAD; payload: { pages: readonly PageAhead[] } };

let drawnAhead = 0;

/**
 * The stack's router, with the pages drawn ahead as its preloaded routes.
 * Each page drawn ahead is a route of its own, with the parameters it was
 * drawn with, for as long as it lives: a draw for other parameters is
 * another route. A push or a replace takes a page drawn ahead only when it
 * is the same page with the same parameters; otherwise the page is made
 * anew.
 */
export function StackRouterDrawingAhead(options: StackRouterOptions) {
  const router = StackRouter(options);
  type State = StackNavigationState<ParamListBase>;
  const getStateForAction: typeof router.getStateForAction = (state, action, config) => {
    if ((action.type as string) === DRAW_AHEAD) {
      const { pages } = (action as unknown as DrawAhead).payload;
      const left = [...state.preloadedRoutes];
      const preloadedRoutes = pages.map((page) => {
        const index = left.findIndex(
          (route) => route.name === page.name && sameParams(route.params, page.params),
        );
        if (index >= 0) return left.splice(index, 1)[0];
        return { key: `${page.name}-ahead-${++drawnAhead}`, name: page.name, params: page.params };
      });
      return { ...state, preloadedRoutes } as State;
    }
    if (action.type !== 'PUSH' && action.type !== 'REPLACE') {
      return router.getStateForAction(state, action, config);
    }
    const { name, params } = action.payload as { name: string; params?: object };
    const unfit = state.preloadedRoutes.filter(
      (route) => route.name === name && !sameParams(route.params, params),
    );
    if (unfit.length === 0) return router.getStateForAction(state, action, config);
    const next = router.getStateForAction(
      {
        ...state,
        preloadedRoutes: state.preloadedRoutes.filter((route) => !unfit.includes(route)),
      },
      action,
      config,
    ) as State | null;
    return next && { ...next, preloadedRoutes: [...next.preloadedRoutes, ...unfit] };
  };
  return { ...router, getStateForAction };
}

function drawAhead(pages: readonly PageAhead[]): DrawAhead {
  return { type: DRAW_AHEAD, payload: { pages } };
}

/**
 * Once a page is on top (and has slid in), the pages it may open are drawn
 * ahead, hidden, and those drawn for the page before are let go. A page
 * drawn while the splash shows has not been opened yet: should the window
 * change meanwhile, every page drawn ahead is let go with the window it
 * read, and drawn again for the new window.
 */
export function useDrawingAhead(
  navigation: NavigationHelpers<ParamListBase>,
  top: Route<string>,
  pagesAheadOf: PagesAhead,
): void {
  const [windowChanges, setWindowChanges] = useState(0);
  const splashShows = top.name === 'SplashPage';

  useEffect(() => {
    const timer = setTimeout(
      () => navigation.dispatch(drawAhead(pagesAheadOf(top))),
      DRAW_AHEAD_MS,
    );
    return () => clearTimeout(timer);
    // Once for each page that comes on top, and again after a window change under the splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top.key, windowChanges]);

  useEffect(() => {
    if (!splashShows) return;
    const subscription = Dimensions.addEventListener('change', () => {
      navigation.dispatch(drawAhead([]));
      forgetWindowMetricsBut('SplashPage');
      setWindowChanges((changes) => changes + 1);
    });
    return () => subscription.remove();
  }, [navigation, splashShows]);
}
