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
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const leave = () => controller.abort();
  const ended = new Promise<never>((_, reject) => {
    const stop = (kind: FailureKind) => {
      reject(new RequestFailure(kind));
      controller.abort();
    };
    timer = setTimeout(() => stop('time-out'), SERVICE_TIMEOUT_MS);
    controller.signal.addEventListener('abort', () => stop('left'));
  });
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', leave);
  try {
    // Whichever comes first; a fetch that ignores its signal cannot hold the caller.
    return await Promise.race([exchange(request, controller.signal), ended]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', leave);
  }
}

async function exchange(request: ServiceRequest, signal: AbortSignal): Promise<Reply> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: headerObject(request.headers),
      body: request.body,
      redirect: 'manual',
      signal,
    });
  } catch {
    throw new RequestFailure(signal.aborted ? 'left' : 'no connection');
  }
  if (isRedirect(response, request.url)) {
    discardBody(response);
    // The status tells only when it is the redirect's own (not a followed reply's, nor 0).
    const isOwn = response.status >= 300 && response.status < 400;
    throw new RequestFailure('redirect', isOwn ? response.status : undefined);
  }
  const text = await readText(response, signal);
  try {
    return { status: response.status, body: JSON.parse(text) as unknown };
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

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/**
 * The body as text, read no further than `MAX_REPLY_BYTES`. Where the
 * platform's fetch streams the body (the browser, Expo's fetch) reading stops
 * at the limit; React Native's own fetch hands the body over whole, so there
 * the size is checked once it has arrived.
 */
async function readText(response: Response, signal: AbortSignal): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > MAX_REPLY_BYTES) {
    discardBody(response);
    throw new RequestFailure('too large', response.status);
  }
  const reader = response.body?.getReader();
  if (!reader) {
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new RequestFailure(signal.aborted ? 'left' : 'no connection', response.status);
    }
    if (utf8Length(text) > MAX_REPLY_BYTES) throw new RequestFailure('too large', response.status);
    return text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      throw new RequestFailure(signal.aborted ? 'left' : 'no connection', response.status);
    }
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      reader.cancel().catch(() => {});
      throw new RequestFailure('too large', response.status);
    }
    chunks.push(chunk.value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/** The UTF-8 length of a text, without encoding it. */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}
