// @ts-check
'use strict';
/**
 * Local stand-in for the agency's hosted business-app service and for the
 * government travel-advisory feeds, so the app runs end to end on this
 * machine. Tests can switch faults on per route to see how the app copes.
 */

const http = require('node:http');
const fs = require('node:fs/promises');
const path = require('node:path');
const { resolveSettings, STAND_IN_PORT } = require('../service/settingsSchema');
const { applyExchangeFault } = require('./exchangeFaults');
const { Faults } = require('./faults');
const {
  answerBusiness,
  answerControl,
  answerFeed,
  answerFeedback,
  answerPreflight,
  answerTile,
} = require('./handlers');
const { sendJson } = require('./replies');
const { CONTROL_PREFIX, FEED_FILES, FEED_PATHS, TILES_PREFIX, matchRoute } = require('./routes');

const CDATA_TITLES_FILE = 'cdata-titles.xml';

/**
 * @typedef {import('./faults').Fault} Fault
 * @typedef {import('./faults').FaultRoute} FaultRoute
 * @typedef {import('./routes').Route} Route
 * @typedef {import('./handlers').ReceivedFeedback} ReceivedFeedback
 * @typedef {import('./handlers').SeenRequest} SeenRequest
 * @typedef {import('./handlers').StandInState} StandInState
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
 * A service route or a feed, after the faults that replace the exchange.
 * @param {StandInState} state @param {Route} route @param {Fault | undefined} fault
 * @param {http.IncomingMessage} req @param {http.ServerResponse} res
 */
async function answerRoute(state, route, fault, req, res) {
  if (route.name === 'feed') answerFeed(state, route.feedPath, fault, res);
  else if (route.name === 'feedback') await answerFeedback(state, fault, req, res);
  else answerBusiness(state, route.name, route.businessId, fault, req, res);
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

/**
 * Starts the stand-in on 127.0.0.1.
 * @param {StandInOptions} [options]
 * @returns {Promise<StandIn>}
 */
async function startStandIn(options = {}) {
  const settings = resolveSettings(options.env ?? process.env);
  const { feeds, cdataTitles } = await loadFeeds(path.join(__dirname, 'feeds'));
  const log = options.log === true;
  const strict = options.strict === true;
  const faults = new Faults();
  /** @type {SeenRequest[]} */
  const requests = [];
  const elsewhere = await startElsewhere(strict);

  /** @type {StandInState} */
  const state = {
    settings,
    feeds,
    cdataTitles,
    feedback: [],
    drips: { open: 0, ended: 0 },
    huge: { written: 0 },
    elsewhere,
    setFault,
    reset,
  };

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
    if (faults.anyDown()) res.setHeader('Connection', 'close');

    if (method === 'OPTIONS' && !strict) {
      answerPreflight(req, res);
      return;
    }
    if (isControl) {
      await answerControl(state, pathname, req, res);
      return;
    }
    if (method === 'GET' && pathname.startsWith(TILES_PREFIX)) {
      answerTile(pathname, res);
      return;
    }
    const route = matchRoute(method, pathname, query);
    if (route === null) {
      sendJson(res, 404, { message: `No resource matches ${method} ${url}.` });
      return;
    }
    const fault = faults.for(route);
    const counts = { drips: state.drips, huge: state.huge, elsewhereUrl: elsewhere.url };
    if (fault !== undefined && (await applyExchangeFault(fault, route, req, res, counts))) return;
    await answerRoute(state, route, fault, req, res);
  }

  const server = http.createServer((req, res) => {
    // A map page asks for dozens of tiles at a time: those lines would drown the rest.
    if (log && !req.url?.startsWith(TILES_PREFIX)) logWhenDone(req, res);
    handle(req, res).catch((error) => {
      if (log) process.stdout.write(`[stand-in] ${req.method} ${req.url} failed: ${error}\n`);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { message: 'The stand-in failed to answer.' });
    });
  });

  /** @param {FaultRoute} route @param {Fault | null} fault */
  function setFault(route, fault) {
    faults.set(route, fault);
    // Idle keep-alive sockets would be reused for the dropped request; see handle().
    if (fault?.kind === 'down') server.closeIdleConnections();
  }

  function reset() {
    faults.clear();
    state.feedback.length = 0;
    requests.length = 0;
    elsewhere.requests.length = 0;
    state.drips.ended = 0;
    state.huge.written = 0;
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
    feedback: state.feedback,
    requests,
    setFault,
    clearFaults: () => faults.clear(),
    reset,
    close,
    elsewhere,
    drips: state.drips,
    huge: state.huge,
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
