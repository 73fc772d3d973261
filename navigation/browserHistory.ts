import type { NavigationContainerRef } from '@react-navigation/native';

import type { RouteParams } from './routes';

/** The phones have no browser history: the stack is linked to nothing. */
export function linkBrowserHistory(_navigation: NavigationContainerRef<RouteParams>): () => void {
  return () => {};
}
