import { pagesInChunk } from '../speed/index.web';
import type * as LaterPages from './laterPages';

/** The pages past the home page, from a chunk of their own fetched while the splash shows. */
export const {
  AboutUsPage,
  FeedbackPage,
  LocateUsPage,
  MapPage,
  FeedItemPage,
  ItinerariesPage,
  MorePage,
  SelectedPage,
  TravelInfoPage,
} = pagesInChunk<typeof LaterPages>(
  () => import('./laterPages'),
  [
    'AboutUsPage',
    'FeedbackPage',
    'LocateUsPage',
    'MapPage',
    'FeedItemPage',
    'ItinerariesPage',
    'MorePage',
    'SelectedPage',
    'TravelInfoPage',
  ],
);
