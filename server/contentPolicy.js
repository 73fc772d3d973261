// @ts-check
'use strict';
/**
 * The content policy of the web app's page: what the app loads, and nothing
 * else. Its script, styles, pictures and fonts come from its own origin; it
 * reads the service and the feeds there too, through the relay. Beyond that:
 * - the map's tiles, from the tile setting's origin;
 * - the outside sites it frames (itineraries, flight status, Facebook,
 *   Twitter, Yelp), from their settings;
 * - an advisory item's pictures, from any https address: the item's frame
 *   is written into the page (srcdoc), so it lives under this policy as well
 *   as under its own, which lets pictures in and nothing else.
 * react-native-web and Leaflet set styles inline, so inline styles are
 * allowed; scripts are not.
 */

/**
 * @typedef {import('./relayedRequests').Settings} Settings
 */

const FRAMED_SITES = /** @type {const} */ ([
  'itinerarySiteUrl',
  'flightStatusSiteUrl',
  'facebookPageUrl',
  'twitterPageUrl',
  'yelpPageUrl',
]);

/** @param {string} address */
function originOf(address) {
  return new URL(address).origin;
}

/**
 * The policy's directives, as helmet takes them.
 * @param {Settings} settings
 * @returns {Record<string, string[]>}
 */
function contentPolicyDirectives(settings) {
  // The tile setting holds {z}, {x} and {y}, which the URL parser takes as part of the path.
  const tiles = originOf(settings.mapTileUrl);
  const frames = [...new Set(FRAMED_SITES.map((key) => originOf(settings[key])))];
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'https:', tiles],
    'font-src': ["'self'"],
    'connect-src': ["'self'"],
    'frame-src': frames,
    'manifest-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'object-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The policy as one header value.
 * @param {Settings} settings
 */
function contentPolicy(settings) {
  return Object.entries(contentPolicyDirectives(settings))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

module.exports = { contentPolicy, contentPolicyDirectives };
