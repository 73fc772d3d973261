import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { sameParams, type RouteParams } from './routes';

/** What the app writes into each browser history entry it makes: where the entry is in the stack. */
type Mark = { quillmoorDepth: number; session: string };

type Opened = { key: string; name: string; params?: object };
type StackRoute = { key: string; name: string; params?: object };

function markOf(state: unknown, session: string): Mark | undefined {
  const mark = state as Partial<Mark> | null;
  return mark?.session === session && typeof mark.quillmoorDepth === 'number'
    ? (mark as Mark)
    : undefined;
}

/**
 * Keeps the browser's history in step with the stack: one history entry for
 * each page on it, the first for the splash and then the home page. A push
 * adds an entry; a pop, or a pop to top, goes back as many entries as it
 * took pages off, so that the browser's Back from the home page leaves the
 * app. The browser's Back pops the stack, and its Forward opens again, as a
 * new page, the page that the entry was for. The address never changes:
 * route parameters stay out of the address bar, and a reload starts the app
 * afresh at its splash page; an entry from before a reload shows the home
 * page. Returns what unlinks it.
 */
export function linkBrowserHistory(navigation: NavigationContainerRef<RouteParams>): () => void {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  // The pages of the app's entries as the browser should hold them, by depth; those past the
  // stack are Forward's.
  const opened: Opened[] = [];
  // The depth of the entry the browser is on; how many of the app's entries it has; the lowest
  // depth from which its entries no longer match the pages (a push took the place of Forward's);
  // and whether a move of the app's own is under way.
  let entryDepth = 0;
  let entries = 1;
  let staleFrom = Infinity;
  let moving = false;
  // The depths up to which a Forward of the browser's reopens the pages of its entries.
  let reopening: { from: number; to: number } | undefined;
  window.history.replaceState({ ...window.history.state, quillmoorDepth: 0, session }, '');

  // Until the navigator is mounted there is one page, the splash, on the first entry.
  const stackRoutes = (): readonly StackRoute[] =>
    navigation.isReady() ? (navigation.getRootState()?.routes ?? []) : [];

  const go = (delta: number) => {
    moving = true;
    window.history.go(delta);
  };

  /**
   * Notes the stack's pages: a page pushed takes the place of the pages past
   * its depth, as a browser's push drops the entries ahead; a page popped
   * stays, as Forward's; a page that Forward reopens keeps its entry.
   */
  function note(routes: readonly StackRoute[]): void {
    const changed = routes.findIndex((route, depth) => {
      const page = opened[depth];
      if (page?.key === route.key) return false;
      const reopened =
        page !== undefined &&
        reopening !== undefined &&
        depth >= reopening.from &&
        depth <= reopening.to &&
        page.name === route.name &&
        sameParams(page.params, route.params);
      if (reopened) page.key = route.key;
      return !reopened;
    });
    if (reopening && routes.length - 1 >= reopening.to) reopening = undefined;
    if (changed === -1) return;
    opened.length = changed;
    for (const route of routes.slice(changed)) {
      opened.push({ key: route.key, name: route.name, params: route.params });
    }
    // The first entry stays the app's first, whichever page it shows.
    if (changed > 0) staleFrom = Math.min(staleFrom, changed);
  }

  /** Brings the browser's entries, and the one it is on, in step with the pages. */
  function follow(): void {
    const routes = stackRoutes();
    const depth = routes.length - 1;
    if (depth < 0) return;
    note(routes);
    // The browser is on its way to an entry: it is brought in step once there.
    if (moving) return;
    const from = Math.min(staleFrom, entries);
    if (from < opened.length) {
      // New entries are written from the one below the first that changed.
      if (entryDepth !== from - 1) {
        go(from - 1 - entryDepth);
        return;
      }
      for (let level = from; level < opened.length; level++) {
        window.history.pushState({ quillmoorDepth: level, session }, '');
      }
      entries = opened.length;
      entryDepth = opened.length - 1;
      staleFrom = Infinity;
    }
    if (depth !== entryDepth) go(depth - entryDepth);
  }

  function onPopState(event: PopStateEvent): void {
    const depth = markOf(event.state, session)?.quillmoorDepth ?? 0;
    entryDepth = depth;
    if (!navigation.isReady()) return;
    if (moving) {
      moving = false;
      follow();
      return;
    }
    const shown = stackRoutes().length - 1;
    if (depth < shown) {
      navigation.dispatch(StackActions.pop(shown - depth));
    } else if (depth > shown) {
      reopening = { from: shown + 1, to: depth };
      for (const page of opened.slice(shown + 1, depth + 1)) {
        navigation.dispatch(StackActions.push(page.name, page.params));
      }
    }
  }

  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigation.addListener('state', follow);
  follow();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
