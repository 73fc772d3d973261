import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { feedPath } from '../pages/travel/feedItems';
import { FEED_SIZE_LIMIT, FEED_TIMEOUT_MS } from '../pages/travel/loadFeed';
import { businessInfoRequest, businessLocationsRequest } from '../service/requests';
import { resolveSettings } from '../service/settingsSchema';
import { MAX_REPLY_BYTES, SERVICE_TIMEOUT_MS } from '../service/transport';
import { startStandIn } from '../stand-in/server';
import { contentPolicy } from './contentPolicy';
import {
  FEED_LIMITS,
  FEED_PATHS,
  SERVICE_LIMITS,
  TIME_OUT_GRACE_MS,
  businessInfoRequest as relayedInfoRequest,
} from './relayedRequests';
import { exchange, UpstreamFailure } from './upstream';
import { startWebServer } from './webServer';

type StandIn = Awaited<ReturnType<typeof startStandIn>>;
type Server = Awaited<ReturnType<typeof startWebServer>>;
type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer; text: string };

const root = path.resolve(__dirname, '..');
// Credentials no default holds, so that a leak cannot hide behind them.
const PASSWORD = '5ca1ab1e5ca1ab1e5ca1ab1e5ca1ab1e';
const USER_NAME = 'relay-check@agency.example';
const SCRIPT = `index-${'a1'.repeat(16)}.js`;

let standIn: StandIn;
let server: Server;
let exportDir: string;
let env: Record<string, string>;
let logLines: string[] = [];

/** A small export: the page, a hashed script worth compressing, a picture. */
function makeExport(dir: string, extra: Record<string, string> = {}): void {
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/${SCRIPT}" defer></script></body></html>`,
  );
  writeFileSync(
    path.join(dir, '_expo/static/js/web', SCRIPT),
    'console.log("the app");\n'.repeat(200),
  );
  for (const [name, content] of Object.entries(extra)) writeFileSync(path.join(dir, name), content);
}

/** One request as a plain client sends it: no credentials, no CORS, nothing added. */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** A request line written by hand, for the forms a proxy would take. */
function sendRaw(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    socket.on('end', () => resolve(reply));
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}

const settings = () => resolveSettings(env);
const info = () => `/api/Businessinfo/${settings().businessId}`;
const locations = () => `/api/businesslocations/${settings().businessId}`;
const feedback = {
  Name: 'Ada Traveller',
  Email: 'ada@example.com',
  ContactNumber: '5551234567',
  MyFeedBack: 'Lovely trip',
  AppId: '3',
};
const postFeedback = (body: string, type = 'application/json') =>
  send(server.url + '/api/AppFeedback', {
    method: 'POST',
    headers: { 'Content-Type': type },
    body,
  });

/** The field names of what reached the stand-in last, in the order they came. */
function lastFieldsSeen(): [string, string][] {
  const raw = standIn.requests[standIn.requests.length - 1].rawHeaders;
  const fields: [string, string][] = [];
  for (let index = 0; index < raw.length; index += 2) fields.push([raw[index], raw[index + 1]]);
  return fields;
}

beforeAll(async () => {
  const standInEnv = {
    QUILLMOOR_SERVICE_PASSWORD: PASSWORD,
    QUILLMOOR_SERVICE_USER_NAME: USER_NAME,
  };
  standIn = await startStandIn({ port: 0, env: standInEnv, strict: true });
  env = {
    ...standInEnv,
    QUILLMOOR_SERVICE_BASE_URL: standIn.url,
    QUILLMOOR_ADVISORY_FEED_BASE_URL: standIn.url,
    QUILLMOOR_MAP_TILE_URL: `${standIn.url}/tiles/{z}/{x}/{y}.png`,
  };
  exportDir = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-serve-'));
  makeExport(exportDir);
  server = await startWebServer({
    root: exportDir,
    env,
    port: 0,
    // The limit has its own test below; the others post more often than a person.
    feedbackPostsPerMinute: 1000,
    log: (line) => logLines.push(line),
  });
});

afterEach(() => {
  standIn.reset();
  logLines = [];
});

afterAll(async () => {
  await server?.close();
  await standIn?.close();
  rmSync(exportDir, { recursive: true, force: true });
});

describe('the web export', () => {
  it('answers / with the page, asked for anew each time, and the hashed script cached for good', async () => {
    const page = await send(server.url + '/');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.text).toContain('<div id="root">');
    expect(page.headers['cache-control']).toBe('no-cache');

    const script = await send(`${server.url}/_expo/static/js/web/${SCRIPT}`);
    expect(script.status).toBe(200);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ])('compresses with %s when the browser takes it', async (coding, decode) => {
    const script = await send(`${server.url}/_expo/static/js/web/${SCRIPT}`, {
      headers: { 'Accept-Encoding': coding },
    });
    expect(script.headers['content-encoding']).toBe(coding);
    expect(decode(script.body).toString()).toBe('console.log("the app");\n'.repeat(200));
    expect(script.body.length).toBeLessThan(1000);
  });

  it('sends the security headers with every answer, a refusal too', async () => {
    for (const pathname of ['/', '/no-such-file', '/healthz', info()]) {
      const { headers } = await send(server.url + pathname);
      expect(headers['content-security-policy']).toBe(contentPolicy(settings()));
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
    }
  });

  it('answers /healthz', async () => {
    const health = await send(server.url + '/healthz');
    expect([health.status, health.text, health.headers['cache-control']]).toEqual([
      200,
      'ok',
      'no-store',
    ]);
  });
});

describe('the content policy', () => {
  const policy = (overrides: Record<string, string> = {}) =>
    Object.fromEntries(
      contentPolicy(resolveSettings(overrides))
        .split(';')
        .map((directive) => {
          const [name, ...values] = directive.split(' ');
          return [name, values];
        }),
    );

  it('lets in the map tiles of the tile setting, and the five framed sites', () => {
    const directives = policy({
      QUILLMOOR_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
      QUILLMOOR_ITINERARY_SITE_URL: 'https://trips.example.com/',
      QUILLMOOR_YELP_PAGE_URL: 'https://www.yelp.com/biz/agency',
    });
    expect(directives['img-src']).toEqual([
      "'self'",
      'data:',
      'https:',
      'https://tiles.example.org',
    ]);
    expect(directives['frame-src']).toEqual([
      'https://trips.example.com',
      'https://flightstatus.quillmoor.example',
      'https://www.facebook.com',
      'https://twitter.com',
      'https://www.yelp.com',
    ]);
  });

  it('loads scripts, fonts and data from the page own origin only, and is framed by nobody', () => {
    const directives = policy();
    expect(directives['default-src']).toEqual(["'none'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['connect-src']).toEqual(["'self'"]);
    expect(directives['font-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
  });
});

describe('the relay', () => {
  it('completes the business info read of a client that sends no credentials', async () => {
    const answer = await send(server.url + info());
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(answer.text)).toEqual({
      data: expect.objectContaining({ Phone: expect.any(String) }),
    });
    // The fields the phones send, in their order, with the server's credentials;
    // then only what HTTP itself needs.
    const app = businessInfoRequest(settings()).headers;
    expect(lastFieldsSeen().slice(0, app.length)).toEqual(app);
    expect(
      lastFieldsSeen()
        .slice(app.length)
        .map(([name]) => name),
    ).toEqual(['Host', 'Connection']);
    expect(app).toContainEqual(['Password', PASSWORD]);
  });

  it('reads the locations with the nine fields in the phones order, Host and Connection included', async () => {
    const answer = await send(server.url + locations());
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).data.length).toBeGreaterThan(1);
    expect(lastFieldsSeen()).toEqual(businessLocationsRequest(settings()).headers);
  });

  it('hands on nothing the client sends but a post body: no credentials, cookies or fields of its own', async () => {
    await send(server.url + info(), {
      headers: {
        UserName: 'intruder@example.com',
        Password: '0'.repeat(32),
        Cookie: 'session=1',
        Authorization: 'Basic eDp5',
        'X-Forwarded-Host': 'elsewhere.example',
      },
    });
    expect(lastFieldsSeen()).toEqual([
      ...relayedInfoRequest(settings()).headers,
      ['Host', new URL(standIn.url).host],
      ['Connection', 'keep-alive'],
    ]);
  });

  it('passes status and body through, whatever they are', async () => {
    standIn.setFault('info', { kind: 'errorStatus', status: 503 });
    const answer = await send(server.url + info());
    expect(answer.status).toBe(503);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain('<h1>Service Unavailable</h1>');
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('follows no redirect, and hands on no address to follow', async () => {
    standIn.setFault('info', { kind: 'redirect', status: 302 });
    const answer = await send(server.url + info());
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBeUndefined();
    expect(standIn.elsewhere.requests).toEqual([]);
  });

  it.each([
    ['a connection dropped', { kind: 'down' }, 502, 'no connection'],
    ['a body past the limit', { kind: 'huge', bytes: 50 * 1024 * 1024 }, 502, 'too large'],
  ] as const)('answers %s with %i and one log line', async (_, fault, status, kind) => {
    standIn.setFault('locations', fault);
    const answer = await send(server.url + locations());
    expect(answer.status).toBe(status);
    expect(logLines).toEqual([`[serve] getBusinessLocations failed: ${kind}`]);
    if (fault.kind === 'huge') expect(standIn.huge.written).toBeLessThan(30 * 1024 * 1024);
  });

  it('stops reading from the service once the client has gone, and logs nothing', async () => {
    standIn.setFault('info', { kind: 'drip', intervalMs: 50 });
    const request = http.get(server.url + info(), { agent: false });
    request.on('error', () => {});
    await waitFor(() => standIn.drips.open === 1);
    request.destroy();
    await waitFor(() => standIn.drips.ended === 1);
    expect(standIn.drips.open).toBe(0);
    expect(logLines).toEqual([]);
  });

  it.each(FEED_PATHS)('relays the feed %s with no fields of its own', async (feed) => {
    const answer = await send(server.url + feed);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<item>');
    expect(lastFieldsSeen().map(([name]) => name)).toEqual(['Host', 'Connection']);
  });

  it('passes a feed error on as it is', async () => {
    standIn.setFault('/ca/travelalerts', { kind: 'status', status: 404 });
    const answer = await send(server.url + '/ca/travelalerts?format=xml');
    expect(answer.status).toBe(404);
  });
});

describe('what the relay refuses', () => {
  it.each([
    ['another business', () => '/api/Businessinfo/00000000-0000-4000-8000-000000000000'],
    ['the info path in other capitals', () => info().replace('Businessinfo', 'BusinessInfo')],
    [
      'the locations path in other capitals',
      () => locations().replace('businesslocations', 'BusinessLocations'),
    ],
    ['a trailing slash', () => `${info()}/`],
    ['a deeper path', () => `${info()}/extra`],
    ['a feed without its query', () => '/ca/travelwarnings'],
    ['a feed with another query', () => '/ca/travelwarnings?format=json'],
    ['a feed with a query added', () => '/ca/travelwarnings?format=xml&x=1'],
    ['another feed path', () => '/ca/other?format=xml'],
    ['the stand-in controls', () => '/__stand-in/feedback'],
    ['the map tiles', () => '/tiles/1/0/0.png'],
    ['a file outside the export', () => '/../package.json'],
    ['an encoded way out', () => '/%2e%2e/package.json'],
    ['a read of the feedback path', () => '/api/AppFeedback'],
  ])('%s: 404, and nothing reaches the service', async (_, pathname) => {
    const answer = await send(server.url + pathname());
    expect(answer.status).toBe(404);
    expect(standIn.requests).toEqual([]);
  });

  it.each([
    ['HEAD', () => info()],
    ['POST', () => info()],
    ['DELETE', () => '/api/AppFeedback'],
    ['PUT', () => '/ca/travelalerts?format=xml'],
  ])('%s %s: 404, and nothing reaches the service', async (method, pathname) => {
    const answer = await send(server.url + pathname(), { method });
    expect(answer.status).toBe(404);
    expect(standIn.requests).toEqual([]);
  });

  it('is no open proxy: an absolute address or a tunnel reaches no other host', async () => {
    const other = new URL(standIn.elsewhere.url).host;
    const absolute = (target: string) =>
      sendRaw(server.port, `GET ${target} HTTP/1.1\r\nHost: ${other}\r\nConnection: close\r\n\r\n`);
    await expect(absolute(`http://${other}/anything`)).resolves.toMatch(/^HTTP\/1\.1 404 /);
    // The app's own path is read from the configured service, whatever host the line names.
    await absolute(`http://${other}${info()}`);
    const tunnel = await sendRaw(
      server.port,
      `CONNECT ${other} HTTP/1.1\r\nHost: ${other}\r\n\r\n`,
    );
    expect(tunnel).not.toMatch(/^HTTP\/1\.1 200/);
    expect(standIn.elsewhere.requests).toEqual([]);
    expect(standIn.requests.map((request) => request.path)).toEqual([info()]);
  });
});

describe('feedback posts', () => {
  it('relays a post as the app writes it, members in order', async () => {
    const answer = await postFeedback(JSON.stringify(feedback));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ message: 'feedback posted successfully' });
    expect(standIn.feedback.map((post) => post.rawBody)).toEqual([JSON.stringify(feedback)]);
    const fields = lastFieldsSeen().map(([name]) => name);
    expect(fields.slice(0, 4)).toEqual(['Accept', 'Content-Type', 'UserName', 'Password']);
  });

  it('takes a post of exactly 64 KiB', async () => {
    const bare = JSON.stringify({ ...feedback, MyFeedBack: '' });
    const body = JSON.stringify({ ...feedback, MyFeedBack: 'x'.repeat(64 * 1024 - bare.length) });
    expect(Buffer.byteLength(body)).toBe(64 * 1024);
    expect((await postFeedback(body)).status).toBe(200);
  });

  it.each([
    ['not JSON', '{"Name": ', 'application/json', 400],
    ['a list', '[]', 'application/json', 400],
    [
      'a member missing',
      JSON.stringify({ ...feedback, AppId: undefined }),
      'application/json',
      400,
    ],
    ['a member more', JSON.stringify({ ...feedback, Admin: 'yes' }), 'application/json', 400],
    ['a number for a text', JSON.stringify({ ...feedback, AppId: 3 }), 'application/json', 400],
    [
      'a prototype key',
      `{"__proto__":{"x":1},${JSON.stringify(feedback).slice(1)}`,
      'application/json',
      400,
    ],
    ['no body', '', 'application/json', 400],
    ['another type', JSON.stringify(feedback), 'text/plain', 415],
    [
      '64 KiB and a byte',
      JSON.stringify({ ...feedback, MyFeedBack: 'x'.repeat(64 * 1024) }),
      'application/json',
      413,
    ],
  ])('refuses %s with %#, sending nothing on', async (what, body, type, status) => {
    const answer = await postFeedback(body, type);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(standIn.requests).toEqual([]);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(
      new RegExp(`^\\[serve\\] POST /api/AppFeedback refused: ${status} `),
    );
  });

  it('takes 10 posts a minute from one address, and refuses the next with 429', async () => {
    const limited = await startWebServer({ root: exportDir, env, port: 0, log: () => {} });
    try {
      const post = () =>
        send(limited.url + '/api/AppFeedback', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(feedback),
        });
      const statuses: number[] = [];
      for (let count = 0; count < 11; count += 1) statuses.push((await post()).status);
      expect(statuses).toEqual([...Array(10).fill(200), 429]);
      expect(standIn.feedback).toHaveLength(10);
      // Reads are not counted.
      expect((await send(limited.url + info())).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('logging', () => {
  it('writes one line per failure, with no secret, header value or body in it', async () => {
    standIn.setFault('*', { kind: 'down' });
    await send(server.url + info());
    await send(server.url + '/ca/travelalerts?format=xml');
    await postFeedback(JSON.stringify({ ...feedback, Email: 'private@example.com' }));
    await postFeedback(JSON.stringify({ ...feedback, Name: 1 }));
    expect(logLines).toEqual([
      '[serve] getBusinessInfo failed: no connection',
      '[serve] feed /ca/travelalerts failed: no connection',
      '[serve] postFeedback failed: no connection',
      '[serve] POST /api/AppFeedback refused: 400 FST_ERR_VALIDATION',
    ]);
    for (const secret of [PASSWORD, USER_NAME, 'private@example.com', 'Ada']) {
      expect(logLines.join('\n')).not.toContain(secret);
    }
  });
});

describe('one exchange with the service', () => {
  const request = (pathname: string) => ({
    ...relayedInfoRequest(settings()),
    url: standIn.url + pathname,
  });
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => 'answered',
      (error: unknown) => (error instanceof UpstreamFailure ? error.kind : String(error)),
    );

  it('gives up at its time-out, and lets the service go', async () => {
    standIn.setFault('info', { kind: 'drip', intervalMs: 50 });
    const limits = { timeoutMs: 300, maxBytes: 1024 };
    await expect(
      failureOf(exchange(request(info()), limits, new AbortController().signal)),
    ).resolves.toBe('time-out');
    await waitFor(() => standIn.drips.ended === 1);
  });

  it('decodes a gzip body, and stops at the limit on the decoded size', async () => {
    const json = JSON.stringify({ data: { Description: 'x'.repeat(5000) } });
    const gzip = zlib.gzipSync(json);
    const upstream = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(gzip);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(upstream.address() as net.AddressInfo).port}/`;
    const go = (maxBytes: number) =>
      exchange(
        { ...request(''), url },
        { timeoutMs: 5000, maxBytes },
        new AbortController().signal,
      );
    try {
      expect((await go(10_000)).body.toString()).toBe(json);
      expect(gzip.length).toBeLessThan(1000);
      await expect(failureOf(go(1000))).resolves.toBe('too large');
    } finally {
      upstream.closeAllConnections();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });

  it('fails on a body coded in a way it does not know', async () => {
    standIn.setFault('info', {
      kind: 'body',
      body: '{}',
      contentType: 'application/json',
    });
    const upstream = http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Encoding': 'zstd' });
      res.end('{}');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(upstream.address() as net.AddressInfo).port}/`;
    try {
      await expect(
        failureOf(exchange({ ...request(''), url }, SERVICE_LIMITS, new AbortController().signal)),
      ).resolves.toBe('bad encoding');
    } finally {
      upstream.closeAllConnections();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });

  it('keeps the app own time-outs, a second longer, and its size limits', () => {
    expect(SERVICE_LIMITS).toEqual({
      timeoutMs: SERVICE_TIMEOUT_MS + TIME_OUT_GRACE_MS,
      maxBytes: MAX_REPLY_BYTES,
    });
    expect(FEED_LIMITS).toEqual({
      timeoutMs: FEED_TIMEOUT_MS + TIME_OUT_GRACE_MS,
      maxBytes: FEED_SIZE_LIMIT,
    });
  });

  it('relays exactly the feeds the app reads', () => {
    const topics = [
      'Travel Warnings',
      'Travel Alerts',
      'Travel Warnings & Alerts',
      'Country Specific Information',
    ];
    expect(topics.map(feedPath)).toEqual(FEED_PATHS);
  });
});

describe('starting', () => {
  it.each([
    ['password', PASSWORD],
    ['user name', USER_NAME],
  ])('refuses an export that holds the service %s, naming the file', async (_, secret) => {
    const leaking = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-serve-leak-'));
    makeExport(leaking, { 'settings.js': `var setting = "${secret}";` });
    try {
      const start = startWebServer({ root: leaking, env, port: 0 });
      await expect(start).rejects.toThrow(/holds the service credentials \(settings\.js\)/);
      await expect(start).rejects.not.toThrow(secret);
    } finally {
      rmSync(leaking, { recursive: true, force: true });
    }
  });

  it('refuses a folder without an export, and a bad setting, naming it', async () => {
    await expect(startWebServer({ root: os.tmpdir() + '/none', env, port: 0 })).rejects.toThrow(
      /npm run build:web/,
    );
    await expect(
      startWebServer({
        root: exportDir,
        env: { ...env, QUILLMOOR_SERVICE_PASSWORD: 'short' },
        port: 0,
      }),
    ).rejects.toThrow('QUILLMOOR_SERVICE_PASSWORD');
  });

  it('npm run serve listens on PORT, at 127.0.0.1, relays, and stops cleanly on SIGTERM', async () => {
    const port = await freePort();
    const child = spawn('npm', ['run', '--silent', 'serve'], {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        NODE_ENV: 'production',
        ...env,
        PORT: String(port),
        WEB_ROOT: exportDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise((resolve) =>
      child.on('exit', (code, signal) => resolve({ code, signal })),
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    try {
      await waitFor(() => output.includes('listening'), 15_000);
      expect(output).toBe(`Quillmoor web server listening on http://127.0.0.1:${port}\n`);
      expect((await send(`http://127.0.0.1:${port}/`)).text).toContain('<div id="root">');
      expect((await send(`http://127.0.0.1:${port}${info()}`)).status).toBe(200);
      // A read in flight does not hold the stop.
      standIn.setFault('locations', { kind: 'drip', intervalMs: 50 });
      const pending = send(`http://127.0.0.1:${port}${locations()}`);
      await waitFor(() => standIn.drips.open === 1);
      // The host stops npm; npm hands the signal to the server, which ends what is in flight.
      child.kill('SIGTERM');
      await expect(exited).resolves.toEqual({ code: 0, signal: null });
      expect(output).toContain('Stopping the web server (SIGTERM).');
      await expect(pending).resolves.toMatchObject({ status: 503 });
      await waitFor(() => standIn.drips.open === 0);
      await expect(send(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow(/ECONNREFUSED/);
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});

async function waitFor(isDone: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!isDone()) {
    if (Date.now() > until) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}
