import { log } from '../../platform/log';
import { parseItems, type FeedItem } from './feedItems';

/**
 * Reads a feed with a plain GET and builds its items. Anything but a
 * status-200 answer, or a request that fails, logs the warning "error" and
 * gives `undefined`; so does a text the parser cannot read.
 */
export async function loadFeed(address: string): Promise<FeedItem[] | undefined> {
  let text: string;
  try {
    const response = await fetch(address);
    if (response.status !== 200) {
      log.warning('error');
      return undefined;
    }
    text = await response.text();
  } catch {
    log.warning('error');
    return undefined;
  }
  log.info(`success ${text}`);
  return parseItems(text);
}
