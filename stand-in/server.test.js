// @ts-check
'use strict';

const { afterAll, afterEach, beforeAll, describe, expect, it, jest } = require('@jest/globals');
const { spawn } = require('node:child_process');
const http = require('node:http');
const path = require('node:path');
const { DOMParser } = require('@xmldom/xmldom');
const { resolveSettings } = require('../service/settingsSchema');
const { businessInfo, businessLocations } = require('./agencyData');
const { startStandIn, FEED_PATHS } = require('./server');

/** @typedef {import('./server').StandIn} StandIn */
/** @typedef {import('./server').Fault} Fault */

const settings = resolveSettings({});
const GOOD = { UserName: settings.serviceUserName, Password: settings.servicePassword };
/**
 * Used both as the request target and as the expected value in the recorded requests. The case of
 * the path matters: the same path with a small "businessinfo" is among the unknown paths below.
 */
const INFO = `/api/Businessinfo/${settings.businessId}`;
const LOCATIONS = `/api/businesslocations/${settings.businessId}`;
const FEEDBACK = '/api/AppFeedback';
const DENIED = { message: 'Authorization has been denied for this request.' };
/**
 * Repeats the credentials because call() lets a caller's headers replace its default ones as a
 * whole.
 */
const JSON_HEADERS = { ...GOOD, 'Content-Type': 'application/json' };
/**
 * Drives the rejection table: each name here yields one case in which that member is cut out of
 * sampleFeedback. A member added here must exist in sampleFeedback too, or its case would post a
 * complete body and get no 400.
 */
const FEEDBACK_MEMBERS = ['Name', 'Email', 'ContactNumber', 'MyFeedBack', 'AppId'];
/**
 * Holds letters outside ASCII, a line break, a run of blanks and quotation marks, so a change made
 * to the text on the way shows up. ContactNumber is empty on purpose: an empty string is accepted,
 * while a missing member is refused.
 */
const sampleFeedback = {
  Name: 'Zoë Ångström',
  Email: 'zoe@example.com',
  ContactNumber: '',
  MyFeedBack: 'Loved the trip!\nThe   map was "great" — thanks.',
  AppId: settings.feedbackAppId,
};

/** @type {StandIn} */
let standIn;

// One server serves most of the tests. Port 0 lets the system pick a free port, so tests must
// build addresses from standIn.url and never assume a number.
beforeAll(async () => {
  // An empty environment, so the runner's own QUILLMOOR_* variables cannot change the defaults.
  standIn = await startStandIn({ port: 0, env: {} });
});
// The tests share faults, recorded feedback and recorded requests through this one instance.
// Several of them compare the whole list or its length, so leftovers from the test before would
// break them.
afterEach(() => standIn.reset());
afterAll(() => standIn.close());

/**
 * @param {string} pathname
 * @param {RequestInit} [init]
 */
function call(pathname, init = {}) {
  // The spread is shallow and comes last, so headers in init replace GOOD instead of being merged
  // with it. Passing { headers: {} } is therefore how a test sends no credentials, and a test that
  // adds one header must spread GOOD itself.
  return fetch(standIn.url + pathname, { headers: GOOD, ...init });
}

/** @param {string | object} body @param {Record<string, string>} [headers] */
function postFeedback(body, headers = JSON_HEADERS) {
  // A string goes out untouched, which lets tests send broken JSON or check exact bytes; an object
  // is serialised first. Headers passed in replace JSON_HEADERS entirely.
  return call(FEEDBACK, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** @param {string} feedPath */
const feedRequest = (feedPath) => `${feedPath}?format=xml`;

/**
 * Parses XML, collecting every complaint of the parser, even warnings.
 * @param {string} xml
 */
function parseXml(xml) {
  /** @type {string[]} */
  const problems = [];
  // Complaints are handed back next to the document so the caller decides what they mean:
  // expectUsableFeed demands an empty list, while the CDATA survey looks at the document alone.
  const doc = new DOMParser({
    onError: (level, message) => problems.push(`${level}: ${message}`),
  }).parseFromString(xml, 'text/xml');
  return { doc, problems };
}

/**
 * @template T
 * @param {{ length: number, item(index: number): T | null }} list
 * @returns {T[]}
 */
function toArray(list) {
  /** @type {T[]} */
  const out = [];
  // Copies the DOM list into a real array, so that find, filter and map work on it. The cast drops
  // null from the type, as item() gives null just for an index past the end and the loop stays
  // below length.
  for (let i = 0; i < list.length; i += 1) out.push(/** @type {T} */ (list.item(i)));
  return out;
}

/** @param {import('@xmldom/xmldom').Element} parent @param {string} name */
function child(parent, name) {
  // Looks at direct children only. A search through all descendants for the title of a channel
  // could also find the titles of its items. The nodeType test skips the text nodes that line
  // breaks between elements produce. Gives the first match, or undefined.
  return toArray(parent.childNodes).find(
    (node) =>
      node.nodeType === node.ELEMENT_NODE &&
      /** @type {import('@xmldom/xmldom').Element} */ (node).tagName === name,
  );
}

/** @param {import('@xmldom/xmldom').Element} parent @param {string} name */
function childText(parent, name) {
  // A missing element and one holding nothing but blanks both come out as '', so a single
  // comparison with '' catches either. Text inside CDATA counts as text here.
  return (child(parent, name)?.textContent ?? '').trim();
}

/**
 * The order matters: the position in the list is the zero-based month that Date.UTC expects, so
 * 'Mar' gives 2.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Starts with Sunday because getUTCDay counts from Sunday as 0.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Groups are weekday, day of the month, month name, year and zone. The time is matched by shape
 * and not captured, since the weekday check needs just the calendar date.
 */
const RFC822 =
  /^([A-Z][a-z]{2}), (\d{1,2}) ([A-Z][a-z]{2}) (\d{4}) \d{2}:\d{2}:\d{2} (GMT|[+-]\d{4})$/;

/**
 * The weekday a date names must be the weekday of the calendar date written
 * next to it, or strict date parsers reject the item.
 * @param {string} text
 */
function isRfc822Date(text) {
  const match = RFC822.exec(text);
  if (!match) return false;
  // The empty first slot skips the full match, and the zone in the fifth group is left out because
  // it plays no part in the check.
  const [, day, date, month, year] = match;
  // Built and read in UTC, so the time zone of the machine running the tests cannot move the date
  // to a neighbouring day. If the date falls on a Wednesday this is 3, DAYS[3] is 'Wed', and a
  // text that begins with 'Thu' is turned down.
  const weekday = new Date(Date.UTC(Number(year), MONTHS.indexOf(month), Number(date))).getUTCDay();
  // The month needs its own test: for an unknown name such as 'Xyz' indexOf gives -1, which
  // Date.UTC accepts as December of the year before, and the weekday could then match by chance.
  return MONTHS.includes(month) && DAYS[weekday] === day;
}

/**
 * Everything the app relies on in a feed document.
 * @param {string} xml
 */
function expectUsableFeed(xml) {
  // Checks run from the outside in: parser, root element, channel, then items. The parsed document
  // and the items are returned so that a caller can go on to test their structure without parsing
  // again.
  const { doc, problems } = parseXml(xml);
  // Comes first so that malformed XML is reported with the parser's own messages, and not as a
  // confusing failure in one of the lookups that follow.
  expect(problems).toEqual([]);
  const rss = /** @type {import('@xmldom/xmldom').Element} */ (doc.documentElement);
  expect(rss.tagName).toBe('rss');
  expect(rss.getAttribute('version')).toBe('2.0');
  const channel = /** @type {import('@xmldom/xmldom').Element} */ (child(rss, 'channel'));
  for (const name of ['title', 'link', 'description'])
    expect(childText(channel, name)).not.toBe('');
  const items = toArray(channel.getElementsByTagName('item'));
  // Both bounds are inclusive, so 5 and 12 items pass while 4 and 13 fail.
  expect(items.length).toBeGreaterThanOrEqual(5);
  expect(items.length).toBeLessThanOrEqual(12);
  // Listed rather than asserted one by one, so a failure names the item.
  const faults = items.flatMap((item, index) => {
    // Each fault becomes one line with the item's zero-based position, such as "item 2: no guid".
    // An item without a link yields two lines, "no link" and "link is not https", because '' also
    // fails the https pattern. A missing pubDate appears as a bad date with empty quotes.
    const empty = ['title', 'link', 'guid', 'description'].filter(
      (name) => childText(item, name) === '',
    );
    const date = childText(item, 'pubDate');
    return [
      ...empty.map((name) => `item ${index}: no ${name}`),
      ...(isRfc822Date(date) ? [] : [`item ${index}: bad pubDate "${date}"`]),
      ...(/^https:\/\//.test(childText(item, 'link')) ? [] : [`item ${index}: link is not https`]),
    ];
  });
  expect(faults).toEqual([]);
  const guids = items.map((item) => childText(item, 'guid'));
  // A repeated guid is dropped by the Set, so with 8 items of which two share a guid the sizes
  // would be 7 and 8.
  expect(new Set(guids).size).toBe(guids.length);
  return { doc, items };
}

/**
 * @param {() => boolean} condition
 * @param {number} [timeoutMs]
 */
async function waitFor(condition, timeoutMs = 2000) {
  // Polls every 10 ms. The condition is tried before the clock is looked at, so one that already
  // holds returns at once, even with a timeout of 0. When time runs out the promise rejects, which
  // fails the waiting test.
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('business service', () => {
  it('answers the agency information', async () => {
    const response = await call(INFO);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const { data } = await response.json();
    // This compares the answer with the very module that is expected to feed it, so it would pass
    // whatever that module holds. The checks after it pin the data itself: an 11-digit phone
    // without separators, a long description with its blanks and breaks, and https links.
    expect(data).toEqual(businessInfo);
    expect(data.Phone).toMatch(/^\d{11}$/);
    // The About Us text keeps what the agency typed: runs of blanks and hard line breaks.
    expect(data.Description).toMatch(/\S {3,}\S/);
    expect(data.Description).toContain('\n');
    expect(data.Description.length).toBeGreaterThan(1000);
    expect(new URL(data.Facebook).protocol).toBe('https:');
    expect(new URL(data.Twitter).protocol).toBe('https:');
  });

  it('answers four locations in different countries, always in the same order', async () => {
    // Two separate requests, because a single answer could not show that the order stays the same
    // from one call to the next.
    const first = await (await call(LOCATIONS)).json();
    const second = await (await call(LOCATIONS)).json();
    expect(first.data).toEqual(businessLocations);
    expect(second.data).toEqual(first.data);
    expect(new Set(first.data.map((/** @type {{Country: string}} */ l) => l.Country)).size).toBe(4);
    for (const location of first.data) {
      // Coordinates travel as strings, and clients have to convert them. Text that is not a number
      // would become NaN here, which fails the range checks below as well.
      expect(typeof location.Latitude).toBe('string');
      expect(typeof location.Longitude).toBe('string');
      expect(Math.abs(Number(location.Latitude))).toBeLessThanOrEqual(90);
      expect(Math.abs(Number(location.Longitude))).toBeLessThanOrEqual(180);
    }
    // Exactly one location lacks the Address2 key altogether, as opposed to holding an empty
    // value, so clients meet the case of an absent member.
    expect(first.data.filter((/** @type {object} */ l) => !('Address2' in l))).toHaveLength(1);
  });

  it('records posted feedback byte for byte, with its headers', async () => {
    // The spacing is uneven on purpose: parsing and serialising again would remove the double
    // blank and the line break between members, so only an untouched copy equals raw. In the
    // source, '\n' is a real line break between members, while '\\n' is the JSON escape inside the
    // feedback text.
    const raw =
      '{"Name":"Zoë Ångström",  "Email":"zoe@example.com",\n  "ContactNumber":"",' +
      '"MyFeedBack":"Loved it!\\nThe   map — great.","AppId":"3"}';
    const response = await postFeedback(raw);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ message: 'feedback posted successfully' });
    expect(standIn.feedback).toHaveLength(1);
    const [received] = standIn.feedback;
    expect(received.rawBody).toBe(raw);
    expect(received.body).toEqual(JSON.parse(raw));
    // Node lowercases the names of incoming headers, hence username and password here although
    // they are sent as UserName and Password. toMatchObject tolerates the further headers that
    // fetch adds.
    expect(received.headers).toMatchObject({
      username: settings.serviceUserName,
      password: settings.servicePassword,
      'content-type': 'application/json',
    });
  });

  it('keeps feedback in arrival order', async () => {
    // Awaited one after the other; sent in parallel, the two could arrive in either order and the
    // expectation below would mean nothing.
    await postFeedback({ ...sampleFeedback, Name: 'First' });
    await postFeedback({ ...sampleFeedback, Name: 'Second' });
    expect(standIn.feedback.map((item) => item.body.Name)).toEqual(['First', 'Second']);
  });

  it.each([
    ['info', `/api/Businessinfo/00000000-0000-0000-0000-000000000000`],
    ['locations', `/api/businesslocations/00000000-0000-0000-0000-000000000000`],
  ])('answers 404 for %s of an unknown business', async (_route, pathname) => {
    // The default headers of call() carry valid credentials, so the answer is about the id and not
    // a 401.
    const response = await call(pathname);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Business not found.' });
  });

  it.each([
    ['text that is not JSON', '{"Name": "Zoë",'],
    ['a JSON array', JSON.stringify([sampleFeedback])],
    ['JSON null', 'null'],
    ...FEEDBACK_MEMBERS.map((member) => {
      // Destructuring with a computed key leaves rest with every member but the named one. For
      // 'Email' that is Name, ContactNumber, MyFeedBack and AppId.
      const { [member]: _left, ...rest } = /** @type {Record<string, unknown>} */ (sampleFeedback);
      return [`no ${member}`, JSON.stringify(rest)];
    }),
    ['a null Email', JSON.stringify({ ...sampleFeedback, Email: null })],
  ])('rejects feedback that is %s with 400 and does not record it', async (_case, raw) => {
    // The raw text is passed as a string so that postFeedback does not serialise it again; a
    // second pass would turn each case into a JSON string and hide what it is meant to show.
    const response = await postFeedback(raw);
    expect(response.status).toBe(400);
    const body = await response.json();
    expect(typeof body.message).toBe('string');
    expect(body).not.toHaveProperty('data');
    expect(standIn.feedback).toEqual([]);
  });

  it('rejects feedback that is not sent as JSON', async () => {
    // Body and credentials are both good, which leaves the content type as the one reason to
    // refuse and sets this 415 apart from the 400 and 401 cases.
    const response = await postFeedback(sampleFeedback, { ...GOOD, 'Content-Type': 'text/plain' });
    expect(response.status).toBe(415);
    expect(standIn.feedback).toEqual([]);
  });

  it('keeps every request seen, with method, path and headers', async () => {
    await call(INFO);
    await call(feedRequest('/ca/travelalerts'), { headers: {} });
    // toEqual on the whole list checks number and order as well. The recorded path keeps its query
    // string. rawHeaders is one flat list in which names and values alternate, which is why a
    // header value in the first entry and a header name in the second can both be looked up in it.
    expect(standIn.requests).toEqual([
      {
        method: 'GET',
        path: INFO,
        headers: expect.objectContaining({ username: settings.serviceUserName }),
        rawHeaders: expect.arrayContaining([settings.serviceUserName]),
      },
      {
        method: 'GET',
        path: '/ca/travelalerts?format=xml',
        headers: expect.any(Object),
        rawHeaders: expect.arrayContaining(['host']),
      },
    ]);
  });
});

describe('credentials', () => {
  // Each row spoils one thing. The last one sends two known values under each other's names, so a
  // check that merely looked for both values somewhere would let it through.
  const badCredentials = [
    ['none', {}],
    ['only the user name', { UserName: GOOD.UserName }],
    ['only the password', { Password: GOOD.Password }],
    ['a wrong password', { ...GOOD, Password: '0'.repeat(32) }],
    ['the password in capitals', { ...GOOD, Password: GOOD.Password.toUpperCase() }],
    ['a wrong user name', { ...GOOD, UserName: 'someone@quillmoor.example' }],
    ['user name and password swapped', { UserName: GOOD.Password, Password: GOOD.UserName }],
  ];
  const routes = [
    ['info', { path: INFO }],
    ['locations', { path: LOCATIONS }],
    ['feedback', { path: FEEDBACK, method: 'POST', body: JSON.stringify(sampleFeedback) }],
  ];
  // Crosses the 3 routes with the 7 bad credential sets into 21 cases. Both names go first in each
  // row because the test title fills its two %s from them.
  const cases = routes.flatMap(([route, request]) =>
    badCredentials.map(([name, headers]) => [route, name, request, headers]),
  );

  it.each(cases)('%s with %s answers 401 without data', async (_route, _name, request, headers) => {
    const { path: pathname, ...init } =
      /** @type {{ path: string, method?: string, body?: string }} */ (request);
    // The content type is added to each case, GET included, so that the feedback rows are complete
    // apart from the credentials and cannot be turned down for their type instead.
    const response = await call(pathname, {
      ...init,
      headers: {
        .../** @type {Record<string, string>} */ (headers),
        'Content-Type': 'application/json',
      },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual(DENIED);
    expect(standIn.feedback).toEqual([]);
  });

  it('follows the QUILLMOOR_* settings it is started with', async () => {
    const env = {
      QUILLMOOR_SERVICE_USER_NAME: 'tester@agency.example',
      QUILLMOOR_SERVICE_PASSWORD: '0123456789abcdef0123456789abcdef',
      QUILLMOOR_BUSINESS_ID: '11111111-2222-4333-8444-555555555555',
    };
    // A second server next to the shared one, since settings are passed in at start. It has its
    // own port and records.
    const other = await startStandIn({ port: 0, env });
    try {
      const own = {
        UserName: env.QUILLMOOR_SERVICE_USER_NAME,
        Password: env.QUILLMOOR_SERVICE_PASSWORD,
      };
      const info = `${other.url}/api/Businessinfo/${env.QUILLMOOR_BUSINESS_ID}`;
      // The three calls together show that the given values replace the defaults and are not added
      // to them: the new credentials work, the default ones get 401, and the default business id
      // is unknown even with the new credentials.
      expect((await fetch(info, { headers: own })).status).toBe(200);
      expect((await fetch(info, { headers: GOOD })).status).toBe(401);
      expect((await fetch(`${other.url}${INFO}`, { headers: own })).status).toBe(404);
    } finally {
      // In a finally block so that a failed expectation above does not leave this server listening
      // after the test.
      await other.close();
    }
  });

  it('refuses to start on bad settings, without showing the password', async () => {
    const secret = 'not-a-valid-password';
    const failure = await startStandIn({
      port: 0,
      env: { QUILLMOOR_SERVICE_PASSWORD: secret },
    }).then(
      () => null,
      (error) => String(error),
    );
    expect(failure).toMatch(/QUILLMOOR_SERVICE_PASSWORD/);
    expect(failure).not.toContain(secret);
  });
});

describe('CORS', () => {
  it.each([INFO, FEEDBACK, '/ca/travelalerts?format=xml', '/no/such/path', '/__stand-in/fault'])(
    'answers the preflight for %s without credentials',
    async (pathname) => {
      // Uses fetch directly because a browser sends a preflight without the custom headers
      // themselves, naming them in Access-Control-Request-Headers instead. The same answer is
      // expected for unknown paths and control paths.
      const response = await fetch(standIn.url + pathname, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,username,password',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      // The allowed headers are the requested list, given back in the same spelling. The next test
      // covers a preflight that names none.
      expect(response.headers.get('access-control-allow-headers')).toBe(
        'content-type,username,password',
      );
      expect(response.headers.get('access-control-max-age')).toBe('600');
    },
  );

  it('lists the headers the app sends when the preflight names none', async () => {
    const response = await call(INFO, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET' },
    });
    // Lowercased and split so that neither letter case nor spacing matters. arrayContaining
    // accepts further headers in the list but fails if one of these four is missing.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['accept', 'content-type', 'username', 'password']),
    );
  });

  it.each([
    ['a good answer', INFO, GOOD, 200],
    ['a refusal', INFO, {}, 401],
    ['a feed', '/ca/countryinformation?format=xml', {}, 200],
    ['an unknown path', '/nothing', {}, 404],
    ['a control', '/__stand-in/feedback', {}, 200],
  ])('lets any origin read %s', async (_case, pathname, headers, status) => {
    // Refusals and unknown paths are included because a browser keeps a response without this
    // header from the calling script, which would then see a network error and not the 401 or 404.
    const response = await call(pathname, { headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('strict mode, as a hosted service answers a browser', () => {
  /** @type {StandIn} */
  let strict;
  beforeAll(async () => {
    strict = await startStandIn({ port: 0, env: {}, strict: true });
  });
  afterAll(() => strict.close());

  it.each([
    ['a good answer', 'GET', INFO, GOOD, 200],
    ['a request without credentials', 'GET', INFO, {}, 401],
    ['a wrong password', 'GET', LOCATIONS, { ...GOOD, Password: '0'.repeat(32) }, 401],
    ['a feed', 'GET', '/ca/countryinformation?format=xml', {}, 200],
    ['a preflight', 'OPTIONS', FEEDBACK, { 'Access-Control-Request-Method': 'POST' }, 404],
    ['the second origin', 'GET', '/anything', {}, 200],
  ])('sends no CORS header with %s', async (what, method, pathname, headers, status) => {
    // The row's description doubles as the switch: just that one row goes to the second origin.
    // Rewording it in the table without changing this line would send its request to the wrong
    // server.
    const base = what === 'the second origin' ? strict.elsewhere.url : strict.url;
    const response = await fetch(base + pathname, { method, headers });
    expect(response.status).toBe(status);
    // Collects the names before comparing, so a failure prints which header was sent. The prefix
    // covers the whole access-control family and not just the allowed origin.
    expect(
      [...response.headers.keys()].filter((name) => name.startsWith('access-control-')),
    ).toEqual([]);
    if (status === 401) await expect(response.json()).resolves.toEqual(DENIED);
  });

  it("records each request's fields in the order and case they came", async () => {
    await new Promise((resolve, reject) => {
      // Uses http.get because fetch sends header names in lower case, whereas this client keeps
      // the case and order it is given. The body has to be drained with resume(), or 'end' would
      // never fire and the test would hang.
      http
        .get(strict.url + INFO, { headers: { Accept: 'application/json', ...GOOD } }, (res) =>
          res.resume().on('end', resolve),
        )
        .on('error', reject);
    });
    // Takes the last entry, since requests from the earlier tests of this block are still in the
    // list.
    const { rawHeaders } = strict.requests[strict.requests.length - 1];
    // Names sit at the even positions and values at the odd ones: 'Accept' at 0,
    // 'application/json' at 1, 'UserName' at 2. Host and Connection come last because the client
    // adds them after the caller's headers.
    const names = rawHeaders.filter((_, index) => index % 2 === 0);
    expect(names).toEqual(['Accept', 'UserName', 'Password', 'Host', 'Connection']);
  });
});

describe('advisory feeds', () => {
  it.each(FEED_PATHS)(
    '%s serves a well-formed RSS 2.0 feed with several items',
    async (feedPath) => {
      // Plain fetch, so no credentials go out with a feed request.
      const response = await fetch(standIn.url + feedRequest(feedPath));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/rss+xml; charset=utf-8');
      expectUsableFeed(await response.text());
    },
  );

  it('between them carry CDATA descriptions with HTML, namespaced elements and attributes', async () => {
    const docs = await Promise.all(
      FEED_PATHS.map(
        async (feedPath) =>
          parseXml(await (await fetch(standIn.url + feedRequest(feedPath))).text()).doc,
      ),
    );
    // The features need to occur somewhere among the feeds, not in each one, so documents are
    // filtered and at least one has to remain. Descriptions directly under the channel are left
    // out by the parent check.
    const htmlInCdata = docs.filter((doc) => {
      const html = toArray(doc.getElementsByTagName('description'))
        .filter((description) => description.parentNode?.nodeName === 'item')
        .map((description) => {
          const nodes = toArray(description.childNodes);
          // The CDATA section must be the sole child. Anything else becomes '', which fails the
          // pattern for a leading <p> or <ul> and so rules out the whole document.
          return nodes.length === 1 && nodes[0].nodeType === nodes[0].CDATA_SECTION_NODE
            ? String(nodes[0].nodeValue)
            : '';
        });
      const all = html.join('\n');
      // every() is true for an empty list, but the two further tests need a <strong> and an https
      // link in the joined text, so a feed without items is not counted.
      return (
        html.every((text) => /^<(p|ul)>/.test(text)) &&
        /<strong>/.test(all) &&
        /<a href="https:/.test(all)
      );
    });
    expect(htmlInCdata.length).toBeGreaterThan(0);
    // Looked up by namespace address and not by prefix, so the check holds whichever prefix a feed
    // declares for it.
    const creators = docs.flatMap((doc) =>
      toArray(doc.getElementsByTagNameNS('http://purl.org/dc/elements/1.1/', 'creator')),
    );
    expect(creators.length).toBeGreaterThan(0);
    const opaqueGuids = docs.flatMap((doc) =>
      toArray(doc.getElementsByTagName('guid')).filter(
        (guid) => guid.getAttribute('isPermaLink') === 'false',
      ),
    );
    expect(opaqueGuids.length).toBeGreaterThan(0);
  });

  it('needs no credentials and ignores any sent', async () => {
    // These values would be refused with 401 on the service routes, so a 200 shows that the feeds
    // do not look at them.
    const response = await call(feedRequest('/ca/travelwarnings'), {
      headers: { UserName: 'x', Password: 'y' },
    });
    expect(response.status).toBe(200);
  });
});

describe('unknown paths', () => {
  it.each([
    ['GET', '/'],
    ['GET', '/api/Businessinfo'],
    ['GET', `/api/businessinfo/${settings.businessId}`],
    ['GET', `${INFO}/extra`],
    ['POST', INFO],
    ['GET', FEEDBACK],
    ['DELETE', LOCATIONS],
    ['GET', '/ca/travelalerts'],
    ['GET', '/ca/travelalerts?format=json'],
    ['GET', '/ca/travelalerts?format=xml&lang=fr'],
    ['POST', '/ca/travelalerts?format=xml'],
    ['GET', '/__stand-in/nothing'],
  ])('%s %s answers 404 JSON', async (method, pathname) => {
    // call() sends valid credentials, so none of these can fail as a 401. The rows cover a
    // different letter case, a missing or extra path segment, the wrong method, and feed queries
    // other than exactly format=xml, whether absent, different or longer.
    const response = await call(pathname, { method });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(typeof (await response.json()).message).toBe('string');
  });
});

describe('faults', () => {
  const requests = {
    info: { path: INFO },
    locations: { path: LOCATIONS },
    feedback: {
      path: FEEDBACK,
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify(sampleFeedback),
    },
    feed: { path: feedRequest('/ca/travelalerts') },
  };
  /** @param {{ path: string, method?: string, headers?: Record<string, string>, body?: string }} request */
  const send = ({ path: pathname, ...init }) => call(pathname, init);

  /**
   * fetch may reuse a keep-alive socket the stand-in has only just closed and
   * fail before sending anything; a fresh connection makes the request arrive.
   * @param {{ path: string, method?: string, headers?: Record<string, string>, body?: string }} request
   * @returns {Promise<number>} the status, if an answer comes
   */
  const sendFresh = ({ path: pathname, method = 'GET', headers = GOOD, body }) =>
    new Promise((resolve, reject) => {
      // agent: false opens a connection for this one request. The promise resolves as soon as a
      // status arrives and discards the body, so in the "down" test an answer of whatever kind
      // makes the rejects check fail.
      const req = http.request(standIn.url + pathname, { method, headers, agent: false }, (res) => {
        res.resume();
        resolve(Number(res.statusCode));
      });
      req.on('error', reject);
      // body is undefined for the GET requests, in which case end() finishes the request without a
      // body.
      req.end(body);
    });

  it.each([
    ['info', requests.info],
    ['locations', requests.locations],
    ['feedback', requests.feedback],
    ['feeds', requests.feed],
    ['/ca/travelalerts', requests.feed],
    ['*', requests.info],
  ])('down on %s drops the connection without an answer', async (route, request) => {
    standIn.setFault(route, { kind: 'down' });
    // Node words a dropped connection differently depending on when the socket closes, so both
    // forms are accepted.
    await expect(sendFresh(request)).rejects.toThrow(/socket hang up|ECONNRESET/);
    // A dropped request is still recorded, and exactly once, which would also expose a client that
    // silently tried again. Its feedback, however, is not kept.
    expect(standIn.requests).toHaveLength(1);
    expect(standIn.feedback).toEqual([]);
  });

  it('down still answers the preflight, and closes other connections after use', async () => {
    standIn.setFault('info', { kind: 'down' });
    const preflight = await call(INFO, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET' },
    });
    // The preflight has to succeed even here, or a browser would stop at it and never send the
    // request that is meant to be dropped.
    expect(preflight.status).toBe(204);
    // Otherwise a browser would resend the dropped request on a fresh socket.
    const other = await call(LOCATIONS);
    expect(other.status).toBe(200);
    expect(other.headers.get('connection')).toBe('close');
  });

  it.each([
    ['info', requests.info, 200],
    ['locations', requests.locations, 200],
    ['feedback', requests.feedback, 200],
    ['feeds', requests.feed, 200],
  ])('slow on %s gives the normal answer late', async (route, request, status) => {
    standIn.setFault(route, { kind: 'slow', delayMs: 300 });
    const started = Date.now();
    const response = await send(request);
    // The delay is 300 ms; the bound of 290 leaves 10 ms for rounding between the timer and the
    // clock, so the test does not fail by a hair.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).not.toMatch(/html/);
  });

  const html = /^(<!DOCTYPE html>)?<html>/;
  // Rows are route, fault, request, then the expected status, type and body. They also fix the
  // defaults: errorStatus without a status means 500, and a body fault without further fields
  // means 200 with the route's usual type, RSS for feeds and JSON for info. Giving contentType and
  // status overrides both.
  it.each([
    ['info', { kind: 'notJson' }, requests.info, 200, 'text/html', html],
    ['locations', { kind: 'notJson' }, requests.locations, 200, 'text/html', html],
    ['feedback', { kind: 'notJson' }, requests.feedback, 200, 'text/html', html],
    ['feeds', { kind: 'notJson' }, requests.feed, 200, 'text/html', html],
    ['info', { kind: 'errorStatus' }, requests.info, 500, 'text/html', html],
    ['locations', { kind: 'errorStatus', status: 503 }, requests.locations, 503, 'text/html', html],
    ['feedback', { kind: 'errorStatus', status: 502 }, requests.feedback, 502, 'text/html', html],
    ['info', { kind: 'noData' }, requests.info, 200, 'application/json', '{"message":"ok"}'],
    [
      'locations',
      { kind: 'noData' },
      requests.locations,
      200,
      'application/json',
      '{"message":"ok"}',
    ],
    [
      'locations',
      { kind: 'emptyList' },
      requests.locations,
      200,
      'application/json',
      '{"data":[]}',
    ],
    ['feedback', { kind: 'noMessage' }, requests.feedback, 200, 'application/json', '{}'],
    ['/ca/travelalerts', { kind: 'status', status: 404 }, requests.feed, 404, 'text/html', html],
    ['feeds', { kind: 'status', status: 500 }, requests.feed, 500, 'text/html', html],
    [
      'feeds',
      { kind: 'body', body: '<rss version="2.0"><channel><title>Empty</title></channel></rss>' },
      requests.feed,
      200,
      'application/rss+xml',
      '<rss version="2.0"><channel><title>Empty</title></channel></rss>',
    ],
    [
      'info',
      { kind: 'body', body: '{"data":null}' },
      requests.info,
      200,
      'application/json',
      '{"data":null}',
    ],
    [
      'locations',
      { kind: 'body', body: 'busy', contentType: 'text/plain', status: 429 },
      requests.locations,
      429,
      'text/plain',
      'busy',
    ],
  ])('%s with %j answers %#', async (route, fault, request, status, type, body) => {
    standIn.setFault(route, /** @type {Fault} */ (fault));
    const response = await send(request);
    expect(response.status).toBe(status);
    // Compares the beginning only, so a charset after the type does not matter.
    expect(response.headers.get('content-type')?.startsWith(type)).toBe(true);
    const text = await response.text();
    // A string must match exactly, down to the last character, while the HTML pages are checked
    // just by how they begin.
    if (typeof body === 'string') expect(text).toBe(body);
    else expect(text).toMatch(body);
  });

  it('noMessage still records the feedback', async () => {
    standIn.setFault('feedback', { kind: 'noMessage' });
    await send(requests.feedback);
    // noMessage changes the reply and not the handling: the feedback counts as received. The next
    // test shows the opposite for errorStatus and notJson, so a client that retries after those
    // does not create a duplicate in the list.
    expect(standIn.feedback.map((item) => item.body)).toEqual([sampleFeedback]);
  });

  it.each([
    ['errorStatus', { kind: 'errorStatus' }],
    ['notJson', { kind: 'notJson' }],
  ])('%s on feedback does not record it', async (_kind, fault) => {
    standIn.setFault('feedback', /** @type {Fault} */ (fault));
    await send(requests.feedback);
    expect(standIn.feedback).toEqual([]);
  });

  it('a fault answers before the credentials are checked', async () => {
    standIn.setFault('info', { kind: 'errorStatus', status: 503 });
    // Without credentials this request would normally get 401; the 503 shows that the fault takes
    // effect first.
    expect((await call(INFO, { headers: {} })).status).toBe(503);
  });

  it('cdata on one feed serves the CDATA-title feed there only', async () => {
    standIn.setFault('/ca/travelalerts', { kind: 'cdata' });
    // The variant feed has to meet the same demands as the normal ones, so a client that fails on
    // it fails because of the CDATA and not because of some other defect.
    const { items } = expectUsableFeed(await (await send(requests.feed)).text());
    for (const item of items) {
      const title = /** @type {import('@xmldom/xmldom').Element} */ (child(item, 'title'));
      // Comparing the full list of node types demands a single CDATA child. Blank text around the
      // section would add a text node and fail.
      expect(toArray(title.childNodes).map((node) => node.nodeType)).toEqual([
        title.CDATA_SECTION_NODE,
      ]);
      const description = /** @type {import('@xmldom/xmldom').Element} */ (
        child(item, 'description')
      );
      expect(toArray(description.childNodes).map((node) => node.nodeType)).toEqual([
        description.CDATA_SECTION_NODE,
      ]);
    }
    // Fetched while the fault is still set, which shows that a fault on one feed path leaves the
    // others alone.
    const other = await (await call(feedRequest('/ca/travelwarnings'))).text();
    expect(other).not.toContain('<title><![CDATA[');
  });

  it('cdata on feeds serves the CDATA-title feed on every feed path', async () => {
    standIn.setFault('feeds', { kind: 'cdata' });
    const bodies = await Promise.all(
      FEED_PATHS.map(async (feedPath) => (await call(feedRequest(feedPath))).text()),
    );
    for (const body of bodies) expect(body).toContain('<title><![CDATA[');
  });

  it('picks the most specific fault: feed path, then feeds, then *', async () => {
    // The broadest fault is set first and the narrowest last, each with its own status, so the
    // status tells which one won: 404 from the feed path, 502 from feeds, 503 from '*'. The feed
    // path is given with its query here and without it in other tests; both forms work. Controls
    // stay outside '*', or a fault could not be switched off over HTTP.
    standIn.setFault('*', { kind: 'errorStatus', status: 503 });
    standIn.setFault('feeds', { kind: 'errorStatus', status: 502 });
    standIn.setFault('/ca/travelalerts?format=xml', { kind: 'status', status: 404 });
    expect((await call(feedRequest('/ca/travelalerts'))).status).toBe(404);
    expect((await call(feedRequest('/ca/travelwarnings'))).status).toBe(502);
    expect((await call(INFO)).status).toBe(503);
    expect((await call('/__stand-in/feedback')).status).toBe(200);
  });

  it('setFault(route, null) and clearFaults() switch faults off', async () => {
    standIn.setFault('info', { kind: 'errorStatus' });
    standIn.setFault('locations', { kind: 'errorStatus' });
    // null removes the fault of this one route; the 500 from locations below shows that the other
    // fault survives until clearFaults().
    standIn.setFault('info', null);
    expect((await call(INFO)).status).toBe(200);
    expect((await call(LOCATIONS)).status).toBe(500);
    standIn.clearFaults();
    expect((await call(LOCATIONS)).status).toBe(200);
  });

  it.each([
    ['an unknown route', 'weather', { kind: 'down' }],
    ['an unknown feed path', '/ca/weather', { kind: 'down' }],
    ['an unknown kind', 'info', { kind: 'explode' }],
    ['emptyList off locations', 'info', { kind: 'emptyList' }],
    ['noMessage off feedback', 'locations', { kind: 'noMessage' }],
    ['cdata off feeds', 'info', { kind: 'cdata' }],
    ['a route-specific kind on *', '*', { kind: 'noData' }],
    ['slow without a delay', 'info', { kind: 'slow' }],
    ['status without a status', 'feeds', { kind: 'status' }],
    ['body without a body', 'info', { kind: 'body' }],
  ])('setFault refuses %s', (_case, route, fault) => {
    // The mistake surfaces when the fault is set and not at the next request. The call is wrapped
    // in a function because setFault throws directly and toThrow has to catch it.
    expect(() => standIn.setFault(route, /** @type {Fault} */ (fault))).toThrow(TypeError);
  });
});

describe('controls over HTTP', () => {
  /** @param {string} pathname @param {unknown} body */
  const post = (pathname, body) =>
    fetch(standIn.url + pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('switches a fault on and off', async () => {
    expect(
      (
        await post('/__stand-in/fault', {
          route: 'info',
          fault: { kind: 'errorStatus', status: 502 },
        })
      ).status,
    ).toBe(204);
    expect((await call(INFO)).status).toBe(502);
    // Over HTTP, a JSON null plays the part that null has in setFault: it switches the fault off.
    expect((await post('/__stand-in/fault', { route: 'info', fault: null })).status).toBe(204);
    expect((await call(INFO)).status).toBe(200);
  });

  it('refuses a bad fault with 400 and a reason', async () => {
    const response = await post('/__stand-in/fault', { route: 'info', fault: { kind: 'explode' } });
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/explode/);
  });

  it('lists received feedback bodies', async () => {
    await postFeedback(sampleFeedback);
    const response = await fetch(`${standIn.url}/__stand-in/feedback`);
    // The control lists the parsed bodies alone, without the raw text and headers that
    // standIn.feedback also holds.
    expect(await response.json()).toEqual([sampleFeedback]);
  });

  it('reset clears faults, feedback and requests, and controls are not counted as requests', async () => {
    await postFeedback(sampleFeedback);
    standIn.setFault('locations', { kind: 'emptyList' });
    // The reset is itself a request, and yet the list of requests is empty afterwards, so controls
    // leave no trace in what tests count.
    expect((await post('/__stand-in/reset', {})).status).toBe(204);
    expect(standIn.feedback).toEqual([]);
    expect(standIn.requests).toEqual([]);
    expect((await (await call(LOCATIONS)).json()).data).toHaveLength(4);
  });
});

describe('logging', () => {
  /** @param {boolean} log */
  async function linesLogged(log) {
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const quiet = await startStandIn({ port: 0, env: {}, log });
    try {
      await (await fetch(quiet.url + INFO, { headers: GOOD })).text();
      await (await fetch(quiet.url + '/nothing', { headers: GOOD })).text();
      if (log) await waitFor(() => write.mock.calls.length >= 2);
      else await new Promise((resolve) => setTimeout(resolve, 100));
      // The texts are copied out before the finally block restores the real write and discards
      // what the spy has recorded.
      return write.mock.calls.map(([text]) => String(text));
    } finally {
      write.mockRestore();
      await quiet.close();
    }
  }

  it('prints one line per request, never the password', async () => {
    const lines = await linesLogged(true);
    expect(lines).toHaveLength(2);
    // [^\n]* keeps each part of the match on one line and the pattern ends in a single line break,
    // so an entry spread over two lines would fail.
    expect(lines[0]).toMatch(new RegExp(`^[^\\n]*GET ${INFO}[^\\n]* 200[^\\n]*\\n$`));
    expect(lines[1]).toMatch(/GET \/nothing .*404/);
    expect(lines.join('')).not.toContain(GOOD.Password);
  });

  it('prints nothing unless asked', async () => {
    expect(await linesLogged(false)).toEqual([]);
  });
});

describe('stopping', () => {
  it('close() refuses new connections and can be called twice', async () => {
    // Has its own instance because closing the shared one would break the tests that follow.
    const extra = await startStandIn({ port: 0, env: {} });
    await (await fetch(extra.url + INFO, { headers: GOOD })).text();
    // Both calls are made before either has finished, so the second one meets a server that is
    // still closing; neither may reject or hang.
    await Promise.all([extra.close(), extra.close()]);
    await expect(fetch(extra.url + INFO, { headers: GOOD })).rejects.toThrow('fetch failed');
  });

  it('refuses a port that is taken', async () => {
    await expect(startStandIn({ port: standIn.port, env: {} })).rejects.toThrow(/EADDRINUSE/);
  });

  // The process must end by itself: a leftover keep-alive socket, server or
  // delay timer would keep it running.
  it('the command line stops on SIGTERM with keep-alive and in-flight requests open', async () => {
    // Runs the real command line in a process of its own, since signals and exit codes cannot be
    // observed from inside the test process. Its environment holds just PATH, which keeps the
    // runner's own settings out, so INFO and GOOD fit.
    const child = spawn(process.execPath, [path.join(__dirname, 'cli.js'), '--port', '0'], {
      env: { PATH: process.env.PATH },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listens from the start, so an early exit is not missed by the race further down.
    const exited = new Promise((resolve) =>
      child.on('exit', (code, signal) => resolve({ code, signal })),
    );
    try {
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      // The port is chosen by the system, so the printed address is the sole way to learn it.
      // Output may arrive in pieces, which is why the pattern is tried on the collected text.
      await waitFor(() => /http:\/\/127\.0\.0\.1:\d+/.test(output), 5000);
      const url = /** @type {RegExpExecArray} */ (/http:\/\/127\.0\.0\.1:\d+/.exec(output))[0];
      expect(output.split('\n')[0]).toBe(`Quillmoor stand-in service listening on ${url}`);

      await (await fetch(url + INFO, { headers: GOOD })).text();
      await fetch(`${url}/__stand-in/fault`, {
        method: 'POST',
        body: JSON.stringify({ route: 'locations', fault: { kind: 'slow', delayMs: 60000 } }),
      });
      const pending = fetch(url + LOCATIONS, { headers: GOOD });
      // The request fails when the server stops, which can happen before the expectation at the
      // end looks at it. This empty handler keeps Node from reporting an unhandled rejection in
      // between; pending itself still rejects.
      pending.catch(() => {});
      // Long enough for the request to be waiting on the server's delay timer.
      await new Promise((resolve) => setTimeout(resolve, 300));
      child.kill('SIGTERM');

      /** @type {NodeJS.Timeout | undefined} */
      let timer;
      // The delayed answer would take 60 seconds. With a limit of 3 seconds, a process that waits
      // for its timers or open sockets yields 'still running' and fails the comparison below.
      const stopped = await Promise.race([
        exited,
        new Promise((resolve) => (timer = setTimeout(resolve, 3000, 'still running'))),
      ]);
      clearTimeout(timer);
      // Code 0 without a signal means the process handled SIGTERM and ended in order. Had the
      // signal simply killed it, this would be a null code with 'SIGTERM'.
      expect(stopped).toEqual({ code: 0, signal: null });
      await expect(pending).rejects.toThrow('fetch failed');
    } finally {
      // Both fields are null while the process is running, so a child left over from a failed
      // check is killed here and one that has ended is left alone.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, 15000);

  it.each([
    ['--port', 'abc'],
    ['--port', '70000'],
    ['--prot', '1'],
  ])('the command line refuses %s %s', async (...args) => {
    // The rows cover text that is no number, a port above the limit of 65535 and a misspelt
    // option. Each has to end the process with code 2 and a message on the error stream; a server
    // that started regardless would never exit, and the test would time out.
    const child = spawn(process.execPath, [path.join(__dirname, 'cli.js'), ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const code = await new Promise((resolve) => child.on('exit', resolve));
    expect(code).toBe(2);
    expect(errors).not.toBe('');
  });
});

describe('service faults for hostile replies', () => {
  /** @param {number} ms */
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  it('redirect points at the second origin, which records whatever reaches it', async () => {
    standIn.setFault('info', { kind: 'redirect', status: 301 });
    // Redirects are left unfollowed here so that the 301 and its target can be read. The empty
    // list two lines on confirms that nothing has reached the second origin yet.
    const response = await call(INFO, { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe(standIn.elsewhere.url + INFO);
    expect(standIn.elsewhere.requests).toEqual([]);

    // The same request with fetch's default of following redirects; the path survives the move to
    // the other origin.
    const followed = await call(INFO);
    expect(await followed.json()).toEqual({
      data: { Description: 'Answered by another origin' },
      message: 'elsewhere',
    });
    expect(standIn.elsewhere.requests.map((seen) => seen.path)).toEqual([INFO]);
    standIn.reset();
    expect(standIn.elsewhere.requests).toEqual([]);
  });

  it('drip sends one byte per interval until the client goes away', async () => {
    standIn.setFault('locations', { kind: 'drip', intervalMs: 50 });
    const controller = new AbortController();
    // fetch resolves once the headers are in, so the status can be checked while the body is still
    // trickling.
    const response = await call(LOCATIONS, { signal: controller.signal });
    expect(response.status).toBe(200);
    const reader = /** @type {ReadableStream<Uint8Array>} */ (response.body).getReader();
    const first = await reader.read();
    expect(Buffer.from(/** @type {Uint8Array} */ (first.value)).toString()).toBe(' ');
    expect(standIn.drips.open).toBe(1);
    controller.abort();
    // The server learns of the abort a little later, so this looks up to 40 times at 25 ms
    // intervals, about one second, and stops early once the count reaches zero.
    for (let i = 0; i < 40 && standIn.drips.open > 0; i++) await sleep(25);
    expect(standIn.drips).toEqual({ open: 0, ended: 1 });
  });

  it('huge sends that many bytes without a length, and stops writing when the client leaves', async () => {
    standIn.setFault('info', { kind: 'huge', bytes: 3 * 1024 * 1024 });
    const whole = await call(INFO);
    // Without an announced length a client cannot turn the body down in advance; it has to count
    // while reading.
    expect(whole.headers.get('content-length')).toBeNull();
    const body = await whole.text();
    // 3 * 1024 * 1024 is 3,145,728. Characters equal bytes here, so the text length shows that the
    // full amount arrived.
    expect(body.length).toBe(3 * 1024 * 1024);
    expect(() => JSON.parse(body)).toThrow();

    // 200 MiB is far more than the buffers between the two sides hold. The client reads one chunk
    // and leaves, so a count below 50 MiB shows that writing stopped and did not run to the end.
    standIn.setFault('info', { kind: 'huge', bytes: 200 * 1024 * 1024 });
    const controller = new AbortController();
    const left = await call(INFO, { signal: controller.signal });
    await /** @type {ReadableStream<Uint8Array>} */ (left.body).getReader().read();
    controller.abort();
    await sleep(200);
    expect(standIn.huge.written).toBeLessThan(50 * 1024 * 1024);
  });

  it('noContent answers 204 without a body', async () => {
    standIn.setFault('feedback', { kind: 'noContent' });
    const response = await postFeedback(sampleFeedback);
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
  });

  it.each(
    /** @type {[string, unknown][]} */ ([
      ['a redirect status that is not one', { kind: 'redirect', status: 200 }],
      ['a drip without a positive interval', { kind: 'drip', intervalMs: 0 }],
      ['a huge body without a size', { kind: 'huge' }],
    ]),
  )('refuses %s', (_, fault) => {
    // As with the other refusals, a bad value fails when it is set. An interval of 0 counts as
    // bad, since drip needs a positive one.
    expect(() => standIn.setFault('info', /** @type {Fault} */ (fault))).toThrow(TypeError);
  });
});
