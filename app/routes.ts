import type { BusinessLocation } from '../service/records';
import type { FeedItem } from '../pages/travel/feedItems';

/** Every page of the app and the parameters its route carries. */
export type RouteParams = {
  SplashPage: undefined;
  HomePage: undefined;
  AboutUsPage: undefined;
  FeedbackPage: undefined;
  LocateUsPage: undefined;
  MapPage: { rowData: BusinessLocation; Array: BusinessLocation };
  ItinerariesPage: undefined;
  MorePage: undefined;
  SelectedPage: { Name: string };
  TravelInfoPage: { Name: string };
  FeedItemPage: { data: FeedItem };
};

export type RouteName = keyof RouteParams;

/** The route names whose pages take no parameters. */
export type PlainRouteName = {
  [K in RouteName]: RouteParams[K] extends undefined ? K : never;
}[RouteName];

/** Whether two routes' parameters are the same values (they are plain data). */
export function sameParams(a: object | undefined, b: object | undefined): boolean {
  return a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
