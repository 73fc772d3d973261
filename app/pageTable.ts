import type { ComponentType } from 'react';

import type { PageProps } from '../navigation/NavigationStack';
import type { PageAhead, PageRoute, RouteName } from '../navigation/routes';
import { HomePage } from '../pages/business/HomePage';
import type { BusinessLocation } from '../service/records';
import { shownText, type FeedItem } from '../pages/travel/feedItems';
import { moreEntries, selectedLayout } from '../pages/travel/moreEntries';
import { safetyTopics } from '../pages/travel/safetyTopics';
import { laterPage } from './pagesPastHome';
import { SplashPage } from './SplashPage';

export const APP_NAME = 'Quillmoor';

/** Every page of the app and the parameters its route carries. */
export type PageParams = {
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

declare module '../navigation/routes' {
  // The stack's routes are the pages of this table.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteParamList extends PageParams {}
}

type PageEntry<K extends RouteName> = {
  /** The page drawn for the route. */
  page: ComponentType<PageProps<K>>;
  /** The title in its header bar; the browser tab's title is made from it. */
  title: (params: PageParams[K]) => string;
  /**
   * The pages a tap on it may open next that are worth drawing ahead,
   * hidden, so that the tap only has to show them: never the itinerary
   * site, an outside site or a feed item, which would load unseen.
   */
  ahead: (params: PageParams[K]) => readonly PageAhead[];
};

const more: PageAhead = { name: 'MorePage' };
// The pages with a tab bar push More from its More tab.
const moreTab = () => [more];

const fromHome: readonly PageAhead[] = [
  { name: 'AboutUsPage' },
  { name: 'FeedbackPage' },
  { name: 'LocateUsPage' },
  more,
];

// An entry that shows an outside site is left out: drawn, its web view would load the site unseen.
const fromMore: readonly PageAhead[] = moreEntries
  .filter((entry) => selectedLayout(entry.Name).body.kind !== 'site')
  .map((entry) => ({ name: 'SelectedPage', params: { Name: entry.Name } }));

const fromTravelSafety: readonly PageAhead[] = [
  ...safetyTopics.map((topic): PageAhead => ({
    name: 'TravelInfoPage',
    params: { Name: topic.Name },
  })),
  more,
];

/** The pages of the app, by route: the one place a page is added. */
export const pageTable: { [K in RouteName]: PageEntry<K> } = {
  SplashPage: {
    page: SplashPage,
    title: () => APP_NAME,
    ahead: () => [{ name: 'HomePage' }, ...fromHome],
  },
  HomePage: { page: HomePage, title: () => APP_NAME, ahead: () => fromHome },
  AboutUsPage: { page: laterPage('AboutUsPage'), title: () => 'About Us', ahead: moreTab },
  FeedbackPage: { page: laterPage('FeedbackPage'), title: () => 'Feedback', ahead: moreTab },
  // The locations list's header says the app's name.
  LocateUsPage: { page: laterPage('LocateUsPage'), title: () => APP_NAME, ahead: moreTab },
  MapPage: { page: laterPage('MapPage'), title: () => 'Map', ahead: moreTab },
  ItinerariesPage: {
    page: laterPage('ItinerariesPage'),
    title: () => 'My Itineraries',
    ahead: moreTab,
  },
  MorePage: { page: laterPage('MorePage'), title: () => 'More', ahead: () => fromMore },
  // A More entry's page and a feed list go back to the page below for More.
  SelectedPage: {
    page: laterPage('SelectedPage'),
    title: (params) => params.Name,
    ahead: (params) =>
      selectedLayout(params.Name).body.kind === 'travelSafety' ? fromTravelSafety : [],
  },
  TravelInfoPage: {
    page: laterPage('TravelInfoPage'),
    title: (params) => params.Name,
    ahead: () => [],
  },
  FeedItemPage: {
    page: laterPage('FeedItemPage'),
    title: (params) => shownText(params.data.title),
    ahead: moreTab,
  },
};

const entryOf = (name: string): PageEntry<RouteName> | undefined =>
  Object.hasOwn(pageTable, name)
    ? (pageTable[name as RouteName] as PageEntry<RouteName>)
    : undefined;

/** The title in a route's header bar. Parameters that are missing give an empty title. */
export function headerTitleOf(name: string, params: unknown): string {
  try {
    const title = (entryOf(name)?.title as ((params: unknown) => unknown) | undefined)?.(params);
    return typeof title === 'string' ? title : '';
  } catch {
    return '';
  }
}

/**
 * The browser tab's title: the header title and the app's name, or the name
 * alone where the header shows nothing else (home, the locations list).
 */
export function documentTitleOf(name: string, params: unknown): string {
  const title = headerTitleOf(name, params).replace(/\s+/g, ' ').trim();
  return title === '' || title === APP_NAME ? APP_NAME : `${title} – ${APP_NAME}`;
}

/** The pages worth drawing ahead over the given one; none where its parameters are missing. */
export function pagesAheadOf(route: PageRoute): readonly PageAhead[] {
  try {
    return (
      (entryOf(route.name)?.ahead as ((params: unknown) => readonly PageAhead[]) | undefined)?.(
        route.params,
      ) ?? []
    );
  } catch {
    return [];
  }
}
