/** Why a body could not be read. */
export type BodyFailureKind = 'too large' | 'time-out' | 'left' | 'no connection';

/** A body that could not be read; it carries no part of the body. */
export class BodyFailure extends Error {
  constructor(readonly kind: BodyFailureKind) {
    super(kind);
    this.name = 'BodyFailure';
  }
}

/** The reason a read's signal carries once its time-out has passed. */
const TIME_OUT = 'time-out';

/**
 * A signal for one exchange: it aborts when `signal` does (the page was
 * left) or once `timeoutMs` have passed, whichever comes first. `end` lets
 * go of the timer and of `signal`.
 */
export function exchangeSignal(
  signal: AbortSignal | undefined,
  timeoutMs: number,
): { signal: AbortSignal; end: () => void } {
  const controller = new AbortController();
  const leave = () => controller.abort();
  const timer = setTimeout(() => controller.abort(TIME_OUT), timeoutMs);
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', leave);
  return {
    signal: controller.signal,
    end: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', leave);
    },
  };
}

/** The failure of an exchange whose signal aborted, or that broke off by itself. */
export function failureOf(signal: AbortSignal): BodyFailure {
  if (!signal.aborted) return new BodyFailure('no connection');
  return new BodyFailure(signal.reason === TIME_OUT ? 'time-out' : 'left');
}

/**
 * Settles with `promise`, or rejects once `signal` aborts: a platform fetch
 * that does not heed its signal (or a body that drips in) cannot hold the
 * caller past the time-out.
 */
export function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(failureOf(signal));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** Lets go of a body that is not wanted. */
export function discardBody(response: Response): void {
  if (!response.bodyUsed) response.body?.cancel().catch(() => {});
}

/**
 * The body's bytes, no more than `limit` of them. A declared length past the
 * limit is refused before anything is read. Where the platform's fetch
 * streams the body (the browser, Expo's fetch) reading stops at the limit;
 * React Native's own fetch hands the body over whole, and its size in bytes
 * is checked once it has arrived. Rejects with a `BodyFailure`, also as soon
 * as `signal` aborts.
 */
export async function readBody(
  response: Response,
  limit: number,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    discardBody(response);
    throw new BodyFailure('too large');
  }
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    let whole: ArrayBuffer;
    try {
      whole = await unlessAborted(response.arrayBuffer(), signal);
    } catch {
      throw failureOf(signal);
    }
    if (whole.byteLength > limit) throw new BodyFailure('too large');
    return new Uint8Array(whole);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await unlessAborted(reader.read(), signal);
      } catch {
        throw failureOf(signal);
      }
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > limit) throw new BodyFailure('too large');
      chunks.push(chunk.value);
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
