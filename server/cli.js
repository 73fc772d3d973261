#!/usr/bin/env node
// @ts-check
'use strict';
/**
 * `npm run serve`: the web export in dist/ (built with `npm run build:web`)
 * and the relay, for an agency's web host.
 *
 *   PORT         the port to listen on (8080)
 *   HOST         the address to listen on (127.0.0.1; 0.0.0.0 for every interface)
 *   TRUST_PROXY  set when a proxy in front forwards the client's address
 *                (X-Forwarded-For): the proxy's address, a list of them, or
 *                the number of proxies; the feedback limit then counts per client
 *   WEB_ROOT     the export's folder (dist/)
 *   QUILLMOOR_*  the app's settings: the service's address and credentials,
 *                the feed service, the sites and tiles the page may load
 *
 * SIGTERM or SIGINT stops it: it stops taking requests, ends those in
 * flight, and exits.
 */

const path = require('node:path');
const { startWebServer } = require('./webServer');

/**
 * @param {string | undefined} text
 * @returns {number}
 */
function readPort(text) {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got ${JSON.stringify(text)}`);
  }
  return port;
}

/**
 * fastify's trustProxy: a hop count, or addresses.
 * @param {string | undefined} text
 * @returns {boolean | number | string}
 */
function readTrustProxy(text) {
  if (text === undefined || text === '') return false;
  return /^\d+$/.test(text) ? Number(text) : text;
}

async function main() {
  const env = process.env;
  const server = await startWebServer({
    root: env.WEB_ROOT || path.resolve(__dirname, '..', 'dist'),
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    trustProxy: readTrustProxy(env.TRUST_PROXY),
  });
  process.stdout.write(`Quillmoor web server listening on ${server.url}\n`);

  let stopping = false;
  /** @param {NodeJS.Signals} signal */
  function stop(signal) {
    if (stopping) process.exit(1); // a second signal means now
    stopping = true;
    process.stdout.write(`Stopping the web server (${signal}).\n`);
    server.close().then(
      () => process.exit(0),
      (error) => {
        process.stderr.write(`Could not stop cleanly: ${error}\n`);
        process.exit(1);
      },
    );
  }
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error) => {
  process.stderr.write(
    `The web server could not start: ${error instanceof Error ? error.message : error}\n`,
  );
  process.exitCode = 1;
});
