// @ts-check
'use strict';
/**
 * One exchange with the business service or the feed service on behalf of
 * the web app: the request goes out exactly as built, the reply comes back
 * whole, decoded, or the exchange fails with a kind that can be logged as it
 * is (never a body or a header value).
 */

const http = require('node:http');
const https = require('node:https');
const zlib = require('node:zlib');

/**
 * @typedef {readonly [name: string, value: string]} HeaderField
 * @typedef {object} UpstreamRequest
 * @property {string} name how log lines call the request
 * @property {'GET' | 'POST'} method
 * @property {string} url
 * @property {readonly HeaderField[]} headers in the order they are sent
 * @property {string} [body]
 * @typedef {{ timeoutMs: number, maxBytes: number }} Limits
 * @typedef {{ status: number, contentType: string | undefined, body: Buffer }} UpstreamReply
 * @typedef {'no connection' | 'time-out' | 'too large' | 'bad encoding' | 'left' | 'stopping'} FailureKind
 */

class UpstreamFailure extends Error {
  /** @param {FailureKind} kind */
  constructor(kind) {
    super(kind);
    this.name = 'UpstreamFailure';
    this.kind = kind;
  }
}

/** @param {string | undefined} coding */
function decoderFor(coding) {
  switch ((coding ?? '').trim().toLowerCase()) {
    case '':
    case 'identity':
      return null;
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

/**
 * Sends the request and reads the whole reply, decoded, whatever its status.
 * A redirect is a reply like any other: it is never followed. Fails with an
 * `UpstreamFailure` when the service cannot be reached or drops the
 * exchange, after `limits.timeoutMs`, when the decoded body passes
 * `limits.maxBytes` (reading stops there), when the body's coding is unknown
 * or broken, or when `signal` aborts with the reason 'left' or 'stopping'.
 * @param {UpstreamRequest} request
 * @param {Limits} limits
 * @param {AbortSignal} signal
 * @returns {Promise<UpstreamReply>}
 */
function exchange(request, limits, signal) {
  return new Promise((resolve, reject) => {
    const url = new URL(request.url);
    const client = url.protocol === 'https:' ? https : http;
    /** @type {Record<string, string>} */
    const headers = {};
    for (const [name, value] of request.headers) headers[name] = value;
    if (request.body !== undefined)
      headers['Content-Length'] = String(Buffer.byteLength(request.body));

    /** @type {FailureKind | undefined} */
    let failure;
    /** @type {http.ClientRequest} */
    let outgoing;
    /** @param {FailureKind} kind */
    const fail = (kind) => {
      if (failure !== undefined) return;
      failure = kind;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      outgoing.destroy();
      reject(new UpstreamFailure(kind));
    };
    const onAbort = () => fail(signal.reason === 'stopping' ? 'stopping' : 'left');
    const timer = setTimeout(() => fail('time-out'), limits.timeoutMs);

    outgoing = client.request(url, { method: request.method, headers }, (incoming) => {
      const declared = Number(incoming.headers['content-length'] ?? NaN);
      const decoder = decoderFor(incoming.headers['content-encoding']);
      if (decoder === undefined) return fail('bad encoding');
      if (decoder === null && declared > limits.maxBytes) return fail('too large');
      const body = decoder === null ? incoming : incoming.pipe(decoder);
      decoder?.on('error', () => fail('bad encoding'));
      incoming.on('error', () => fail('no connection'));
      incoming.on('aborted', () => fail('no connection'));
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      body.on('data', (/** @type {Buffer} */ chunk) => {
        size += chunk.length;
        if (size > limits.maxBytes) fail('too large');
        else chunks.push(chunk);
      });
      body.on('end', () => {
        if (failure !== undefined) return;
        if (!incoming.complete) return fail('no connection');
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        resolve({
          status: incoming.statusCode ?? 502,
          contentType: incoming.headers['content-type'],
          body: Buffer.concat(chunks, size),
        });
      });
    });
    outgoing.on('error', () => fail('no connection'));
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort);
    outgoing.end(request.body);
  });
}

module.exports = { exchange, UpstreamFailure };
