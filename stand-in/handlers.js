// @ts-check
'use strict';
/**
 * One handler per route of the stand-in: the agency's information and
 * locations, the feedback post, the feeds, the map tiles, the browser's
 * preflight and the tests' controls.
 */

const { businessInfo, businessLocations } = require('./agencyData');
const { CONTROL_PREFIX } = require('./routes');
const { RSS_TYPE, readBody, send, sendJson } = require('./replies');
const { parseTilePath, tilePng } = require('./tiles');

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {import('node:http').IncomingHttpHeaders} IncomingHttpHeaders
 * @typedef {import('./faults').Fault} Fault
 * @typedef {import('./faults').FaultRoute} FaultRoute
 */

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
 * @typedef {Record<(typeof FEEDBACK_MEMBERS)[number], string | number>} FeedbackBody
 * @typedef {{ headers: IncomingHttpHeaders, rawBody: string, body: FeedbackBody }} ReceivedFeedback
 * @typedef {{ method: string, path: string, headers: IncomingHttpHeaders, rawHeaders: string[] }} SeenRequest
 *   rawHeaders: names and values in the order and case they were sent
 */

/**
 * What the handlers read and change.
 * @typedef {object} StandInState
 * @property {{ serviceUserName: string, servicePassword: string, businessId: string }} settings
 * @property {Record<string, string>} feeds feed path → fixture text
 * @property {string} cdataTitles the feed with CDATA titles
 * @property {ReceivedFeedback[]} feedback in arrival order
 * @property {import('./exchangeFaults').ExchangeCounts['drips']} drips
 * @property {import('./exchangeFaults').ExchangeCounts['huge']} huge
 * @property {{ requests: SeenRequest[] }} elsewhere
 * @property {(route: FaultRoute, fault: Fault | null) => void} setFault
 * @property {() => void} reset
 */

/** @param {StandInState} state @param {IncomingMessage} req */
function authorised(state, req) {
  return (
    req.headers.username === state.settings.serviceUserName &&
    req.headers.password === state.settings.servicePassword
  );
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

/**
 * GET /ca/…?format=xml: the fixture, or the feed of CDATA titles.
 * @param {StandInState} state @param {string} feedPath @param {Fault | undefined} fault
 * @param {ServerResponse} res
 */
function answerFeed(state, feedPath, fault, res) {
  send(res, 200, RSS_TYPE, fault?.kind === 'cdata' ? state.cdataTitles : state.feeds[feedPath]);
}

/**
 * GET /api/Businessinfo/{id} and /api/businesslocations/{id}.
 * @param {StandInState} state @param {'info' | 'locations'} name @param {string | undefined} businessId
 * @param {Fault | undefined} fault @param {IncomingMessage} req @param {ServerResponse} res
 */
function answerBusiness(state, name, businessId, fault, req, res) {
  if (!authorised(state, req)) {
    sendJson(res, 401, DENIED);
  } else if (businessId !== state.settings.businessId) {
    sendJson(res, 404, { message: 'Business not found.' });
  } else if (fault?.kind === 'noData') {
    sendJson(res, 200, { message: 'ok' });
  } else if (name === 'info') {
    sendJson(res, 200, { data: businessInfo });
  } else {
    sendJson(res, 200, { data: fault?.kind === 'emptyList' ? [] : businessLocations });
  }
}

/**
 * POST /api/AppFeedback: a JSON object of the five members, kept as it came.
 * @param {StandInState} state @param {Fault | undefined} fault
 * @param {IncomingMessage} req @param {ServerResponse} res
 */
async function answerFeedback(state, fault, req, res) {
  if (!authorised(state, req)) {
    sendJson(res, 401, DENIED);
    return;
  }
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
  state.feedback.push({ headers: req.headers, rawBody, body: /** @type {FeedbackBody} */ (body) });
  sendJson(
    res,
    200,
    fault?.kind === 'noMessage' ? {} : { message: 'feedback posted successfully' },
  );
}

/**
 * GET /tiles/{z}/{x}/{y}.png: a map tile drawn here.
 * @param {string} pathname @param {ServerResponse} res
 */
function answerTile(pathname, res) {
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
}

/**
 * OPTIONS on any path, outside strict mode: the browser may send the fields it asks for.
 * @param {IncomingMessage} req @param {ServerResponse} res
 */
function answerPreflight(req, res) {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] || DEFAULT_ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    Vary: 'Access-Control-Request-Headers',
  });
  res.end();
}

/**
 * /__stand-in/…: what the stand-in received and counted, and its faults.
 * @param {StandInState} state @param {string} pathname
 * @param {IncomingMessage} req @param {ServerResponse} res
 */
async function answerControl(state, pathname, req, res) {
  const action = `${req.method} ${pathname.slice(CONTROL_PREFIX.length)}`;
  if (action === 'GET feedback') {
    sendJson(
      res,
      200,
      state.feedback.map((item) => item.body),
    );
  } else if (action === 'GET elsewhere') {
    sendJson(res, 200, state.elsewhere.requests);
  } else if (action === 'GET drips') {
    sendJson(res, 200, state.drips);
  } else if (action === 'GET huge') {
    sendJson(res, 200, state.huge);
  } else if (action === 'POST reset') {
    state.reset();
    res.writeHead(204).end();
  } else if (action === 'POST fault') {
    const raw = await readBody(req);
    try {
      const { route, fault } = JSON.parse(raw?.toString('utf8') ?? '');
      state.setFault(route, fault ?? null);
    } catch (error) {
      sendJson(res, 400, { message: error instanceof Error ? error.message : String(error) });
      return;
    }
    res.writeHead(204).end();
  } else {
    sendJson(res, 404, { message: `No stand-in control ${action}.` });
  }
}

module.exports = {
  answerBusiness,
  answerControl,
  answerFeed,
  answerFeedback,
  answerPreflight,
  answerTile,
};
