/*
 * Checks which marketplace rows a platform gets and which store address a name resolves to. The
 * expected lists and links are written out by hand, so a change to the listings must be repeated
 * here. Platform names are passed in as plain strings, which lets one run cover iOS, Android and
 * web. The last block feeds the names from the list function back into the link function to catch
 * rows that share a page.
 */
import { marketplaceAppsFor, storeLinkFor } from './marketplaceApps';

/**
 * Two different hosts, so an expected link also shows which store's base was put in front of the
 * path.
 */
const bases = { appStoreBaseUrl: 'https://apps.test', playStoreBaseUrl: 'https://play.test' };

const iosNames = [
  'Concur',
  'Deem',
  'CityMaps 2Go',
  'FlightBoard',
  'Google Places',
  'Google Translate',
  'Lonely Planet Globe',
  'MetrO',
  'Packing Pro',
  'Taxi Magic',
  'The Weather Channel',
  'Urban Spoon',
  'Tipulator',
  'Yelp',
  'Zagat',
  'The U.S Transportation Security Administration',
  'XECurrency',
  'SmartTraveler',
  'Delivery.com',
  'Genius Scan',
  'IPassConnect',
  'Gate Guru',
];

/**
 * The iOS order less the seven rows without a Google Play path: 22 - 7 = 15. FlightBoard stays,
 * because its path is empty rather than absent.
 */
const androidNames = [
  'Concur',
  'Deem',
  'FlightBoard',
  'Google Translate',
  'Taxi Magic',
  'The Weather Channel',
  'Urban Spoon',
  'Tipulator',
  'Yelp',
  'The U.S Transportation Security Administration',
  'XECurrency',
  'Delivery.com',
  'Genius Scan',
  'IPassConnect',
  'Gate Guru',
];

describe('the list', () => {
  it.each([
    ['ios', iosNames],
    ['android', androidNames],
    ['web', androidNames],
  ])('on %s holds its rows in order', (platform, names) => {
    expect(marketplaceAppsFor(platform).map((app) => app.Name)).toEqual(names);
  });
});

describe('store links', () => {
  it.each([
    ['Concur', 'ios', 'https://apps.test/us/app/concur-travel-receipts-expense/id335023774?mt=8'],
    ['Concur', 'android', 'https://play.test/store/apps/details?id=com.concur.breeze&hl=en'],
    ['Deem', 'android', 'https://play.test/store/apps/details?id=com.reardencommerce.android'],
    ['MetrO', 'ios', 'https://apps.test/us/preorder/metro/id523963934'],
    ['XECurrency', 'ios', 'https://apps.test/gb/app/xe-currency/id315241195?mt=8'],
    ['Genius Scan', 'ios', 'https://apps.test/in/app/genius-scan-pdf-scanner/id377672876?mt=8'],
    ['Delivery.com', 'ios', 'https://apps.test/us/app/delivery.com/id435168129?mt=8'],
    [
      'The U.S Transportation Security Administration',
      'android',
      'https://play.test/store/apps/details?id=gov.dhs.tsa.android.mytsa',
    ],
    ['IPassConnect', 'web', 'https://play.test/store/apps/details?id=com.iPass.OpenMobile'],
    [
      'FlightBoard',
      'ios',
      'https://apps.test/us/app/flightboard-live-flight-departure/id390553006?mt=8',
    ],
  ])('%s on %s', (name, platform, link) => {
    expect(storeLinkFor(name, platform, bases)).toBe(link);
  });

  // An empty path must not be joined to the base, or the row would link to the store's front page.
  it.each(['android', 'web'])(
    'FlightBoard on %s has the empty address, not the bare store',
    (platform) => {
      expect(storeLinkFor('FlightBoard', platform, bases)).toBe('');
    },
  );

  const gateGuru = {
    ios: 'https://apps.test/us/app/gateguru-airport-info-flight/id326862399?mt=8',
    android: 'https://play.test/store/apps/details?id=com.gateguruapp.android',
  };

  // Matching is exact: a lower-case "concur" or a trailing space after "Google Translate" already
  // counts as unknown.
  it.each([
    ['Gate Guru', 'ios', gateGuru.ios],
    ['Gate Guru', 'android', gateGuru.android],
    ['an unknown name', 'ios', gateGuru.ios],
    ['concur', 'android', gateGuru.android],
    ['Google Translate ', 'ios', gateGuru.ios],
    // Not offered on Android, so not found there.
    ['Zagat', 'android', gateGuru.android],
    ['', 'web', gateGuru.android],
  ])('"%s" on %s goes to Gate Guru', (name, platform, link) => {
    expect(storeLinkFor(name, platform, bases)).toBe(link);
  });

  it('every row of each list has its own page, not the fallback', () => {
    for (const platform of ['ios', 'android']) {
      // FlightBoard's empty address is dropped on Android, leaving 14 of the 15 links to compare.
      const links = marketplaceAppsFor(platform)
        .map((app) => storeLinkFor(app.Name, platform, bases))
        .filter((link) => link !== '');
      // A set drops duplicates, so a row that fell through to Gate Guru's page would make it
      // smaller than the array.
      expect(new Set(links).size).toBe(links.length);
    }
  });
});
