import { moreEntries, selectedLayout } from '../../pages/travel/moreEntries';
import { safetyTopics } from '../../pages/travel/safetyTopics';
import type { RouteName } from '../routes';

/** A page, by route, that may be drawn before it is opened. */
export type PageAhead = { name: RouteName; params?: object };

const more: PageAhead = { name: 'MorePage' };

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

/**
 * The pages that a tap on the given page may open next, other than the
 * itinerary site, an outside site or a feed item: the ones worth drawing
 * ahead, hidden, so that the tap only has to show them. The splash is
 * followed by the home page.
 */
export function pagesAheadOf(route: { name: string; params?: object }): readonly PageAhead[] {
  switch (route.name) {
    case 'SplashPage':
      return [{ name: 'HomePage' }, ...fromHome];
    case 'HomePage':
      return fromHome;
    case 'MorePage':
      return fromMore;
    // A More entry's page and a feed list go back to the page below for More.
    case 'SelectedPage': {
      const name = (route.params as { Name?: string } | undefined)?.Name ?? '';
      return selectedLayout(name).body.kind === 'travelSafety' ? fromTravelSafety : [];
    }
    case 'TravelInfoPage':
      return [];
    default:
      return [more];
  }
}
