/* eslint-disable @typescript-eslint/no-require-imports -- each page's code is required when it is first drawn */
import type * as AboutUs from '../pages/business/AboutUsPage';
import type * as Feedback from '../pages/business/FeedbackPage';
import type * as LocateUs from '../pages/business/LocateUsPage';
import type * as MapPageModule from '../pages/business/MapPage';
import type * as FeedItem from '../pages/travel/FeedItemPage';
import type * as Itineraries from '../pages/travel/ItinerariesPage';
import type * as More from '../pages/travel/MorePage';
import type * as Selected from '../pages/travel/SelectedPage';
import type * as TravelInfo from '../pages/travel/TravelInfoPage';

/** The values of `loaders`, each got from its loader when it is read. */
function readWhenAsked<T extends Record<string, () => unknown>>(
  loaders: T,
): { readonly [K in keyof T]: ReturnType<T[K]> } {
  const values = {} as { [K in keyof T]: ReturnType<T[K]> };
  for (const name of Object.keys(loaders)) {
    Object.defineProperty(values, name, { enumerable: true, get: loaders[name] });
  }
  return values;
}

/**
 * The pages a person reaches past the home page. On the web their code is
 * a chunk of its own (`pagesPastHome.web.ts`); the phones take them as they are.
 * A page is put here by one line, and named in the table of pages by
 * `laterPage`. Each page's code runs when the page is first drawn, not when
 * the chunk comes: run all at once, on the chunk's arrival, it held the
 * browser for one long task while the splash shows.
 */
export const laterPages = readWhenAsked({
  AboutUsPage: () => (require('../pages/business/AboutUsPage') as typeof AboutUs).AboutUsPage,
  FeedbackPage: () => (require('../pages/business/FeedbackPage') as typeof Feedback).FeedbackPage,
  LocateUsPage: () => (require('../pages/business/LocateUsPage') as typeof LocateUs).LocateUsPage,
  MapPage: () => (require('../pages/business/MapPage') as typeof MapPageModule).MapPage,
  FeedItemPage: () => (require('../pages/travel/FeedItemPage') as typeof FeedItem).FeedItemPage,
  ItinerariesPage: () =>
    (require('../pages/travel/ItinerariesPage') as typeof Itineraries).ItinerariesPage,
  MorePage: () => (require('../pages/travel/MorePage') as typeof More).MorePage,
  SelectedPage: () => (require('../pages/travel/SelectedPage') as typeof Selected).SelectedPage,
  TravelInfoPage: () =>
    (require('../pages/travel/TravelInfoPage') as typeof TravelInfo).TravelInfoPage,
});
