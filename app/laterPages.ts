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

/**
 * The pages a person reaches past the home page. On the web their code is
 * a chunk of its own (`pagesPastHome.web.ts`); the phones take them as they are.
 * A page is put here by one getter, and named in the table of pages by
 * `laterPage`. Each page's code runs when the page is first drawn, not when
 * the chunk comes: run all at once, on the chunk's arrival, it held the
 * browser for one long task while the splash shows.
 */
export const laterPages = {
  get AboutUsPage() {
    return (require('../pages/business/AboutUsPage') as typeof AboutUs).AboutUsPage;
  },
  get FeedbackPage() {
    return (require('../pages/business/FeedbackPage') as typeof Feedback).FeedbackPage;
  },
  get LocateUsPage() {
    return (require('../pages/business/LocateUsPage') as typeof LocateUs).LocateUsPage;
  },
  get MapPage() {
    return (require('../pages/business/MapPage') as typeof MapPageModule).MapPage;
  },
  get FeedItemPage() {
    return (require('../pages/travel/FeedItemPage') as typeof FeedItem).FeedItemPage;
  },
  get ItinerariesPage() {
    return (require('../pages/travel/ItinerariesPage') as typeof Itineraries).ItinerariesPage;
  },
  get MorePage() {
    return (require('../pages/travel/MorePage') as typeof More).MorePage;
  },
  get SelectedPage() {
    return (require('../pages/travel/SelectedPage') as typeof Selected).SelectedPage;
  },
  get TravelInfoPage() {
    return (require('../pages/travel/TravelInfoPage') as typeof TravelInfo).TravelInfoPage;
  },
};
