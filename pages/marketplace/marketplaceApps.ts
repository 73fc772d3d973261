import type { ImageSourcePropType } from 'react-native';

import { chromeImages } from '../../chrome/images';

/** One row of the marketplace list. */
export type MarketplaceApp = {
  /** The name shown, and the key under which the store link is found. */
  Name: string;
  icon: ImageSourcePropType;
  /** The forward arrow at the row's right end. */
  imageUrl: ImageSourcePropType;
};

type Listing = {
  Name: string;
  icon: ImageSourcePropType;
  appStorePath: string;
  /**
   * The path on Google Play, absent for an app that is not offered on Android.
   * An empty path is a listed app whose link is the empty address.
   */
  googlePlayPath?: string;
};

/** Every recommended app, in the order the list shows them. */
const listings: readonly Listing[] = [
  {
    Name: 'Concur',
    icon: require('../../images/CTravel.png'),
    appStorePath: '/us/app/concur-travel-receipts-expense/id335023774?mt=8',
    googlePlayPath: '/store/apps/details?id=com.concur.breeze&hl=en',
  },
  {
    Name: 'Deem',
    icon: require('../../images/Rearden.png'),
    appStorePath: '/us/app/mobile-personal-assistant/id339671273?mt=8',
    googlePlayPath: '/store/apps/details?id=com.reardencommerce.android',
  },
  {
    Name: 'CityMaps 2Go',
    icon: require('../../images/CityMaps 2Go.png'),
    appStorePath: '/us/app/city-maps-2go/id327783342?mt=8',
  },
  {
    Name: 'FlightBoard',
    icon: require('../../images/FlightBoard.png'),
    appStorePath: '/us/app/flightboard-live-flight-departure/id390553006?mt=8',
    googlePlayPath: '',
  },
  {
    Name: 'Google Places',
    icon: require('../../images/Google Places.png'),
    appStorePath: '/us/app/google-places/id406513617?mt=8',
  },
  {
    Name: 'Google Translate',
    icon: require('../../images/Google Translate.png'),
    appStorePath: '/us/app/google-translate/id414706506?mt=8',
    googlePlayPath: '/store/apps/details?id=com.google.android.apps.translate',
  },
  {
    Name: 'Lonely Planet Globe',
    icon: require('../../images/Lonely Planet Globe.png'),
    appStorePath: '/us/app/lonely-planet-globe-tripper/id423464147?mt=8',
  },
  {
    Name: 'MetrO',
    icon: require('../../images/MetrO.png'),
    appStorePath: '/us/preorder/metro/id523963934',
  },
  {
    Name: 'Packing Pro',
    icon: require('../../images/Packing Pro.png'),
    appStorePath: '/us/app/packing-pro/id312266675?mt=8',
  },
  {
    Name: 'Taxi Magic',
    icon: require('../../images/Taxi Magic.png'),
    appStorePath: '/us/app/taxi-magic/id299226386?mt=8',
    googlePlayPath: '/store/apps/details?id=com.ridecharge.android.taximagic',
  },
  {
    Name: 'The Weather Channel',
    icon: require('../../images/The Weather Channel.png'),
    appStorePath: '/us/app/the-weather-channel/id295646461?mt=8',
    googlePlayPath: '/store/apps/details?id=com.weather.Weather',
  },
  {
    Name: 'Urban Spoon',
    icon: require('../../images/Urban Spoon.png'),
    appStorePath: '/us/app/urbanspoon/id284708449?mt=8',
    googlePlayPath: '/store/apps/details?id=com.urbanspoon',
  },
  {
    Name: 'Tipulator',
    icon: require('../../images/Tipulator1.png'),
    appStorePath: '/us/app/tipulator-fun-tip-calculator/id284935446?mt=8',
    googlePlayPath: '/store/apps/details?id=com.rayvisoft.tipulator',
  },
  {
    Name: 'Yelp',
    icon: require('../../images/Yelp.png'),
    appStorePath: '/us/app/yelp/id284910350?mt=8',
    googlePlayPath: '/store/apps/details?id=com.yelp.android',
  },
  {
    Name: 'Zagat',
    icon: require('../../images/Zagat.png'),
    appStorePath: '/us/app/zagat/id296428490?mt=8',
  },
  {
    Name: 'The U.S Transportation Security Administration',
    icon: require('../../images/U.S Transportation.png'),
    appStorePath: '/us/app/my-tsa/id380200364?mt=8',
    googlePlayPath: '/store/apps/details?id=gov.dhs.tsa.android.mytsa',
  },
  {
    Name: 'XECurrency',
    icon: require('../../images/XECurrency.png'),
    appStorePath: '/gb/app/xe-currency/id315241195?mt=8',
    googlePlayPath: '/store/apps/details?id=com.xe.currency',
  },
  {
    Name: 'SmartTraveler',
    icon: require('../../images/SmartTraveler.png'),
    appStorePath: '/us/app/smart-traveler/id442693988?mt=8',
  },
  {
    Name: 'Delivery.com',
    icon: require('../../images/Delivery.com.png'),
    appStorePath: '/us/app/delivery.com/id435168129?mt=8',
    googlePlayPath: '/store/apps/details?id=com.deliverycom',
  },
  {
    Name: 'Genius Scan',
    icon: require('../../images/Genius Scan.png'),
    appStorePath: '/in/app/genius-scan-pdf-scanner/id377672876?mt=8',
    googlePlayPath: '/store/apps/details?id=com.thegrizzlylabs.geniusscan',
  },
  {
    Name: 'IPassConnect',
    icon: require('../../images/IPassConnect.png'),
    appStorePath: '/us/app/ipass-open-mobile-for-ios/id438965435?mt=8',
    googlePlayPath: '/store/apps/details?id=com.iPass.OpenMobile',
  },
  {
    Name: 'Gate Guru',
    icon: require('../../images/Gate Guru.png'),
    appStorePath: '/us/app/gateguru-airport-info-flight/id326862399?mt=8',
    googlePlayPath: '/store/apps/details?id=com.gateguruapp.android',
  },
];

/** The last row: its link also serves any name that matches no other row. */
const fallback = listings[listings.length - 1];

const forwardArrow: ImageSourcePropType = chromeImages.forwardArrow;

/** `ios`, `android` or `web`; every platform but iOS takes the Google Play list. */
type PlatformName = string;

function listingsFor(platform: PlatformName): readonly Listing[] {
  if (platform === 'ios') return listings;
  return listings.filter((listing) => listing.googlePlayPath !== undefined);
}

/** The rows the marketplace shows on this platform, in order. */
export function marketplaceAppsFor(platform: PlatformName): MarketplaceApp[] {
  return listingsFor(platform).map(({ Name, icon }) => ({ Name, icon, imageUrl: forwardArrow }));
}

export type StoreBases = { appStoreBaseUrl: string; playStoreBaseUrl: string };

/**
 * The store page of the app with this name: the App Store's on iOS, Google
 * Play's elsewhere. Names are compared exactly; an unknown one gets the
 * fallback's page. An app listed without a Google Play path gets the empty
 * address, which opens nothing.
 */
export function storeLinkFor(name: string, platform: PlatformName, bases: StoreBases): string {
  const candidates = listingsFor(platform).filter((listing) => listing !== fallback);
  const listing = candidates.find((candidate) => candidate.Name === name) ?? fallback;
  if (platform === 'ios') return bases.appStoreBaseUrl + listing.appStorePath;
  const path = listing.googlePlayPath ?? '';
  return path === '' ? '' : bases.playStoreBaseUrl + path;
}
