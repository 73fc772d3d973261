/*
 * Checks what the page table answers for a route: the browser tab's title and the pages worth
 * drawing hidden before a tap. The title cases are fixed rows of route, parameters and expected
 * text. The rules for drawing ahead run over routes built from the More entries and the safety
 * topics themselves, so an entry added there is tested without a new row here. Nothing is
 * rendered; both functions are called directly with plain data.
 */
import type { RouteName } from '../navigation/routes';
import { moreEntries, selectedLayout } from '../pages/travel/moreEntries';
import { safetyTopics } from '../pages/travel/safetyTopics';
import { documentTitleOf, pagesAheadOf } from './pageTable';

describe('document titles', () => {
  it.each<[RouteName, unknown, string]>([
    ['SplashPage', undefined, 'Quillmoor'],
    ['HomePage', undefined, 'Quillmoor'],
    ['AboutUsPage', undefined, 'About Us – Quillmoor'],
    ['SelectedPage', { Name: 'Flight Status' }, 'Flight Status – Quillmoor'],
    ['TravelInfoPage', { Name: 'Travel Alerts' }, 'Travel Alerts – Quillmoor'],
    [
      'FeedItemPage',
      { data: { title: 'Tarsova -\n  Avoid all travel' } },
      'Tarsova - Avoid all travel – Quillmoor',
    ],
    // The locations list's header already says the app's name: it is not said twice.
    ['LocateUsPage', undefined, 'Quillmoor'],
    // An item without a title, or a route whose parameters are missing, still has a title.
    ['FeedItemPage', { data: {} }, 'Quillmoor'],
    ['FeedItemPage', undefined, 'Quillmoor'],
    ['SelectedPage', {}, 'Quillmoor'],
  ])('%s %j is titled "%s"', (route, params, title) => {
    // A run of white space in a title becomes one space, so the line break and two spaces in the
    // feed item's row come out as a single space.
    expect(documentTitleOf(route, params)).toBe(title);
  });
});

const everyPage: { name: RouteName; params?: object }[] = [
  { name: 'SplashPage' },
  { name: 'HomePage' },
  { name: 'AboutUsPage' },
  { name: 'FeedbackPage' },
  { name: 'LocateUsPage' },
  { name: 'ItinerariesPage' },
  { name: 'MorePage' },
  ...moreEntries.map((entry) => ({ name: 'SelectedPage' as const, params: entry })),
  ...safetyTopics.map((topic) => ({
    name: 'TravelInfoPage' as const,
    params: { Name: topic.Name },
  })),
];

describe('the pages drawn ahead', () => {
  it.each(everyPage)(
    'from $name $params never include a page that loads what it shows from elsewhere',
    (page) => {
      for (const ahead of pagesAheadOf(page)) {
        // An outside site, the itinerary site or a feed item would be fetched unseen.
        expect(['ItinerariesPage', 'FeedItemPage', 'MapPage', 'SplashPage']).not.toContain(
          ahead.name,
        );
        // The route name alone does not settle it here: what this page draws hangs on its Name, so
        // the layout is looked up as well.
        if (ahead.name === 'SelectedPage') {
          const { Name } = ahead.params as { Name: string };
          expect(selectedLayout(Name).body.kind).not.toBe('site');
        }
      }
    },
  );

  it.each([
    { name: 'SelectedPage', params: { Name: 'Flight Status' } },
    { name: 'TravelInfoPage', params: { Name: 'Travel Warnings' } },
  ])('from $name $params draw nothing: its More tab goes back to the page below', (page) => {
    expect(pagesAheadOf(page)).toEqual([]);
  });

  it.each(['AboutUsPage', 'LocateUsPage', 'FeedItemPage'])(
    'from %s draw More, which its More tab pushes',
    (name) => {
      // FeedItemPage can be asked without its data, as its list of pages ahead does not read the
      // parameters.
      expect(pagesAheadOf({ name })).toEqual([{ name: 'MorePage' }]);
    },
  );
});
