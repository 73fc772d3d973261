import { decodeUtf8 } from '../platform/textEncoding';
import {
  BodyFailure,
  discardBody,
  exchangeSignal,
  failureOf,
  readBody,
  unlessAborted,
} from './readBody';
import type { HeaderField, ServiceRequest } from './requests';

/** How long a service request may take, reply body included, before it fails. */
export const SERVICE_TIMEOUT_MS = 30_000;
/** The largest reply body the app reads; a larger one fails like a body that is not JSON. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

/** How a request failed, as its log line says it. */
export type FailureKind =
  'no connection' | 'time-out' | 'redirect' | 'too large' | 'not JSON' | 'no data' | 'left';

/**
 * A failed request. It carries only the kind and the status, never a body or
 * a header value, so that it can be logged as it is.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status?: number,
  ) {
    super(status === undefined ? kind : `status ${status}, ${kind}`);
    this.name = 'RequestFailure';
  }
}

export type Reply = { status: number; body: unknown };

/**
 * The fields as fetch takes them on every platform: a plain object in the
 * request's order. (React Native's own fetch walks the own property names of
 * whatever it is given, so an array of pairs would add fields "0", "1", ….)
 */
export function headerObject(fields: readonly HeaderField[]): Record<string, string> {
  const object: Record<string, string> = {};
  for (const [name, value] of fields) object[name] = value;
  return object;
}

/**
 * Sends a request and reads the reply body as JSON, whatever the status.
 * Rejects with a `RequestFailure` when sending fails, when the service
 * redirects (never followed: the credentials stay with the service), when the
 * body is larger than `MAX_REPLY_BYTES` or not JSON, after
 * `SERVICE_TIMEOUT_MS`, or when `signal` aborts (the page was left). No retry.
 */
export async function sendRequest(request: ServiceRequest, signal?: AbortSignal): Promise<Reply> {
  const exchange = exchangeSignal(signal, SERVICE_TIMEOUT_MS);
  try {
    return await send(request, exchange.signal);
  } finally {
    exchange.end();
  }
}

async function send(request: ServiceRequest, signal: AbortSignal): Promise<Reply> {
  let response: Response;
  try {
    response = await unlessAborted(
      fetch(request.url, {
        method: request.method,
        headers: headerObject(request.headers),
        body: request.body,
        redirect: 'manual',
        signal,
      }),
      signal,
    );
  } catch {
    throw new RequestFailure(failureOf(signal).kind);
  }
  if (isRedirect(response, request.url)) {
    discardBody(response);
    // The status tells only when it is the redirect's own (not a followed reply's, nor 0).
    const isOwn = response.status >= 300 && response.status < 400;
    throw new RequestFailure('redirect', isOwn ? response.status : undefined);
  }
  let bytes: Uint8Array;
  try {
    bytes = await readBody(response, MAX_REPLY_BYTES, signal);
  } catch (error) {
    const kind = error instanceof BodyFailure ? error.kind : 'no connection';
    // A time-out or a page left is the exchange's, not the reply's.
    throw kind === 'time-out' || kind === 'left'
      ? new RequestFailure(kind)
      : new RequestFailure(kind, response.status);
  }
  try {
    return { status: response.status, body: JSON.parse(decodeUtf8(bytes)) as unknown };
  } catch {
    throw new RequestFailure('not JSON', response.status);
  }
}

/**
 * A redirect, however the platform shows it: the browser's opaque redirect
 * (status 0), a 3xx that Expo's fetch hands over unfollowed, or a reply
 * from another address (React Native's fetch, whose native clients follow
 * redirects whatever the request asks).
 */
function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected === true) return true;
  if (response.status >= 300 && response.status < 400) return true;
  return typeof response.url === 'string' && response.url !== '' && !sameAddress(response.url, url);
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}
