import { shownText } from '../pages/travel/feedItems';
import type { RouteName, RouteParams } from './routes';

export const APP_NAME = 'Quillmoor';

type TitleTable = { [K in RouteName]: (params: RouteParams[K]) => string };

/** The title each page's header bar shows; the splash and home page have none of their own. */
const headerTitles: TitleTable = {
  SplashPage: () => APP_NAME,
  HomePage: () => APP_NAME,
  AboutUsPage: () => 'About Us',
  FeedbackPage: () => 'Feedback',
  LocateUsPage: () => APP_NAME,
  MapPage: () => 'Map',
  ItinerariesPage: () => 'My Itineraries',
  MorePage: () => 'More',
  SelectedPage: (params) => params.Name,
  TravelInfoPage: (params) => params.Name,
  FeedItemPage: (params) => shownText(params.data.title),
};

/** The title in a route's header bar. Parameters that are missing give an empty title. */
export function headerTitleOf(name: RouteName, params: unknown): string {
  try {
    const title = (headerTitles[name] as (params: unknown) => unknown)(params);
    return typeof title === 'string' ? title : '';
  } catch {
    return '';
  }
}

/**
 * The browser tab's title: the header title and the app's name, or the name
 * alone where the header shows nothing else (home, the locations list).
 */
export function documentTitleOf(name: RouteName, params: unknown): string {
  const title = headerTitleOf(name, params).replace(/\s+/g, ' ').trim();
  return title === '' || title === APP_NAME ? APP_NAME : `${title} – ${APP_NAME}`;
}
