// @ts-check
'use strict';
/**
 * The requests that the relay sends for the web app: the app's three
 * business-service requests, built with the credentials from the server's
 * own settings and every field where the phones put it, and the four feeds.
 * Nothing from the browser's request reaches the service but a feedback
 * post's five members.
 */

/**
 * @typedef {import('./upstream').UpstreamRequest} UpstreamRequest
 * @typedef {Record<keyof typeof import('../service/settingsSchema').settingDefinitions, string>} Settings
 * @typedef {{ Name: string, Email: string, ContactNumber: string, MyFeedBack: string, AppId: string }} FeedbackBody
 */

/**
 * The app's own time-outs and size limits (a test holds them to the app's).
 * The relay waits a second longer than the page does, so that a page's own
 * time-out decides what the page logs, and the service never keeps a reply
 * waiting on the relay for longer than that.
 */
const TIME_OUT_GRACE_MS = 1000;
const SERVICE_LIMITS = Object.freeze({
  timeoutMs: 30_000 + TIME_OUT_GRACE_MS,
  maxBytes: 8 * 1024 * 1024,
});
const FEED_LIMITS = Object.freeze({
  timeoutMs: 60_000 + TIME_OUT_GRACE_MS,
  maxBytes: 10 * 1024 * 1024,
});

/** The four feeds, each with the one query the app sends. */
const FEED_PATHS = Object.freeze([
  '/ca/travelwarnings?format=xml',
  '/ca/travelalerts?format=xml',
  '/ca/travelwarnings-alerts?format=xml',
  '/ca/countryinformation?format=xml',
]);

const FEEDBACK_MEMBERS = /** @type {const} */ ([
  'Name',
  'Email',
  'ContactNumber',
  'MyFeedBack',
  'AppId',
]);

const JSON_TYPE = 'application/json';
const LOCATIONS_USER_AGENT = 'Quillmoor 2.0 (iPhone; iPhone OS 10.0.2; en_IN)';

/** @param {Settings} settings @returns {UpstreamRequest} */
function businessInfoRequest(settings) {
  return {
    name: 'getBusinessInfo',
    method: 'GET',
    url: `${settings.serviceBaseUrl}/api/Businessinfo/${settings.businessId}`,
    headers: [
      ['Accept', JSON_TYPE],
      ['Content-Type', JSON_TYPE],
      ['UserName', settings.serviceUserName],
      ['Password', settings.servicePassword],
    ],
  };
}

/** @param {Settings} settings @returns {UpstreamRequest} */
function businessLocationsRequest(settings) {
  const path = `/api/businesslocations/${settings.businessId}`;
  return {
    name: 'getBusinessLocations',
    method: 'GET',
    url: settings.serviceBaseUrl + path,
    headers: [
      ['Accept', JSON_TYPE],
      ['Content-Type', JSON_TYPE],
      ['Request', `GET ${path} HTTP/1.1`],
      ['Host', new URL(settings.serviceBaseUrl).host],
      ['User-Agent', LOCATIONS_USER_AGENT],
      ['Accept-Encoding', 'gzip'],
      ['Password', settings.servicePassword],
      ['Connection', 'keep-alive'],
      ['UserName', settings.serviceUserName],
    ],
  };
}

/**
 * The post as the app writes it: compact JSON, the five members in order.
 * @param {Settings} settings @param {FeedbackBody} feedback
 * @returns {UpstreamRequest}
 */
function feedbackRequest(settings, feedback) {
  /** @type {Record<string, string>} */
  const ordered = {};
  for (const member of FEEDBACK_MEMBERS) ordered[member] = feedback[member];
  return {
    name: 'postFeedback',
    method: 'POST',
    url: `${settings.serviceBaseUrl}/api/AppFeedback`,
    headers: businessInfoRequest(settings).headers,
    body: JSON.stringify(ordered),
  };
}

/**
 * A feed read: a plain GET, with no fields of the app's own.
 * @param {Settings} settings @param {string} feedPath one of FEED_PATHS
 * @returns {UpstreamRequest}
 */
function feedRequest(settings, feedPath) {
  return {
    name: `feed ${feedPath.slice(0, feedPath.indexOf('?'))}`,
    method: 'GET',
    url: settings.advisoryFeedBaseUrl + feedPath,
    headers: [],
  };
}

/** What a feedback post must be: the five members, each a text, and nothing else. */
const FEEDBACK_SCHEMA = Object.freeze({
  type: 'object',
  required: FEEDBACK_MEMBERS,
  additionalProperties: false,
  properties: Object.fromEntries(FEEDBACK_MEMBERS.map((member) => [member, { type: 'string' }])),
});

module.exports = {
  TIME_OUT_GRACE_MS,
  SERVICE_LIMITS,
  FEED_LIMITS,
  FEED_PATHS,
  FEEDBACK_SCHEMA,
  businessInfoRequest,
  businessLocationsRequest,
  feedbackRequest,
  feedRequest,
};
