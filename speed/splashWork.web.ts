import { useEffect } from 'react';

import { rehearseFeedReading } from '../pages/travel/feedRehearsal';
import { preloadFeedParser } from '../pages/travel/parseXml';
import { preloadImages } from './preloadImages.web';

/** How far into the splash the feed reader rehearses, once the splash's own work is done. */
const FEED_REHEARSAL_MS = 3000;

/**
 * What the web does while the splash shows, so that the first pages do not
 * wait for it: it fetches the feed parser's code and the pictures of the buttons and bars, and near the end
 * the feed reader rehearses on a small made-up feed.
 */
export function useSplashWork(): void {
  useEffect(() => {
    preloadFeedParser();
    preloadImages();
    const rehearsal = setTimeout(() => void rehearseFeedReading(), FEED_REHEARSAL_MS);
    return () => clearTimeout(rehearsal);
  }, []);
}
