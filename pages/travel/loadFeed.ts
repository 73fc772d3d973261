import { log } from '../../platform/log';
import { nextTask } from '../../platform/nextTask';
import { parseItems, type FeedItem } from './feedItems';
import { feedParser } from './parseXml';

/** How long a feed read may take, from sending the request to the last byte. */
export const FEED_TIMEOUT_MS = 60_000;

/** A feed longer than this is not read on: real feeds are well under 1 MB. */
export const FEED_SIZE_LIMIT = 10 * 1024 * 1024;

/** A feed's items, and the log line of its answer, to be written once its rows are drawn. */
export type LoadedFeed = { items: FeedItem[]; logSuccess: () => void };

class TooLarge extends Error {}

/**
 * Settles with `promise`, or rejects once `signal` aborts: a body that
 * drips in stops being waited for at the time-out, whether or not the
 * platform's fetch ends its body itself.
 */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error('aborted'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * The body as text, read no further than the size limit where the platform
 * reads bodies in pieces (elsewhere the whole text is checked).
 */
async function limitedText(response: Response, signal: AbortSignal): Promise<string> {
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > FEED_SIZE_LIMIT) throw new TooLarge();
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const text = await unlessAborted(response.text(), signal);
    if (text.length > FEED_SIZE_LIMIT) throw new TooLarge();
    return text;
  }
  try {
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    for (;;) {
      const { done, value } = await unlessAborted(reader.read(), signal);
      if (done) break;
      bytes += value.byteLength;
      if (bytes > FEED_SIZE_LIMIT) throw new TooLarge();
      chunks.push(value);
    }
    // One decoding of the whole body is cheaper than one per piece.
    const body = new Uint8Array(bytes);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return new TextDecoder().decode(body);
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
}

/** The feed's text, or `undefined` for any answer but a whole status-200 one in time. */
async function readFeed(address: string, signal: AbortSignal): Promise<string | undefined> {
  let response: Response | undefined;
  try {
    // A fetch that does not heed its signal cannot hold the read past the time-out.
    response = await unlessAborted(fetch(address, { signal }), signal);
    if (response.status !== 200) return undefined;
    return await limitedText(response, signal);
  } catch {
    return undefined;
  } finally {
    // Whatever was not read is not wanted.
    if (!response?.bodyUsed) response?.body?.cancel().catch(() => {});
  }
}

/**
 * Reads a feed with a plain GET and builds its items. Anything but a
 * status-200 answer, a request that fails, one that takes longer than
 * `FEED_TIMEOUT_MS` or a body over `FEED_SIZE_LIMIT` logs the warning
 * "error" and gives `undefined`; so does a text the parser cannot read.
 *
 * Once `signal` aborts (the page was left) the read stops and nothing more
 * is read, logged or parsed. The "success" line holds the whole response
 * text, which takes long to log: it is handed back to be written once the
 * rows are on screen.
 */
export async function loadFeed(
  address: string,
  signal?: AbortSignal,
): Promise<LoadedFeed | undefined> {
  if (signal?.aborted) return undefined;
  const read = new AbortController();
  const stop = () => read.abort();
  signal?.addEventListener('abort', stop);
  const timer = setTimeout(stop, FEED_TIMEOUT_MS);
  let text: string | undefined;
  try {
    text = await readFeed(address, read.signal);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
  if (signal?.aborted) return undefined;
  if (text === undefined) {
    log.warning('error');
    return undefined;
  }
  const answer = text;
  const logSuccess = () => log.info(`success ${answer}`);
  // The parser may still be on its way; the page may be left meanwhile. The
  // parse runs in a task of its own, apart from the reading's last step.
  await feedParser().catch(() => {});
  await nextTask();
  if (signal?.aborted) return undefined;
  const items = await parseItems(answer, () => nextTask().then(() => !signal?.aborted));
  if (signal?.aborted) return undefined;
  if (items === undefined) {
    logSuccess();
    return undefined;
  }
  await nextTask();
  if (signal?.aborted) return undefined;
  return { items, logSuccess };
}
