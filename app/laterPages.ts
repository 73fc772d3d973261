/**
 * The pages a person reaches past the home page. On the web their code is
 * a chunk of its own (`pagesPastHome.web.ts`); the phones take them as they are.
 * A page is put here by one line, and named in the table of pages by
 * `laterPage`.
 */
export { AboutUsPage } from '../pages/business/AboutUsPage';
export { FeedbackPage } from '../pages/business/FeedbackPage';
export { LocateUsPage } from '../pages/business/LocateUsPage';
export { MapPage } from '../pages/business/MapPage';
export { FeedItemPage } from '../pages/travel/FeedItemPage';
export { ItinerariesPage } from '../pages/travel/ItinerariesPage';
export { MorePage } from '../pages/travel/MorePage';
export { SelectedPage } from '../pages/travel/SelectedPage';
export { TravelInfoPage } from '../pages/travel/TravelInfoPage';
