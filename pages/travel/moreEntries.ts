import type { Settings } from '../../service/settings';

/** One row of the More menu; its name is also what the selected page decides on. */
export type MoreEntry = { Name: string };

export const moreEntries: readonly MoreEntry[] = [
  { Name: 'Flight Status' },
  { Name: 'Travel Safety Information' },
  { Name: 'Facebook' },
  { Name: 'Twitter' },
  { Name: 'Yelp' },
  { Name: 'Feedback' },
  { Name: 'Marketplace' },
];

type SiteSetting = keyof Pick<
  Settings,
  'flightStatusSiteUrl' | 'facebookPageUrl' | 'twitterPageUrl' | 'yelpPageUrl'
>;

/** What fills the selected page's body. */
export type SelectedBody =
  | { kind: 'site'; setting: SiteSetting }
  | { kind: 'travelSafety' }
  | { kind: 'feedback' }
  | { kind: 'marketplace' };

export type SelectedLayout = {
  /** The status strip and the header bar, titled with the name. */
  showsHeader: boolean;
  body: SelectedBody;
  showsTabBar: boolean;
};

const site = (setting: SiteSetting): SelectedLayout => ({
  showsHeader: true,
  body: { kind: 'site', setting },
  showsTabBar: true,
});

/**
 * The selected page's layout for an entry name. The name is compared as a
 * whole, case-sensitive text; any other name shows the marketplace.
 */
export function selectedLayout(name: string): SelectedLayout {
  switch (name) {
    case 'Flight Status':
      return site('flightStatusSiteUrl');
    case 'Travel Safety Information':
      // The hosted list brings its own tab bar.
      return { showsHeader: true, body: { kind: 'travelSafety' }, showsTabBar: false };
    case 'Facebook':
      return site('facebookPageUrl');
    case 'Twitter':
      return site('twitterPageUrl');
    case 'Yelp':
      return site('yelpPageUrl');
    case 'Feedback':
      // The hosted form draws all of its own chrome.
      return { showsHeader: false, body: { kind: 'feedback' }, showsTabBar: false };
    default:
      return { showsHeader: true, body: { kind: 'marketplace' }, showsTabBar: true };
  }
}
