import { documentTitleOf } from './pageTitles';
import type { RouteName } from './routes';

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
    expect(documentTitleOf(route, params)).toBe(title);
  });
});
