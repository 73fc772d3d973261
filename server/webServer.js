// @ts-check
'use strict';
/**
 * The production web server: the web export, and on the same origin the
 * relay that completes the app's requests with the credentials, which the
 * page never holds.
 *
 * - Hashed files are cached for good, everything else (index.html) is asked
 *   for anew each time; replies are compressed.
 * - Every reply carries the page's content policy and the usual security
 *   headers; the page may not be framed.
 * - The relay answers exactly the app's three service requests (with the
 *   configured business id) and its four feeds. Everything else that is no
 *   file of the export is 404: the server reaches no other address.
 * - Upstream replies pass through with their status and body; redirects are
 *   never followed; the app's time-outs and size limits hold.
 * - A feedback post must be JSON of the five members, at most 64 KiB, and one
 *   address may post at most 10 a minute.
 * - Each failure is one log line, without bodies, header values or secrets.
 */

const fs = require('node:fs');
const path = require('node:path');
const Fastify = require('fastify');

const { resolveSettings } = require('../service/settingsSchema');
const { contentPolicyDirectives } = require('./contentPolicy');
const {
  FEED_LIMITS,
  FEED_PATHS,
  FEEDBACK_SCHEMA,
  SERVICE_LIMITS,
  businessInfoRequest,
  businessLocationsRequest,
  feedbackRequest,
  feedRequest,
} = require('./relayedRequests');
const { exchange, UpstreamFailure } = require('./upstream');

/**
 * @typedef {import('./relayedRequests').Settings} Settings
 * @typedef {import('./upstream').UpstreamRequest} UpstreamRequest
 * @typedef {import('./upstream').Limits} Limits
 */

/**
 * @typedef {object} WebServerOptions
 * @property {string} root the web export's folder
 * @property {Record<string, string | undefined>} [env] where the QUILLMOOR_* settings come from
 * @property {number} [feedbackPostsPerMinute] from one address (10)
 * @property {boolean | string | number} [trustProxy] see fastify's trustProxy
 * @property {(line: string) => void} [log] one line per failure
 */

const FEEDBACK_MAX_BYTES = 64 * 1024;
const FEEDBACK_POSTS_PER_MINUTE = 10;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Metro's content hash in a file name: `index-<hash>.js`, `logo.<hash>.png`. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** @type {Record<import('./upstream').FailureKind, number>} */
const FAILURE_STATUS = {
  'no connection': 502,
  'time-out': 504,
  'too large': 502,
  'bad encoding': 502,
  left: 499,
  stopping: 503,
};

/**
 * Every file of the export that holds `text`, so that an export built with
 * the credentials inside is never served.
 * @param {string} root @param {string} text
 */
function filesHolding(root, text) {
  const needle = Buffer.from(text);
  /** @type {string[]} */
  const found = [];
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (fs.readFileSync(file).includes(needle)) found.push(path.relative(root, file));
  }
  return found;
}

/**
 * Checks the export before it is served: it must be there, and built for the relay.
 * @param {string} root @param {Settings} settings
 */
function checkExport(root, settings) {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: build it with npm run build:web.`);
  }
  const leaking = [
    ...new Set([
      ...filesHolding(root, settings.servicePassword),
      ...filesHolding(root, settings.serviceUserName),
    ]),
  ];
  if (leaking.length > 0) {
    throw new Error(
      `The web export in ${root} holds the service credentials (${leaking.join(', ')}): ` +
        'build it for the relay with npm run build:web.',
    );
  }
}

/**
 * Builds the server, ready to listen. Reads the settings through the same
 * schema as the app build, so a bad value stops it here.
 * @param {WebServerOptions} options
 */
async function createWebServer(options) {
  const settings = resolveSettings(options.env ?? process.env);
  const root = path.resolve(options.root);
  checkExport(root, settings);
  const log = options.log ?? ((line) => process.stderr.write(`${line}\n`));
  /** Exchanges in flight, so that a stop ends them at once. */
  const inFlight = new Set();

  /** @type {import('fastify').FastifyHttpOptions<import('node:http').Server>} */
  const serverOptions = {
    logger: false,
    // fastify also takes a number of proxies, which its types leave out.
    trustProxy: /** @type {boolean | string} */ (options.trustProxy ?? false),
    // A post is checked as it is: no member dropped, added or turned into a text.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
    return503OnClosing: true,
  };
  const app = Fastify(serverOptions);

  // Posts are JSON only.
  app.removeContentTypeParser('text/plain');

  await app.register(require('@fastify/helmet'), {
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicyDirectives(settings) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  await app.register(require('@fastify/compress'), { encodings: ['br', 'gzip'] });
  await app.register(require('@fastify/rate-limit'), { global: false });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).header('Cache-Control', REVALIDATE).type('text/plain').send('Not found');
  });
  app.setErrorHandler((/** @type {import('fastify').FastifyError} */ error, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    const reason = status === 500 ? 'server error' : (error.code ?? 'refused');
    log(
      `[serve] ${request.method} ${request.routeOptions.url ?? request.url} refused: ${status} ${reason}`,
    );
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .type('text/plain')
      .send(
        status === 429
          ? 'Too many feedback posts from this address: try again in a minute.'
          : 'Refused',
      );
  });

  app.get('/healthz', (request, reply) => {
    reply.header('Cache-Control', 'no-store').type('text/plain').send('ok');
  });

  /**
   * Completes one request with the service or a feed, and passes its reply on.
   * @param {UpstreamRequest} upstream @param {Limits} limits
   * @param {import('fastify').FastifyReply} reply
   */
  async function relay(upstream, limits, reply) {
    const controller = new AbortController();
    const gone = () => {
      if (!reply.raw.writableFinished) controller.abort('left');
    };
    reply.raw.once('close', gone);
    inFlight.add(controller);
    try {
      const answer = await exchange(upstream, limits, controller.signal);
      reply.code(answer.status).header('Cache-Control', 'no-store');
      if (answer.contentType !== undefined) reply.header('Content-Type', answer.contentType);
      return reply.send(answer.body);
    } catch (error) {
      const kind = error instanceof UpstreamFailure ? error.kind : 'no connection';
      if (kind !== 'left') log(`[serve] ${upstream.name} failed: ${kind}`);
      return reply
        .code(FAILURE_STATUS[kind])
        .header('Cache-Control', 'no-store')
        .type('text/plain')
        .send(
          kind === 'time-out'
            ? 'The service did not answer in time'
            : 'The service could not be reached',
        );
    } finally {
      inFlight.delete(controller);
      reply.raw.off('close', gone);
    }
  }

  // Only the app's own requests, only for the configured business; no HEAD,
  // which would read from the service for nothing.
  const relayed = { exposeHeadRoute: false };
  app.get(`/api/Businessinfo/${settings.businessId}`, relayed, (request, reply) =>
    relay(businessInfoRequest(settings), SERVICE_LIMITS, reply),
  );
  app.get(`/api/businesslocations/${settings.businessId}`, relayed, (request, reply) =>
    relay(businessLocationsRequest(settings), SERVICE_LIMITS, reply),
  );
  app.post(
    '/api/AppFeedback',
    {
      ...relayed,
      bodyLimit: FEEDBACK_MAX_BYTES,
      schema: { body: FEEDBACK_SCHEMA },
      config: {
        rateLimit: {
          max: options.feedbackPostsPerMinute ?? FEEDBACK_POSTS_PER_MINUTE,
          timeWindow: 60_000,
        },
      },
    },
    (request, reply) =>
      relay(
        feedbackRequest(
          settings,
          /** @type {import('./relayedRequests').FeedbackBody} */ (request.body),
        ),
        SERVICE_LIMITS,
        reply,
      ),
  );
  for (const feedPath of FEED_PATHS) {
    const [pathname] = feedPath.split('?');
    app.get(pathname, relayed, (request, reply) => {
      // The feed with exactly the app's query, or nothing.
      if (request.url !== feedPath) return reply.callNotFound();
      return relay(feedRequest(settings, feedPath), FEED_LIMITS, reply);
    });
  }

  await app.register(require('@fastify/static'), {
    root,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (res, file) => {
      res.setHeader(
        'Cache-Control',
        HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
      );
    },
  });

  app.addHook('preClose', (done) => {
    for (const controller of inFlight) controller.abort('stopping');
    done();
  });

  return app;
}

/**
 * @typedef {WebServerOptions & { port?: number, host?: string }} StartOptions
 * port 0 picks a free one; host is 127.0.0.1 unless given
 */

/**
 * Starts the server and resolves once it listens.
 * @param {StartOptions} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
async function startWebServer(options) {
  const app = await createWebServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close: () => app.close(),
  };
}

module.exports = { createWebServer, startWebServer };
