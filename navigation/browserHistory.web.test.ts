import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import { linkBrowserHistory } from './browserHistory';
import type { RouteParams } from './routes';

type Route = { key: string; name: string; params?: object };

/** The navigator as the history sees it: its routes, its state events and what is dispatched to it. */
function fakeNavigator(names: string[]) {
  let routes: Route[] = names.map((name, index) => ({ key: `${name}-${index}`, name }));
  const listeners = new Set<() => void>();
  const dispatched: unknown[] = [];
  const navigator = {
    isReady: () => true,
    getRootState: () => ({ routes }),
    addListener: (_event: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch: (action: unknown) => dispatched.push(action),
  };
  return {
    navigation: navigator as unknown as NavigationContainerRef<RouteParams>,
    dispatched,
    /** The stack changes, as a page's push or pop would change it. */
    become(next: string[], params: Record<string, object> = {}) {
      routes = next.map((name, index) => ({ key: `${name}-${index}`, name, params: params[name] }));
      listeners.forEach((listener) => listener());
    },
  };
}

/**
 * The browser's own moves come in tasks of their own, each queueing the
 * next: waiting that many turns of the task queue sees them through, however
 * busy the machine is (a wait of so many milliseconds would not).
 */
const browserMoves = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const depth = () => (history.state as { quillmoorDepth?: number } | null)?.quillmoorDepth;

let unlink: () => void = () => {};
afterEach(() => unlink());

describe('the browser history beside the stack', () => {
  it('adds an entry for a push, and goes back as many as a pop to top took off', async () => {
    const stack = fakeNavigator(['HomePage']);
    unlink = linkBrowserHistory(stack.navigation);
    const start = history.length;
    stack.become(['HomePage', 'MorePage']);
    stack.become(['HomePage', 'MorePage', 'SelectedPage']);
    expect([history.length, depth()]).toEqual([start + 2, 2]);
    stack.become(['HomePage']);
    await browserMoves();
    expect(depth()).toBe(0);
    // The app's own moves are not the person's: nothing is dispatched for them.
    expect(stack.dispatched).toEqual([]);
  });

  it('adds the entry of a push made while the browser still goes back, after it', async () => {
    const stack = fakeNavigator(['HomePage', 'LocateUsPage']);
    unlink = linkBrowserHistory(stack.navigation);
    stack.become(['HomePage']);
    stack.become(['HomePage', 'AboutUsPage']);
    await browserMoves();
    await browserMoves();
    expect(depth()).toBe(1);
    stack.become(['HomePage']);
    await browserMoves();
    expect(depth()).toBe(0);
  });

  it("pops for the browser's Back and opens the entry's page again for its Forward", async () => {
    const stack = fakeNavigator(['HomePage']);
    unlink = linkBrowserHistory(stack.navigation);
    stack.become(['HomePage', 'TravelInfoPage'], { TravelInfoPage: { Name: 'Travel Alerts' } });
    history.back();
    await browserMoves();
    expect(stack.dispatched).toEqual([StackActions.pop(1)]);
    stack.become(['HomePage']);
    history.forward();
    await browserMoves();
    expect(stack.dispatched.at(-1)).toEqual(
      StackActions.push('TravelInfoPage', { Name: 'Travel Alerts' }),
    );
  });

  it('shows the home page for an entry from before a reload', async () => {
    // Two entries of an earlier start of the app, the reload on the second.
    history.pushState({ quillmoorDepth: 1, session: 'earlier' }, '');
    history.pushState({ quillmoorDepth: 2, session: 'earlier' }, '');
    const stack = fakeNavigator(['HomePage', 'AboutUsPage']);
    unlink = linkBrowserHistory(stack.navigation);
    stack.become(['HomePage']);
    await browserMoves();
    expect(stack.dispatched).toEqual([]);
    history.back();
    await browserMoves();
    expect(stack.dispatched).toEqual([]);
  });
});
