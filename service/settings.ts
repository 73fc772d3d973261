import Constants from 'expo-constants';

import type { settingDefinitions } from './settingsSchema';

/**
 * The app's settings, fixed when the bundle was built (see app.config.ts and
 * settingsSchema.js for each key's form and default):
 * - serviceBaseUrl: scheme and host of the business-app service
 * - businessId: the agency's account at that service
 * - serviceUserName, servicePassword: the app's credentials there
 * - feedbackAppId: identifies the app in each feedback post
 * - callPromptNumber: the number written in the home page's call prompt
 * - itinerarySiteUrl, flightStatusSiteUrl, facebookPageUrl, twitterPageUrl,
 *   yelpPageUrl: the sites shown in web views
 * - advisoryFeedBaseUrl: scheme and host of the travel-advisory feeds
 * - appStoreBaseUrl, playStoreBaseUrl: the two stores' product pages
 * - mapTileUrl, mapTileAttribution: the web map's tile address ({z}/{x}/{y})
 *   and the credit shown beside the tiles
 * - androidMapsApiKey: the Google Maps key of the Android build; without one
 *   the Android app shows no native map
 */
export type Settings = Readonly<Record<keyof typeof settingDefinitions, string>>;

/**
 * The web app built for the relay holds '' as its service and feed
 * addresses (and no credentials): its requests go to the page's own origin,
 * where the relay adds the credentials.
 */
function atOwnOrigin(address: string): string {
  return address === '' ? (globalThis.location?.origin ?? '') : address;
}

function readSettings(): Settings {
  const baked = (Constants.expoConfig?.extra as { settings?: Settings } | undefined)?.settings;
  if (!baked) {
    throw new Error('The app was built without its settings (app.config.ts extra.settings).');
  }
  return Object.freeze({
    ...baked,
    serviceBaseUrl: atOwnOrigin(baked.serviceBaseUrl),
    advisoryFeedBaseUrl: atOwnOrigin(baked.advisoryFeedBaseUrl),
  });
}

export const settings: Settings = readSettings();
