/*
 * Checks which pages may be drawn hidden before a tap, and how two routes' parameters are
 * compared. The first rule runs over routes made from the More entries and safety topics, so
 * entries added there are tested too; fixed rows then pin routes that give nothing or More alone.
 * Both functions are called with plain data, without rendering.
 */
import { moreEntries, selectedLayout } from '../../pages/travel/moreEntries';
import { safetyTopics } from '../../pages/travel/safetyTopics';
import { pagesAheadOf } from './pagesAhead';
import { sameParams, type RouteName } from '../routes';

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
      // These names have no case of their own in the switch and reach its default, which is why no
      // parameters are needed.
      expect(pagesAheadOf({ name })).toEqual([{ name: 'MorePage' }]);
    },
  );
});

describe('sameParams', () => {
  it.each([
    [undefined, undefined, true],
    [{ Name: 'Travel Alerts' }, { Name: 'Travel Alerts' }, true],
    [{ Name: 'Travel Alerts' }, { Name: 'Travel Warnings' }, false],
    [undefined, { Name: 'Travel Alerts' }, false],
    [{ data: { title: 'a', link: 'x' } }, { data: { title: 'a', link: 'y' } }, false],
  ])('%j and %j: %s', (a, b, same) => {
    // The comparison is by JSON text, so two separately built objects with equal fields are the
    // same, while undefined is written as null and differs from an object with a Name.
    expect(sameParams(a, b)).toBe(same);
  });
});
