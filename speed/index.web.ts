/**
 * What keeps the web build quick on a slow phone, in one place: the rest of
 * the app reaches these only through this module, and the phones' twin
 * (`index.ts`) runs none of them. Each was measured side by side with the
 * build without it, in one Chromium run, the builds taken in turn, at 4×
 * CPU throttling (medians; `npm run bench:web`). One more lives where the
 * bundle is written: the main script's compile hint (`metro.config.js`),
 * Lighthouse's blocking time 157 ms without and 94 ms with it.
 */

/*
 * The app's code runs a part at a time, each in a task of its own
 * (`stagedStart.web.ts`, which the entry reaches directly, so that none of
 * the modules here run before it). Lighthouse's blocking time, 152 ms
 * without and 56 ms with it (with the replace drawn in slices, in the
 * stack); no task over 50 ms at the splash's end.
 */

/**
 * A page's request leaves once its first frame is drawn. Tap to first draw,
 * without and with: About Us 74 and 60 ms, a feed list 67 and 54 ms (Locate Us
 * and More within the noise).
 */
export { afterFirstFrame } from './afterFirstFrame.web';

/**
 * While the splash shows, the feed parser's code (a chunk of its own, 30 KiB
 * gzip -9 out of the initial script) and the chrome's pictures are fetched,
 * and the feed reader rehearses. The pictures: Lighthouse's blocking time 73 ms without and
 * 49 ms with them. The rehearsal: the 5 MB feed's text to rows over the
 * bare parse, 1.28× without and 1.10× with it.
 */
export { useSplashWork } from './splashWork.web';

/**
 * The pages a tap may open are drawn ahead, hidden, each as a route of its
 * own. Tap to first draw, with and without, medians of 9 on a busy machine:
 * About Us 134 and 185 ms, Locate Us 101 and 135, More 110 and 211, a feed
 * list 116 and 159, the splash's end to the home page 99 and 226; it costs
 * blocking time to the home page, 24 ms against 11.
 */
export { StackRouterDrawingAhead, useDrawingAhead } from './drawingAhead.web';

/**
 * The pages past the home page are a chunk of their own, fetched while the
 * splash shows by the first of them drawn ahead. The initial script, gzip -9:
 * 204.1 KiB with them and 152.8 KiB without (`node scripts/bundleBytes.js`).
 */
export { pagesInChunk } from './pagesInChunk.web';

/**
 * Each page drawn ahead is laid out once, out of sight, while the stack
 * rests, so that the tap that first shows it finds its styles and words
 * worked out already. The first About Us tap's style recalculation, thread
 * time at 1×, medians of 7: 2.2 ms without and 1.2 ms with it (the floor's
 * 0.6 ms).
 */
export { useLayingOutAhead } from './layingOutAhead.web';
