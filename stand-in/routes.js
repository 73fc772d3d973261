// @ts-check
'use strict';
/**
 * The stand-in's paths: the business service's three requests and the four
 * advisory feeds, told apart by method and path.
 */

/** Feed path → fixture file in ./feeds. */
const FEED_FILES = Object.freeze({
  '/ca/travelwarnings': 'travelwarnings.xml',
  '/ca/travelalerts': 'travelalerts.xml',
  '/ca/travelwarnings-alerts': 'travelwarnings-alerts.xml',
  '/ca/countryinformation': 'countryinformation.xml',
});
const FEED_PATHS = Object.freeze(Object.keys(FEED_FILES));
const FEED_QUERY = 'format=xml';
const CONTROL_PREFIX = '/__stand-in/';
const TILES_PREFIX = '/tiles/';

/**
 * @typedef {'info' | 'locations' | 'feedback'} ServiceRouteName
 * @typedef {{ name: ServiceRouteName, businessId?: string } | { name: 'feed', feedPath: string }} Route
 */

/** @param {string} url */
function withoutQuery(url) {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

/**
 * @param {string} method
 * @param {string} pathname
 * @param {string | null} query
 * @returns {Route | null}
 */
function matchRoute(method, pathname, query) {
  if (method === 'GET') {
    const info = /^\/api\/Businessinfo\/([^/]+)$/.exec(pathname);
    if (info) return { name: 'info', businessId: info[1] };
    const locations = /^\/api\/businesslocations\/([^/]+)$/.exec(pathname);
    if (locations) return { name: 'locations', businessId: locations[1] };
    if (FEED_PATHS.includes(pathname) && query === FEED_QUERY)
      return { name: 'feed', feedPath: pathname };
  }
  if (method === 'POST' && pathname === '/api/AppFeedback') return { name: 'feedback' };
  return null;
}

module.exports = {
  FEED_FILES,
  FEED_PATHS,
  CONTROL_PREFIX,
  TILES_PREFIX,
  withoutQuery,
  matchRoute,
};
