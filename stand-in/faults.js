// @ts-check
'use strict';
/**
 * The faults tests switch on per route, how each is checked before it is
 * switched on, and which one a request meets.
 */

const { FEED_PATHS, withoutQuery } = require('./routes');

/**
 * @typedef {import('./routes').ServiceRouteName} ServiceRouteName
 * @typedef {import('./routes').Route} Route
 * @typedef {ServiceRouteName | 'feeds' | '*' | string} FaultRoute
 *   a service route, every feed, one feed path (e.g. '/ca/travelalerts'), or everything
 */

/**
 * @typedef {{ kind: 'down' }
 *   | { kind: 'slow', delayMs: number }
 *   | { kind: 'notJson' }
 *   | { kind: 'errorStatus', status?: number }
 *   | { kind: 'noData' }
 *   | { kind: 'emptyList' }
 *   | { kind: 'noMessage' }
 *   | { kind: 'status', status: number }
 *   | { kind: 'cdata' }
 *   | { kind: 'body', body: string, contentType?: string, status?: number }
 *   | { kind: 'fixture', file: string, contentType: string }
 *   | { kind: 'redirect', status?: number }
 *   | { kind: 'drip', intervalMs?: number }
 *   | { kind: 'huge', bytes: number }
 *   | { kind: 'noContent' }} Fault
 *   redirect: a 3xx to the second origin (`elsewhere`), which records what reaches it;
 *   drip: status 200, then one byte per interval (default a second), never ending;
 *   huge: status 200 and that many bytes of JSON-looking junk, with no Content-Length;
 *   noContent: status 204 without a body;
 *   fixture: status 200 and the bytes of an .rss file in ./feeds as they are (feeds in other
 *   encodings, which the tools that read ./feeds as UTF-8 text leave alone)
 */

/**
 * Which fault kinds make sense where. `null` means any route.
 * @type {Record<Fault['kind'], ReadonlyArray<'info' | 'locations' | 'feedback' | 'feeds'> | null>}
 */
const FAULT_SCOPES = {
  down: null,
  slow: null,
  notJson: null,
  errorStatus: null,
  status: null,
  body: null,
  noData: ['info', 'locations'],
  emptyList: ['locations'],
  noMessage: ['feedback'],
  cdata: ['feeds'],
  redirect: null,
  drip: null,
  huge: null,
  noContent: null,
  fixture: ['feeds'],
};

/**
 * @param {unknown} route
 * @returns {'info' | 'locations' | 'feedback' | 'feeds' | '*' | null}
 */
function routeFamily(route) {
  if (
    route === 'info' ||
    route === 'locations' ||
    route === 'feedback' ||
    route === 'feeds' ||
    route === '*'
  ) {
    return route;
  }
  if (typeof route === 'string' && FEED_PATHS.includes(withoutQuery(route))) return 'feeds';
  return null;
}

/** @param {unknown} value */
const isStatus = (value) => Number.isInteger(value) && Number(value) >= 200 && Number(value) <= 599;

/**
 * What is wrong with the fields of a fault of this kind, or null.
 * @type {Partial<Record<Fault['kind'], (fault: Record<string, unknown>) => string | null>>}
 */
const FIELD_PROBLEMS = {
  slow: (f) =>
    typeof f.delayMs === 'number' && f.delayMs >= 0 && Number.isFinite(f.delayMs)
      ? null
      : 'Fault slow needs delayMs, a number of milliseconds',
  status: (f) => (isStatus(f.status) ? null : 'Fault status needs a status from 200 to 599'),
  errorStatus: (f) =>
    f.status === undefined || isStatus(f.status)
      ? null
      : 'Fault errorStatus: status must be from 200 to 599',
  redirect: (f) =>
    f.status === undefined || [301, 302, 303, 307, 308].includes(Number(f.status))
      ? null
      : 'Fault redirect: status must be 301, 302, 303, 307 or 308',
  drip: (f) =>
    f.intervalMs === undefined || (typeof f.intervalMs === 'number' && f.intervalMs > 0)
      ? null
      : 'Fault drip: intervalMs must be a positive number',
  huge: (f) =>
    Number.isInteger(f.bytes) && Number(f.bytes) > 0
      ? null
      : 'Fault huge needs bytes, a positive whole number',
  fixture: (f) => {
    if (typeof f.file !== 'string' || !/^[\w.-]+\.rss$/.test(f.file)) {
      return 'Fault fixture needs file, the name of an .rss file in stand-in/feeds';
    }
    return typeof f.contentType === 'string' ? null : 'Fault fixture needs contentType, a string';
  },
  body: (f) => {
    if (f.status !== undefined && !isStatus(f.status)) {
      return 'Fault body: status must be from 200 to 599';
    }
    if (typeof f.body !== 'string') return 'Fault body needs body, a string';
    if (f.contentType !== undefined && typeof f.contentType !== 'string') {
      return 'Fault body: contentType must be a string';
    }
    return null;
  },
};

/**
 * Checks a fault before it is switched on, so a mistyped test fails loudly
 * instead of silently testing the happy path.
 * @param {unknown} route
 * @param {unknown} fault
 * @returns {asserts fault is Fault | null}
 */
function checkFault(route, fault) {
  const family = routeFamily(route);
  if (family === null) {
    throw new TypeError(
      `Unknown fault route ${JSON.stringify(route)}: use info, locations, feedback, feeds, *, or one of ${FEED_PATHS.join(', ')}`,
    );
  }
  if (fault === null) return;
  if (typeof fault !== 'object') throw new TypeError('A fault must be an object or null');
  const f = /** @type {Record<string, unknown>} */ (fault);
  const kind = /** @type {Fault['kind']} */ (f.kind);
  if (!Object.prototype.hasOwnProperty.call(FAULT_SCOPES, kind)) {
    throw new TypeError(`Unknown fault kind ${JSON.stringify(f.kind)}`);
  }
  const scope = FAULT_SCOPES[kind];
  if (scope !== null && (family === '*' || !scope.includes(family))) {
    throw new TypeError(
      `Fault ${kind} applies to ${scope.join(' or ')} only, not ${String(route)}`,
    );
  }
  const problem = FIELD_PROBLEMS[kind]?.(f) ?? null;
  if (problem !== null) throw new TypeError(problem);
}

/**
 * The faults switched on, by route: the most specific one applies (a feed
 * path, then every feed, then everything).
 */
class Faults {
  /** @type {Map<string, Fault>} */
  #byRoute = new Map();

  /** @param {FaultRoute} route @param {Fault | null} fault */
  set(route, fault) {
    checkFault(route, fault);
    const key = route.startsWith('/') ? withoutQuery(route) : route;
    if (fault === null) this.#byRoute.delete(key);
    else this.#byRoute.set(key, { ...fault });
  }

  /** @param {Route} route @returns {Fault | undefined} */
  for(route) {
    const faults = this.#byRoute;
    if (route.name === 'feed')
      return faults.get(route.feedPath) ?? faults.get('feeds') ?? faults.get('*');
    return faults.get(route.name) ?? faults.get('*');
  }

  /** Whether some route is down. */
  anyDown() {
    return [...this.#byRoute.values()].some((fault) => fault.kind === 'down');
  }

  clear() {
    this.#byRoute.clear();
  }
}

module.exports = { checkFault, Faults };
