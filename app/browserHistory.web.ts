import type { LinkingOptions } from '@react-navigation/native';

import type { RouteParams } from './routes';

/**
 * Every push adds an entry to the browser's history and every pop goes back
 * one, so the browser's Back button pops the stack like the header's Back.
 * The address itself never changes: route parameters (a location, a feed
 * item) stay out of the address bar, and a reload starts the app afresh at
 * its splash page. The app keeps no state, so there is nothing to restore
 * from an address; an older entry whose page is gone (after a reload) shows
 * the home page.
 */
function linkedHistory(): LinkingOptions<RouteParams> {
  const address =
    typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;
  let started = false;
  return {
    prefixes: [],
    getPathFromState: () => address,
    getStateFromPath: () => {
      if (!started) {
        started = true;
        return undefined;
      }
      return { routes: [{ name: 'HomePage' }] };
    },
  };
}

export const browserHistory: LinkingOptions<RouteParams> | undefined = linkedHistory();
