// @ts-check
'use strict';
/**
 * Local stand-in for the agency's hosted business-app service and for the
 * government travel-advisory feeds, so the app runs end to end on this
 * machine. Tests can switch faults on per route to see how the app copes.
 */

const { Buffer } = require('node:buffer');
const http = require('node:http');
const fs = require('node:fs/promises');
const path = require('node:path');
const { resolveSettings, STAND_IN_PORT } = require('../service/settingsSchema');
const { businessInfo, businessLocations } = require('./agencyData');
const { parseTilePath, tilePng } = require('./tiles');

/** Feed path → fixture file in ./feeds. */
const FEED_FILES = Object.freeze({
  '/ca/travelwarnings': 'travelwarnings.xml',
  '/ca/travelalerts': 'travelalerts.xml',
  '/ca/travelwarnings-alerts': 'travelwarnings-alerts.xml',
  '/ca/countryinformation': 'countryinformation.xml',
});
const FEED_PATHS = Object.freeze(Object.keys(FEED_FILES));
const FEED_QUERY = 'format=xml';
const CDATA_TITLES_FILE = 'cdata-titles.xml';

const JSON_TYPE = 'application/json; charset=utf-8';
const RSS_TYPE = 'application/rss+xml; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const CONTROL_PREFIX = '/__stand-in/';
const MAX_BODY_BYTES = 1024 * 1024;
const DEFAULT_ALLOWED_HEADERS = 'Accept, Content-Type, UserName, Password, Request';
const FEEDBACK_MEMBERS = /** @type {const} */ ([
  'Name',
  'Email',
  'ContactNumber',
  'MyFeedBack',
  'AppId',
]);
const DENIED = { message: 'Authorization has been denied for this request.' };

/**
 * @typedef {'info' | 'locations' | 'feedback'} ServiceRouteName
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
 * @typedef {Record<(typeof FEEDBACK_MEMBERS)[number], string | number>} FeedbackBody
 * @typedef {{ headers: http.IncomingHttpHeaders, rawBody: string, body: FeedbackBody }} ReceivedFeedback
 * @typedef {{ method: string, path: string, headers: http.IncomingHttpHeaders, rawHeaders: string[] }} SeenRequest
 *   rawHeaders: names and values in the order and case they were sent
 * @typedef {{ name: ServiceRouteName, businessId?: string } | { name: 'feed', feedPath: string }} Route
 */

/**
 * @typedef {object} StandInOptions
 * @property {number} [port] 0 picks a free port
 * @property {Record<string, string | undefined>} [env] where the QUILLMOOR_* settings come from
 * @property {boolean} [log] one line per request on stdout
 * @property {boolean} [strict] answer as a hosted service does, for a browser: no CORS
 *   headers and no preflight (the web app then needs the relay of `npm run serve`)
 */

/**
 * @typedef {object} StandIn
 * @property {string} url
 * @property {number} port
 * @property {ReceivedFeedback[]} feedback in arrival order
 * @property {SeenRequest[]} requests every request except the /__stand-in/ controls
 * @property {(route: FaultRoute, fault: Fault | null) => void} setFault
 * @property {() => void} clearFaults
 * @property {() => void} reset clears faults, feedback and requests
 * @property {() => Promise<void>} close
 * @property {{ url: string, requests: SeenRequest[] }} elsewhere the second origin redirects point to
 * @property {{ open: number, ended: number }} drips dripping replies still open, and ended
 * @property {{ written: number }} huge bytes of the last huge body written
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
  /** @param {unknown} value */
  const isStatus = (value) =>
    Number.isInteger(value) && Number(value) >= 200 && Number(value) <= 599;
  if (
    kind === 'slow' &&
    !(typeof f.delayMs === 'number' && f.delayMs >= 0 && Number.isFinite(f.delayMs))
  ) {
    throw new TypeError('Fault slow needs delayMs, a number of milliseconds');
  }
  if (kind === 'status' && !isStatus(f.status))
    throw new TypeError('Fault status needs a status from 200 to 599');
  if (
    (kind === 'errorStatus' || kind === 'body') &&
    f.status !== undefined &&
    !isStatus(f.status)
  ) {
    throw new TypeError(`Fault ${kind}: status must be from 200 to 599`);
  }
  if (
    kind === 'redirect' &&
    f.status !== undefined &&
    ![301, 302, 303, 307, 308].includes(Number(f.status))
  ) {
    throw new TypeError('Fault redirect: status must be 301, 302, 303, 307 or 308');
  }
  if (
    kind === 'drip' &&
    f.intervalMs !== undefined &&
    !(typeof f.intervalMs === 'number' && f.intervalMs > 0)
  ) {
    throw new TypeError('Fault drip: intervalMs must be a positive number');
  }
  if (kind === 'huge' && !(Number.isInteger(f.bytes) && Number(f.bytes) > 0)) {
    throw new TypeError('Fault huge needs bytes, a positive whole number');
  }
  if (kind === 'fixture') {
    if (typeof f.file !== 'string' || !/^[\w.-]+\.rss$/.test(f.file)) {
      throw new TypeError('Fault fixture needs file, the name of an .rss file in stand-in/feeds');
    }
    if (typeof f.contentType !== 'string') {
      throw new TypeError('Fault fixture needs contentType, a string');
    }
  }
  if (kind === 'body') {
    if (typeof f.body !== 'string') throw new TypeError('Fault body needs body, a string');
    if (f.contentType !== undefined && typeof f.contentType !== 'string') {
      throw new TypeError('Fault body: contentType must be a string');
    }
  }
}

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

/** @param {http.ServerResponse} res @param {number} status @param {string} contentType @param {string | Buffer} body */
function send(res, status, contentType, body) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** @param {http.ServerResponse} res @param {number} status @param {unknown} value */
function sendJson(res, status, value) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/** @param {http.ServerResponse} res @param {number} status */
function sendErrorPage(res, status) {
  const reason = http.STATUS_CODES[status] ?? 'Error';
  send(
    res,
    status,
    HTML_TYPE,
    `<!DOCTYPE html><html><head><title>${status} ${reason}</title></head>` +
      `<body><h1>${reason}</h1><p>The server could not complete your request.</p></body></html>`,
  );
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<Buffer | null>} null when the body is too large
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * @param {unknown} value
 * @returns {string | null} what is wrong with the feedback, or null
 */
function feedbackProblem(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'The feedback must be a JSON object.';
  }
  const record = /** @type {Record<string, unknown>} */ (value);
  for (const member of FEEDBACK_MEMBERS) {
    const field = record[member];
    if (typeof field !== 'string' && typeof field !== 'number')
      return `The feedback is missing ${member}.`;
  }
  return null;
}

/** @param {string} dir */
async function loadFeeds(dir) {
  /** @type {Record<string, string>} */
  const feeds = {};
  for (const [feedPath, file] of Object.entries(FEED_FILES)) {
    feeds[feedPath] = await fs.readFile(path.join(dir, file), 'utf8');
  }
  const cdataTitles = await fs.readFile(path.join(dir, CDATA_TITLES_FILE), 'utf8');
  return { feeds, cdataTitles };
}

/**
 * Starts the stand-in on 127.0.0.1.
 * @param {StandInOptions} [options]
 * @returns {Promise<StandIn>}
 */
async function startStandIn(options = {}) {
  const settings = resolveSettings(options.env ?? process.env);
  const { feeds, cdataTitles } = await loadFeeds(path.join(__dirname, 'feeds'));
  const log = options.log === true;

  /** @type {Map<string, Fault>} */
  const faults = new Map();
  /** @type {ReceivedFeedback[]} */
  const feedback = [];
  /** @type {SeenRequest[]} */
  const requests = [];
  const drips = { open: 0, ended: 0 };
  const huge = { written: 0 };
  const strict = options.strict === true;
  const elsewhere = await startElsewhere(strict);

  /** @param {Route} route */
  function faultFor(route) {
    if (route.name === 'feed')
      return faults.get(route.feedPath) ?? faults.get('feeds') ?? faults.get('*');
    return faults.get(route.name) ?? faults.get('*');
  }

  /** @param {http.IncomingMessage} req */
  function authorised(req) {
    return (
      req.headers.username === settings.serviceUserName &&
      req.headers.password === settings.servicePassword
    );
  }

  /**
   * Waits, unless the client goes away first. close() destroys every socket,
   * which also ends the wait, so no timer outlives the stand-in.
   * @param {number} ms @param {http.ServerResponse} res
   * @returns {Promise<boolean>} whether the client is still there
   */
  function pause(ms, res) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        res.off('close', gone);
        resolve(true);
      }, ms);
      function gone() {
        clearTimeout(timer);
        resolve(false);
      }
      res.once('close', gone);
    });
  }

  /**
   * Status 200, then one byte per interval until the client goes away.
   * @param {number} intervalMs @param {http.ServerResponse} res
   */
  function drip(intervalMs, res) {
    res.writeHead(200, { 'Content-Type': JSON_TYPE });
    res.flushHeaders();
    drips.open += 1;
    return new Promise((resolve) => {
      const timer = setInterval(() => res.write(' '), intervalMs);
      res.once('close', () => {
        clearInterval(timer);
        drips.open -= 1;
        drips.ended += 1;
        resolve(undefined);
      });
    });
  }

  /**
   * A body of `bytes` bytes that never parses, written as the client takes it.
   * @param {number} bytes @param {http.ServerResponse} res
   */
  async function sendHuge(bytes, res) {
    res.writeHead(200, { 'Content-Type': JSON_TYPE });
    const chunk = Buffer.alloc(64 * 1024, '[');
    let left = bytes;
    huge.written = 0;
    while (left > 0 && !res.destroyed) {
      const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= part.length;
      huge.written += part.length;
      if (!res.write(part)) {
        const goOn = await new Promise((resolve) => {
          const onDrain = () => {
            res.off('close', onClose);
            resolve(true);
          };
          const onClose = () => {
            res.off('drain', onDrain);
            resolve(false);
          };
          res.once('drain', onDrain);
          res.once('close', onClose);
        });
        if (!goOn) return;
      }
    }
    res.end();
  }

  /**
   * Answers for the faults that replace the whole exchange.
   * @param {Fault} fault @param {Route} route
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   * @returns {Promise<boolean>} whether the request has been dealt with
   */
  async function applyExchangeFault(fault, route, req, res) {
    switch (fault.kind) {
      case 'down':
        req.socket.destroy();
        return true;
      case 'slow':
        return !(await pause(fault.delayMs, res));
      case 'notJson':
        send(
          res,
          200,
          HTML_TYPE,
          '<html><head><title>Quillmoor</title></head><body><p>Down for maintenance. Please try again later.</p></body></html>',
        );
        return true;
      case 'errorStatus':
        sendErrorPage(res, fault.status ?? 500);
        return true;
      case 'status':
        sendErrorPage(res, fault.status);
        return true;
      case 'redirect':
        res.writeHead(fault.status ?? 302, { Location: elsewhere.url + (req.url ?? '/') });
        res.end();
        return true;
      case 'drip':
        await drip(fault.intervalMs ?? 1000, res);
        return true;
      case 'huge':
        await sendHuge(fault.bytes, res);
        return true;
      case 'noContent':
        res.writeHead(204).end();
        return true;
      case 'fixture':
        send(
          res,
          200,
          fault.contentType,
          await fs.readFile(path.join(__dirname, 'feeds', fault.file)),
        );
        return true;
      case 'body':
        send(
          res,
          fault.status ?? 200,
          fault.contentType ?? (route.name === 'feed' ? RSS_TYPE : JSON_TYPE),
          fault.body,
        );
        return true;
      default:
        return false;
    }
  }

  /**
   * @param {Route} route @param {Fault | undefined} fault
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   */
  async function answer(route, fault, req, res) {
    if (route.name === 'feed') {
      send(res, 200, RSS_TYPE, fault?.kind === 'cdata' ? cdataTitles : feeds[route.feedPath]);
      return;
    }
    if (!authorised(req)) {
      sendJson(res, 401, DENIED);
      return;
    }
    if (route.name === 'feedback') {
      await answerFeedback(fault, req, res);
      return;
    }
    if (route.businessId !== settings.businessId) {
      sendJson(res, 404, { message: 'Business not found.' });
      return;
    }
    if (fault?.kind === 'noData') {
      sendJson(res, 200, { message: 'ok' });
    } else if (route.name === 'info') {
      sendJson(res, 200, { data: businessInfo });
    } else {
      sendJson(res, 200, { data: fault?.kind === 'emptyList' ? [] : businessLocations });
    }
  }

  /**
   * @param {Fault | undefined} fault
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   */
  async function answerFeedback(fault, req, res) {
    const contentType = String(req.headers['content-type'] ?? '').toLowerCase();
    if (!contentType.startsWith('application/json')) {
      sendJson(res, 415, {
        message: "The request entity's media type is not supported; send application/json.",
      });
      return;
    }
    const raw = await readBody(req);
    if (raw === null) {
      sendJson(res, 413, { message: 'The feedback is too large.' });
      return;
    }
    const rawBody = raw.toString('utf8');
    /** @type {unknown} */
    let body;
    try {
      body = JSON.parse(rawBody);
    } catch {
      sendJson(res, 400, { message: 'The request body is not valid JSON.' });
      return;
    }
    const problem = feedbackProblem(body);
    if (problem !== null) {
      sendJson(res, 400, { message: problem });
      return;
    }
    feedback.push({ headers: req.headers, rawBody, body: /** @type {FeedbackBody} */ (body) });
    sendJson(
      res,
      200,
      fault?.kind === 'noMessage' ? {} : { message: 'feedback posted successfully' },
    );
  }

  /**
   * @param {string} pathname
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   */
  async function answerControl(pathname, req, res) {
    const action = `${req.method} ${pathname.slice(CONTROL_PREFIX.length)}`;
    if (action === 'GET feedback') {
      sendJson(
        res,
        200,
        feedback.map((item) => item.body),
      );
    } else if (action === 'GET elsewhere') {
      sendJson(res, 200, elsewhere.requests);
    } else if (action === 'GET drips') {
      sendJson(res, 200, drips);
    } else if (action === 'GET huge') {
      sendJson(res, 200, huge);
    } else if (action === 'POST reset') {
      reset();
      res.writeHead(204).end();
    } else if (action === 'POST fault') {
      const raw = await readBody(req);
      try {
        const { route, fault } = JSON.parse(raw?.toString('utf8') ?? '');
        setFault(route, fault ?? null);
      } catch (error) {
        sendJson(res, 400, { message: error instanceof Error ? error.message : String(error) });
        return;
      }
      res.writeHead(204).end();
    } else {
      sendJson(res, 404, { message: `No stand-in control ${action}.` });
    }
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    const url = req.url ?? '/';
    const method = req.method ?? 'GET';
    const at = url.indexOf('?');
    const pathname = at === -1 ? url : url.slice(0, at);
    const query = at === -1 ? null : url.slice(at + 1);
    const isControl = pathname.startsWith(CONTROL_PREFIX);
    if (!isControl) {
      requests.push({ method, path: url, headers: req.headers, rawHeaders: req.rawHeaders });
    }

    if (!strict) res.setHeader('Access-Control-Allow-Origin', '*');
    // A browser silently retries a request whose reused keep-alive socket
    // dies before any answer. While a route is down, every connection is
    // used once, so a dropped request reaches the stand-in exactly once.
    if ([...faults.values()].some((fault) => fault.kind === 'down'))
      res.setHeader('Connection', 'close');

    if (method === 'OPTIONS' && !strict) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] || DEFAULT_ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
        Vary: 'Access-Control-Request-Headers',
      });
      res.end();
      return;
    }
    if (isControl) {
      await answerControl(pathname, req, res);
      return;
    }
    if (method === 'GET' && pathname.startsWith('/tiles/')) {
      const tile = parseTilePath(pathname);
      if (tile === null) {
        sendJson(res, 404, { message: `No map tile at ${pathname}.` });
        return;
      }
      const png = tilePng(tile);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'public, max-age=3600',
      });
      res.end(png);
      return;
    }
    const route = matchRoute(method, pathname, query);
    if (route === null) {
      sendJson(res, 404, { message: `No resource matches ${method} ${url}.` });
      return;
    }
    const fault = faultFor(route);
    if (fault !== undefined && (await applyExchangeFault(fault, route, req, res))) return;
    await answer(route, fault, req, res);
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  function logWhenDone(req, res) {
    const started = Date.now();
    res.once('close', () => {
      // Only the request line and the outcome: headers carry the password.
      const outcome = res.writableFinished ? String(res.statusCode) : 'dropped';
      process.stdout.write(
        `[stand-in] ${req.method} ${req.url} -> ${outcome} ${Date.now() - started}ms\n`,
      );
    });
  }

  const server = http.createServer((req, res) => {
    // A map page asks for dozens of tiles at a time: those lines would drown the rest.
    if (log && !req.url?.startsWith('/tiles/')) logWhenDone(req, res);
    handle(req, res).catch((error) => {
      if (log) process.stdout.write(`[stand-in] ${req.method} ${req.url} failed: ${error}\n`);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { message: 'The stand-in failed to answer.' });
    });
  });

  /** @param {FaultRoute} route @param {Fault | null} fault */
  function setFault(route, fault) {
    checkFault(route, fault);
    const key = route.startsWith('/') ? withoutQuery(route) : route;
    if (fault === null) {
      faults.delete(key);
      return;
    }
    faults.set(key, { ...fault });
    // Idle keep-alive sockets would be reused for the dropped request; see handle().
    if (fault.kind === 'down') server.closeIdleConnections();
  }

  function clearFaults() {
    faults.clear();
  }

  function reset() {
    faults.clear();
    feedback.length = 0;
    requests.length = 0;
    elsewhere.requests.length = 0;
    drips.ended = 0;
    huge.written = 0;
  }

  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? STAND_IN_PORT, '127.0.0.1', () => {
        server.off('error', reject);
        resolve(undefined);
      });
    });
  } catch (error) {
    // A stand-in that cannot start leaves nothing listening behind it.
    await elsewhere.close();
    throw error;
  }
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;

  /** @type {Promise<void> | undefined} */
  let closing;
  function close() {
    closing ??= /** @type {Promise<void>} */ (
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve(undefined)));
        // Keep-alive and in-flight connections would otherwise hold the process open.
        server.closeAllConnections();
      })
    ).then(() => elsewhere.close());
    return closing;
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    feedback,
    requests,
    setFault,
    clearFaults,
    reset,
    close,
    elsewhere,
    drips,
    huge,
  };
}

/**
 * A second origin on 127.0.0.1, where the redirect fault points: it records
 * every request that reaches it (nothing should) and answers with data that
 * the app must never show.
 * @param {boolean} strict without CORS headers, as the stand-in itself
 * @returns {Promise<{ url: string, requests: SeenRequest[], close: () => Promise<void> }>}
 */
async function startElsewhere(strict) {
  /** @type {SeenRequest[]} */
  const requests = [];
  const server = http.createServer((req, res) => {
    requests.push({
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: req.headers,
      rawHeaders: req.rawHeaders,
    });
    if (!strict) res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS' && !strict) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
      });
      res.end();
      return;
    }
    sendJson(res, 200, {
      data: { Description: 'Answered by another origin' },
      message: 'elsewhere',
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

module.exports = { startStandIn, FEED_PATHS };
