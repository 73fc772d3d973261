import { log } from '../../platform/log';
import { nextTask } from '../../platform/nextTask';
import { discardBody, exchangeSignal, readBody, unlessAborted } from '../../service/readBody';
import { decodeFeed } from './feedEncoding';
import { parseItems, type FeedItem } from './feedItems';

/** How long a feed read may take, from sending the request to the last byte. */
export const FEED_TIMEOUT_MS = 60_000;

/** A feed longer than this (in bytes) is not read on: real feeds are well under 1 MB. */
export const FEED_SIZE_LIMIT = 10 * 1024 * 1024;

/** A status-200 answer: the body's bytes and the type it came as. */
type FeedAnswer = { body: Uint8Array; contentType: string | null };

/** The feed's answer, or `undefined` for any answer but a whole status-200 one in time. */
async function readFeed(address: string, signal: AbortSignal): Promise<FeedAnswer | undefined> {
  let response: Response | undefined;
  try {
    // A fetch that does not heed its signal cannot hold the read past the time-out.
    response = await unlessAborted(fetch(address, { signal }), signal);
    if (response.status !== 200) return undefined;
    const body = await readBody(response, FEED_SIZE_LIMIT, signal);
    return { body, contentType: response.headers.get('content-type') };
  } catch {
    return undefined;
  } finally {
    // Whatever was not read is not wanted.
    if (response !== undefined) discardBody(response);
  }
}

const goOn = () => nextTask().then(() => true);

/**
 * Reads a feed with a plain GET and builds its items. Anything but a
 * status-200 answer, a request that fails, one that takes longer than
 * `FEED_TIMEOUT_MS` or a body over `FEED_SIZE_LIMIT` logs the warning
 * "error" and gives `undefined`; so does a feed in an encoding the app does
 * not read, or a text the parser cannot read (each with its own warning).
 *
 * The text is read in the feed's own encoding. Once it is read, "success"
 * and the whole text are logged, in a task of their own (a long line takes
 * long to write), and then the parse begins, with its own line. Both lines
 * are written once a status-200 answer has come, even if `signal` aborts
 * (the page was left) meanwhile; the parse then stops, and nothing is built.
 * Before the answer has come, an abort stops the read and nothing is
 * logged.
 */
export async function loadFeed(
  address: string,
  signal?: AbortSignal,
): Promise<FeedItem[] | undefined> {
  if (signal?.aborted) return undefined;
  const exchange = exchangeSignal(signal, FEED_TIMEOUT_MS);
  let answer: FeedAnswer | undefined;
  try {
    answer = await readFeed(address, exchange.signal);
  } finally {
    exchange.end();
  }
  if (signal?.aborted) return undefined;
  if (answer === undefined) {
    log.warning('error');
    return undefined;
  }
  const text = await decodeFeed(answer.body, answer.contentType, goOn);
  if (text === undefined) return undefined;
  await nextTask();
  log.info(`success ${text}`);
  await nextTask();
  return parseItems(text, () => nextTask().then(() => !signal?.aborted));
}
