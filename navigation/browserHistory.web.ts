import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from './routes';

/** What the app writes into each browser history entry it makes: where the entry is in the stack. */
type Mark = { quillmoorDepth: number; session: string };

type Opened = { name: string; params?: object };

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
  // The page each of the app's entries opened, by depth; those past the stack are Forward's.
  const opened: Opened[] = [];
  // The depth of the entry the browser is on, and whether a move of the app's own is under way.
  let entryDepth = 0;
  let moving = false;
  window.history.replaceState({ ...window.history.state, quillmoorDepth: 0, session }, '');

  // Until the navigator is mounted there is one page, the splash, on the first entry.
  const stackRoutes = () => (navigation.isReady() ? (navigation.getRootState()?.routes ?? []) : []);

  function follow(): void {
    if (moving) return;
    const routes = stackRoutes();
    const depth = routes.length - 1;
    if (depth < 0) return;
    if (depth < entryDepth) {
      moving = true;
      window.history.go(depth - entryDepth);
      return;
    }
    for (let level = entryDepth + 1; level <= depth; level++) {
      window.history.pushState({ quillmoorDepth: level, session }, '');
      opened.length = level;
    }
    entryDepth = depth;
    routes.forEach((route, level) => {
      opened[level] = { name: route.name, params: route.params };
    });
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
