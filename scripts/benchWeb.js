// @ts-check
// Web speed benchmark: Quillmoor beside a floor app (bench/floor: two pages
// on the same navigation core and nothing else), both built with the app's
// own settings and measured in one Chromium run, window by window in turn, at
// 1× and 4× CPU. Every timed figure is printed as Quillmoor / floor, with
// both medians and the target of the ratio, so that it means the same on a
// quiet machine and a busy one. The bytes (initial web script, Android
// Hermes bundle) are compared the same way. Lighthouse's scores, the feed's
// figures (against xmldom's bare parse in the same page) and the bytes of
// fonts and images stay as they were. A benchmark, not a test.
//
//   npm run bench:web [-- --runs N] [-- --runs-1x N] [-- --lighthouse-runs N] [-- --skip-lighthouse]
//
// --runs is the windows of each app at 4× (31 unless given), whose ratios
// have targets; --runs-1x those at 1× (9), and the big feed's roads.
//
// Tree shaking is on as in every other web export; set
// EXPO_UNSTABLE_TREE_SHAKING=0 to measure a build without it.
'use strict';

const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');

const { startStandIn } = require('../stand-in/server');
const { chromiumArgs: baseChromiumArgs, chromiumPath } = require('./chromium');
const { serveStatic } = require('./staticServer');

const root = path.resolve(__dirname, '..');
const KIB = 1024;
const SLOW_PHONE = 4;
const RATES = [1, SLOW_PHONE];
const WINDOW = { width: 375, height: 667 };
const BIG_FEED_PATH = '/ca/travelwarnings';
const BIG_FEED_ITEMS = 2000;
const BIG_FEED_BYTES = 5 * 1024 * 1024;
const LIGHTHOUSE_WAIT_MS = 6000;
/** How long a text may take to show before the benchmark stops: it is not coming. */
const SHOW_TIMEOUT_MS = 20_000;
/** The mark the app sets when its splash makes way for the home page. */
const SPLASH_END_MARK = 'splash-end';
/** The pages whose first visit a road through the app times, in its order. */
const TAPPED_PAGES = ['About Us', 'Locate Us', 'More', 'feed list'];
/** The floor app's texts. */
const FLOOR = { button: 'Open', title: 'Second page' };

// ------------------------------------------------------------------ arguments

/**
 * A tap at 4× moves by a third from one window to the next, on either app,
 * and the two apps' windows do not move together. Of 60 windows of each,
 * nine times in ten the medians of 15 put a tap's ratio within 0.13 of all
 * 60's, and "frame drawn → on screen" within 0.22; the medians of 31,
 * within 0.07 and 0.12.
 */
const SLOW_PHONE_WINDOWS = 31;
/** The 1× figures have no targets: the least median the figures are given as. */
const FULL_SPEED_WINDOWS = 9;

function parseArgs(argv) {
  const args = {
    runs: SLOW_PHONE_WINDOWS,
    runs1x: FULL_SPEED_WINDOWS,
    lighthouseRuns: 5,
    lighthouse: true,
  };
  const count = (/** @type {string | undefined} */ text, /** @type {string} */ name) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} needs a whole number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') args.runs = count(argv[++i], '--runs');
    else if (argv[i] === '--runs-1x') args.runs1x = count(argv[++i], '--runs-1x');
    else if (argv[i] === '--lighthouse-runs')
      args.lighthouseRuns = count(argv[++i], '--lighthouse-runs');
    else if (argv[i] === '--skip-lighthouse') args.lighthouse = false;
    else throw new Error(`unknown argument: ${argv[i]}`);
  }
  return args;
}

// ------------------------------------------------------------------ helpers

/** @param {number[]} values */
function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'not seen');
const spread = (/** @type {number[]} */ values) => {
  const seen = values.filter(Number.isFinite);
  return seen.length
    ? `${Math.min(...seen).toFixed(0)}–${Math.max(...seen).toFixed(0)}`
    : 'none seen';
};

// Playwright passes --no-sandbox itself; Lighthouse's own launch needs it as root.
const chromiumArgs = [...baseChromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

// ------------------------------------------------------------------ build

/**
 * The environment an export of Quillmoor, or of the floor app in its place,
 * is built in: the settings pointed at the stand-in.
 * @param {string} standInUrl @param {string} cacheDir @param {boolean} floor
 * @param {NodeJS.ProcessEnv} [defaults] what the caller's own environment may override
 */
function buildEnv(standInUrl, cacheDir, floor, defaults = {}) {
  return {
    ...defaults,
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    CI: '1',
    QUILLMOOR_SERVICE_BASE_URL: standInUrl,
    QUILLMOOR_ADVISORY_FEED_BASE_URL: standInUrl,
    QUILLMOOR_BENCH_FLOOR: floor ? '1' : '0',
  };
}

/**
 * The web export with `build:web`'s bundler settings.
 * @param {string} standInUrl @param {string} outDir @param {string} cacheDir
 * @param {{ floor?: boolean }} [options] build the floor app instead
 */
function buildExport(standInUrl, outDir, cacheDir, { floor = false } = {}) {
  const env = buildEnv(standInUrl, cacheDir, floor, {
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  });
  console.log(
    `building the web export of ${floor ? 'the floor app' : 'Quillmoor'} ` +
      `(tree shaking ${env.EXPO_UNSTABLE_TREE_SHAKING === '1' ? 'on' : 'off'})…`,
  );
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * The Android bundle as `build:native` makes it, compiled by the project's
 * Hermes; resolves with its bytes.
 * @param {string} standInUrl @param {string} outDir @param {string} cacheDir
 * @param {{ floor?: boolean }} [options] build the floor app instead
 */
function hermesBundleBytes(standInUrl, outDir, cacheDir, { floor = false } = {}) {
  console.log(`building the Android bundle of ${floor ? 'the floor app' : 'Quillmoor'}…`);
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', outDir],
    {
      cwd: root,
      env: buildEnv(standInUrl, cacheDir, floor),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const folder = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(folder).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bytecode in ${folder}`);
  return bundles.reduce((sum, file) => sum + fs.statSync(path.join(folder, file)).size, 0);
}

/** The scripts index.html loads, each with its gzip -9 size. */
function initialScripts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => {
    const bytes = fs.readFileSync(path.join(outDir, decodeURIComponent(src.split('?')[0])));
    return { src, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  });
}
// ------------------------------------------------------------------ the big feed

const countries = ['Tarsova', 'Ostrovia', 'Zelvane', 'Solmara', 'Caldera Islands', 'Kestria'];
const kinds = ['Avoid all travel', 'Avoid non-essential travel', 'Strike', 'Severe weather'];
const bigFeedTitle = (/** @type {number} */ index) =>
  `${countries[index % countries.length]} - ${kinds[index % kinds.length]} (${index + 1})`;

/** An RSS feed of BIG_FEED_ITEMS items, padded with paragraphs to about BIG_FEED_BYTES. */
function bigFeed() {
  const paragraph = (/** @type {number} */ index, /** @type {number} */ p) =>
    `<p>Update ${p + 1} for ${countries[index % countries.length]}: follow the advice of local ` +
    `authorities &amp; monitor local media. Checkpoints may close without notice.</p>`;
  const perItem = Math.ceil(BIG_FEED_BYTES / BIG_FEED_ITEMS / paragraph(0, 0).length);
  const items = Array.from(
    { length: BIG_FEED_ITEMS },
    (_, index) => `    <item>
      <title>${bigFeedTitle(index)}</title>
      <link>https://advice.example/destinations/${index}?region=east&amp;lang=en</link>
      <guid isPermaLink="false">advisory-${index}</guid>
      <pubDate>Wed, 16 Dec 2026 09:15:00 -0500</pubDate>
      <description><![CDATA[${Array.from({ length: perItem }, (_, p) => paragraph(index, p)).join('\n')}]]></description>
    </item>
`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>Travel Warnings</title>
    <link>https://advice.example/</link>
    <description>Every current warning</description>
${items.join('')}  </channel>
</rss>
`;
}

/**
 * xmldom as published (without the project's patch, which the app's parse
 * has), unpacked from npm's cache into `dir`: the bare parse is measured
 * against what xmldom itself does.
 * @param {string} dir
 */
function publishedXmldom(dir) {
  const { version } = require('@xmldom/xmldom/package.json');
  const packed = execFileSync(
    'npm',
    [
      'pack',
      `@xmldom/xmldom@${version}`,
      '--prefer-offline',
      '--silent',
      '--pack-destination',
      dir,
    ],
    { cwd: dir, encoding: 'utf8' },
  ).trim();
  execFileSync('tar', ['-xzf', path.join(dir, packed.split('\n').pop() ?? ''), '-C', dir]);
  return path.join(dir, 'package', 'lib');
}

/**
 * xmldom as a script for the page, so its bare parse runs beside the app.
 * @param {string} lib the folder of its modules
 */
function xmldomScript(lib) {
  const modules = fs
    .readdirSync(lib)
    .filter((file) => file.endsWith('.js'))
    .map(
      (file) =>
        `${JSON.stringify('./' + file.replace(/\.js$/, ''))}: function (module, exports, require) {\n` +
        `${fs.readFileSync(path.join(lib, file), 'utf8')}\n}`,
    );
  return `(function () {
  var sources = {${modules.join(',\n')}};
  var cache = {};
  function load(name) {
    if (cache[name]) return cache[name].exports;
    var module = (cache[name] = { exports: {} });
    sources[name](module, module.exports, load);
    return module.exports;
  }
  window.__benchXmldom = load('./index');
})();`;
}

// ------------------------------------------------------------------ in the page

/**
 * Installed before the app's own scripts: collects long tasks, the last
 * finger's release and the feed's "success" line, and watches for texts to
 * be shown.
 * @param {{ homeText: string, timeoutMs: number }} options
 */
function instrumentPage({ homeText, timeoutMs }) {
  /** @type {any} */
  const bench = { longTasks: [], lastRelease: NaN, successAt: NaN };
  // @ts-ignore
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // The feed's "success" line is written, with the whole text, once the answer is read.
  const info = console.info;
  console.info = function (/** @type {any[]} */ ...args) {
    const success = typeof args[0] === 'string' && args[0].startsWith('success ');
    if (success) bench.successAt = performance.now();
    return info.apply(this, args);
  };

  // The finger's release: what a tap is timed from.
  window.addEventListener('touchend', (event) => (bench.lastRelease = event.timeStamp), {
    capture: true,
    passive: true,
  });

  /** Each watched text's element, by the name its paint is reported under. */
  const painted = new Map();
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries()))
      painted.get(entry.identifier)?.(entry);
  }).observe({ type: 'element', buffered: true });
  let watched = 0;

  /**
   * Resolves with when `element`, named `name` for Element Timing, is first
   * on screen: the frame it is painted in, if it is in the window then. A
   * page sliding in is painted once, out of the window maybe, and then only
   * moved by the compositor; then it is the first frame in which the element
   * is in the window, found at each frame's start, and reported by a dot of
   * text of the benchmark's own, drawn in that frame.
   */
  const presentedInView = (/** @type {Element} */ element, /** @type {string} */ name) =>
    new Promise((reported) => {
      const giveUp = setTimeout(() => reported(NaN), 2000);
      const done = (/** @type {number} */ at) => {
        clearTimeout(giveUp);
        painted.delete(name);
        reported(at);
      };
      painted.set(name, (/** @type {any} */ entry) => {
        if (entry.intersectionRect.width > 0 && entry.intersectionRect.height > 0)
          return done(entry.renderTime);
        const inView = () => {
          const box = element.getBoundingClientRect();
          return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        };
        const look = () => {
          if (!inView()) return requestAnimationFrame(look);
          const dot = document.createElement('span');
          dot.textContent = '.';
          dot.style.cssText =
            'position:fixed;left:0;top:0;font-size:1px;line-height:1px;pointer-events:none';
          dot.setAttribute('elementtiming', `${name}-in-view`);
          painted.set(`${name}-in-view`, (/** @type {any} */ dotEntry) => {
            painted.delete(`${name}-in-view`);
            dot.remove();
            done(dotEntry.renderTime);
          });
          document.body.appendChild(dot);
        };
        requestAnimationFrame(look);
      });
    });

  /**
   * Resolves when a text node equal to `text` is first shown: `drawn` when
   * the main thread has drawn the frame that holds it, `presented` when the
   * browser reports that frame on screen (Element Timing). Rejects if it is
   * not shown in time.
   */
  bench.watchText = (/** @type {string} */ text) =>
    new Promise((resolve, reject) => {
      /** @type {Text[]} */
      const found = [];
      let looking = false;
      /** The text nodes equal to `text` in `node`, itself included. */
      const matchesIn = (/** @type {Node} */ node) => {
        if (node.nodeType === Node.TEXT_NODE)
          return /** @type {Text} */ (node).data === text ? [/** @type {Text} */ (node)] : [];
        if (node.nodeType !== Node.ELEMENT_NODE) return [];
        /** @type {Text[]} */
        const matches = [];
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if (/** @type {Text} */ (n).data === text) matches.push(/** @type {Text} */ (n));
        return matches;
      };
      const collect = (/** @type {Node} */ node) => found.push(...matchesIn(node));
      // A page drawn ahead holds the text already, hidden: it counts once it is shown.
      if (document.body)
        found.push(
          ...matchesIn(document.body).filter((node) => !node.parentElement?.checkVisibility()),
        );
      const giveUp = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`"${text}" was not shown within ${timeoutMs} ms`));
      }, timeoutMs);
      const observer = new MutationObserver((records) => {
        for (const record of records)
          if (record.type === 'characterData') collect(record.target);
          else if (record.type === 'childList') record.addedNodes.forEach(collect);
        if (found.length === 0 || looking) return;
        looking = true;
        // Animation callbacks run just before the frame's own style and
        // layout, so asking there what is visible costs the frame nothing.
        requestAnimationFrame(() => {
          looking = false;
          // Only what is shown counts: a page drawn ahead of time stays hidden.
          const shown = found.find((node) => node.parentElement?.checkVisibility());
          if (!shown?.parentElement) return;
          observer.disconnect();
          clearTimeout(giveUp);
          const name = `bench-${(watched += 1)}`;
          shown.parentElement.setAttribute('elementtiming', name);
          // A task posted from here runs once this frame's main-thread work is
          // done. It is a user-blocking one so that it comes before any task
          // queued earlier (the app's own work after a commit), which would
          // otherwise be counted as part of the frame. A page that slides in
          // has its next frame at once, before any task: that frame's start,
          // its first animation callback, is then this frame's end.
          const drawn = new Promise((frameDone) => {
            let done = false;
            const now = () => {
              if (!done) frameDone(performance.now());
              done = true;
            };
            // @ts-ignore the Prioritized Task Scheduling API is not in the DOM types yet
            if (typeof scheduler !== 'undefined')
              scheduler.postTask(now, { priority: 'user-blocking' });
            else setTimeout(now, 0);
            requestAnimationFrame(now);
          });
          const element = shown.parentElement;
          const presented = presentedInView(element, name);
          Promise.all([drawn, presented]).then(([drawnAt, presentedAt]) => {
            resolve({ drawn: drawnAt, presented: presentedAt });
          });
        });
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributeFilter: ['style', 'class'],
      });
    });
  bench.homeShown = bench.watchText(homeText);
}

/** @param {import('playwright-core').Page} page @param {number} from @param {number} to */
const longestTask = (page, from, to) =>
  page.evaluate(
    ([start, end]) =>
      // @ts-ignore
      window.__bench.longTasks
        .filter((/** @type {any} */ t) => t.start + t.duration > start && t.start < end)
        .reduce(
          (/** @type {number} */ most, /** @type {any} */ t) => Math.max(most, t.duration),
          0,
        ),
    [from, to],
  );

/**
 * Lighthouse's total blocking time, measured the same way in the page: the
 * time past 50 ms of each long task from the first paint on.
 * @param {import('playwright-core').Page} page @param {number} until
 */
const blockingTime = (page, until) =>
  page.evaluate((end) => {
    const firstPaint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    // @ts-ignore
    return window.__bench.longTasks
      .filter((/** @type {any} */ t) => t.start >= firstPaint && t.start < end)
      .reduce(
        (/** @type {number} */ sum, /** @type {any} */ t) => sum + Math.max(0, t.duration - 50),
        0,
      );
  }, until);

/**
 * A fresh window on an app at a CPU slow-down, open until its first page's
 * `homeText` is on screen and its pictures have come.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl
 * @param {number} rate @param {string} homeText
 */
async function openApp(browser, appUrl, rate, homeText) {
  const context = await browser.newContext({ viewport: WINDOW, hasTouch: true });
  const page = await context.newPage();
  await page.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(instrumentPage, { homeText, timeoutMs: SHOW_TIMEOUT_MS });
  /** @type {{ url: string, type: string, bytes: number }[]} */
  const media = [];
  let homeShown = false;
  let pending = 0;
  page.on('request', () => (pending += 1));
  page.on('requestfailed', () => (pending -= 1));
  page.on('requestfinished', async (request) => {
    pending -= 1;
    const type = request.resourceType();
    if (homeShown || (type !== 'font' && type !== 'image')) return;
    const { responseBodySize } = await request.sizes();
    media.push({ url: request.url(), type, bytes: responseBodySize });
  });
  await page.goto(appUrl);
  const home = await page.evaluate(async (markName) => {
    // @ts-ignore
    const shown = await window.__bench.homeShown;
    const mark = performance.getEntriesByName(markName, 'mark')[0];
    return { ...shown, splashEnd: mark ? mark.startTime : NaN };
  }, SPLASH_END_MARK);
  // What the first page itself shows (the home page's logo) is part of what it costs to show it.
  for (let quiet = 0; quiet < 3; quiet = pending === 0 ? quiet + 1 : 0)
    await page.waitForTimeout(100);
  homeShown = true;
  return { context, page, cdp, home, media };
}

/**
 * A tap as a customer makes it: a finger down and up at the control's
 * centre, sent straight through the DevTools protocol, so that nothing of a
 * driver's (finding the control again, waiting for it, checking where the
 * tap lands: forced layouts in the middle of the tap) comes between the
 * release and what is measured. Resolves with the times from the release to
 * the end of the main thread's work on the first frame that holds `shows`,
 * and to that frame on screen.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {import('playwright-core').Locator} control
 * @param {string} shows
 */
async function tapUntilShown(page, cdp, control, shows) {
  await page.evaluate((text) => {
    // @ts-ignore
    window.__benchWatch = window.__bench.watchText(text);
  }, shows);
  const box = await control.boundingBox();
  if (!box) throw new Error(`${shows}: the control to tap is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const { released, drawn, presented } = await page.evaluate(async () => {
    // @ts-ignore
    const watched = await window.__benchWatch;
    // @ts-ignore
    return { ...watched, released: window.__bench.lastRelease };
  });
  if (!Number.isFinite(released)) throw new Error(`${shows}: the tap's release was not seen`);
  return {
    released,
    drawn,
    mainThread: drawn - released,
    onScreen: presented - released,
    toScreen: presented - drawn,
  };
}

/** @typedef {Awaited<ReturnType<typeof tapUntilShown>>} TapTimes */

/**
 * From the app's splash-end mark (the floor's: asking for its first page) to
 * its first page's frame drawn and on screen.
 * @param {{ splashEnd: number, drawn: number, presented: number }} home
 */
function splashTimes({ splashEnd, drawn, presented }) {
  if (!Number.isFinite(splashEnd))
    throw new Error(`the first page showed, but the app set no "${SPLASH_END_MARK}" mark`);
  return {
    mainThread: drawn - splashEnd,
    onScreen: presented - splashEnd,
    toScreen: presented - drawn,
  };
}

/** How long each step of a road rests before the next. */
const SETTLE_MS = 800;
const settle = (/** @type {import('playwright-core').Page} */ page) =>
  page.waitForTimeout(SETTLE_MS);
const byRole = (/** @type {import('playwright-core').Page} */ page, role, name) =>
  page.getByRole(role, { name, exact: true });

/**
 * One window of Quillmoor: start-up, then the first visit of each measured
 * page.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl @param {number} rate
 */
async function slowPhoneRun(browser, appUrl, rate = SLOW_PHONE) {
  const { context, page, cdp, home, media } = await openApp(browser, appUrl, rate, 'About us');
  const splash = splashTimes(home);
  const splashTask = await longestTask(page, home.splashEnd, home.drawn);
  await settle(page);
  const blocking = await blockingTime(page, home.drawn + 500);
  const back = () => byRole(page, 'button', 'Back').last().click();
  /** @type {Record<string, TapTimes>} */
  const taps = {};
  /** @param {string} name @param {import('playwright-core').Locator} control @param {string} shows */
  const tap = async (name, control, shows) => {
    taps[name] = await tapUntilShown(page, cdp, control, shows);
  };
  await tap('About Us', byRole(page, 'button', 'About us'), 'About Us');
  await settle(page);
  await back();
  await settle(page);
  await tap('Locate Us', byRole(page, 'button', 'Locate us'), 'Quillmoor');
  await settle(page);
  await back();
  await settle(page);
  await tap('More', byRole(page, 'button', 'More'), 'More');
  await settle(page);
  await byRole(page, 'button', 'Travel Safety Information').click();
  await settle(page);
  await tap('feed list', byRole(page, 'button', 'Travel Warnings'), 'Travel Warnings');
  await context.close();
  return { splash, splashTask, blocking, taps, media };
}

/**
 * One window of the floor app: its first page, then the tap that opens its
 * second page.
 * @param {import('playwright-core').Browser} browser @param {string} floorUrl @param {number} rate
 */
async function floorRun(browser, floorUrl, rate) {
  const { context, page, cdp, home } = await openApp(browser, floorUrl, rate, FLOOR.button);
  const splash = splashTimes(home);
  await settle(page);
  const tap = await tapUntilShown(page, cdp, byRole(page, 'button', FLOOR.button), FLOOR.title);
  await context.close();
  return { splash, tap };
}

/**
 * One road at 1× to the big feed: response text to the first rows drawn
 * (every item is listed by then), the longest task from the tap until then
 * beside the "success" line's own, and xmldom's bare parse of the same text.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl
 * @param {string} feedText @param {string} xmldom
 */
async function bigFeedRun(browser, appUrl, feedText, xmldom) {
  const { context, page, cdp } = await openApp(browser, appUrl, 1, 'About us');
  await settle(page);
  await byRole(page, 'button', 'More').click();
  await settle(page);
  await byRole(page, 'button', 'Travel Safety Information').click();
  await settle(page);
  const opened = await tapUntilShown(
    page,
    cdp,
    byRole(page, 'button', 'Travel Warnings'),
    bigFeedTitle(0),
  );
  await settle(page);
  // The last byte of the answer: however the app reads the body, its text exists from then on.
  const { textAt, task, logTask } = await page.evaluate(([feedPath, from, to]) => {
    // @ts-ignore
    const { successAt, longTasks } = window.__bench;
    /** @type {{ start: number, duration: number }[]} */
    const during = longTasks.filter(
      (/** @type {any} */ t) => t.start + t.duration > from && t.start < to,
    );
    // The long task that writes the "success" line, if writing it took that long.
    const isLogLine = (/** @type {{ start: number, duration: number }} */ t) =>
      t.start <= successAt && successAt <= t.start + t.duration;
    return {
      textAt:
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find(
          (entry) => new URL(entry.name).pathname === feedPath,
        )?.responseEnd ?? NaN,
      task: Math.max(0, ...during.filter((t) => !isLogLine(t)).map((t) => t.duration)),
      logTask: longTasks.find(isLogLine)?.duration ?? 0,
    };
  }, /** @type {[string, number, number]} */ ([BIG_FEED_PATH, opened.released, opened.drawn]));
  await page.addScriptTag({ content: xmldom });
  const parse = await page.evaluate((text) => {
    const { DOMParser } = /** @type {any} */ (window).__benchXmldom;
    const start = performance.now();
    new DOMParser({ onError: () => {} }).parseFromString(text, 'text/xml');
    return performance.now() - start;
  }, feedText);
  await context.close();
  // The "success" line, with the whole text, comes before the parse; writing
  // it costs what the console costs, counted apart.
  const pipeline = opened.drawn - textAt - logTask;
  return { pipeline, parse, ratio: pipeline / parse, task, logTask };
}

// ------------------------------------------------------------------ Lighthouse

/** Starts Chromium with a debugging port for Lighthouse; resolves with the port. */
function startDebuggableChromium(/** @type {string} */ profile) {
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    child.stderr.on('data', (chunk) => {
      said += chunk;
      const found = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(said);
      if (found) resolve({ port: Number(found[1]), child });
    });
    child.on('exit', () => reject(new Error(`Chromium stopped: ${said.slice(-400)}`)));
  });
}

/** @param {string} appUrl @param {number} runs @param {number} [waitMs] how long to wait after the load */
async function lighthouseRuns(appUrl, runs, waitMs) {
  const { default: lighthouse } = await import('lighthouse');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-lighthouse-'));
  const { port, child } = await startDebuggableChromium(profile);
  const results = [];
  try {
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(appUrl, {
        port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        // Nothing leaves this machine.
        blockedUrlPatterns: ['https://*'],
        // By default Lighthouse stops a second after the load event, inside the 4 s splash,
        // whose full-window image Chromium never takes as the largest paint; waiting, it
        // sees the home page. Nothing else differs from the default mobile run.
        ...(waitMs === undefined ? {} : { pauseAfterLoadMs: waitMs }),
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      const failed = Object.values(audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => {
          const items = /** @type {{ items?: { url?: string }[] }} */ (a.details ?? {}).items ?? [];
          const urls = items.map((item) => item.url).filter(Boolean);
          return urls.length
            ? `${a.id} (${urls.map((u) => String(u).split('/').pop()).join(', ')})`
            : a.id;
        });
      results.push({
        accessibility: Math.round((categories.accessibility.score ?? NaN) * 100),
        bestPractices: Math.round((categories['best-practices'].score ?? NaN) * 100),
        performance: categories.performance.score,
        tbt: audits['total-blocking-time'].numericValue ?? NaN,
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
        tbtWhyNot: audits['total-blocking-time'].errorMessage ?? '',
        failed,
      });
    }
  } finally {
    child.kill();
    await new Promise((done) => child.once('exit', done));
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return results;
}

// ------------------------------------------------------------------ report

/** @typedef {[string, string, string, string, string, boolean | null]} Row figure, Quillmoor, floor, ratio, target, met */

/** @param {Row[]} rows */
function printTable(rows) {
  const heading = ['figure', 'Quillmoor', 'floor', 'Quillmoor / floor', 'target'];
  const widths = heading.map((title, c) => Math.max(title.length, ...rows.map((r) => r[c].length)));
  const line = (/** @type {string[]} */ cells, /** @type {string} */ mark) =>
    `${cells.map((cell, c) => cell.padEnd(widths[c])).join('  ')}  ${mark}`.trimEnd();
  console.log(`\n${line(heading, '')}`);
  for (const [figure, app, floor, ratio, target, met] of rows)
    console.log(line([figure, app, floor, ratio, target], met === null ? '' : met ? 'ok' : 'OVER'));
}

/**
 * A row of Quillmoor's figure against the floor's, medians of each window's,
 * and the ratio of the two medians against its target, if it has one.
 * @param {string} figure @param {number[]} app @param {number[]} floor
 * @param {number | null} most the ratio's target
 * @returns {Row}
 */
function ratioRow(figure, app, floor, most) {
  const ratio = median(app) / median(floor);
  return [
    figure,
    `${ms(median(app))} (${spread(app)})`,
    `${ms(median(floor))} (${spread(floor)})`,
    Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : 'not seen',
    most === null ? '' : `≤ ${most.toFixed(2)}×`,
    most === null ? null : ratio <= most,
  ];
}

/**
 * A figure of Quillmoor's alone, against a target of its own.
 * @param {string} figure @param {string} measured @param {string} target @param {boolean | null} met
 * @returns {Row}
 */
const ownRow = (figure, measured, target, met) => [figure, measured, '', '', target, met];

/**
 * The timed rows, each page's figure against the floor's one tap, at one rate.
 * @param {Awaited<ReturnType<typeof slowPhoneRun>>[]} app
 * @param {Awaited<ReturnType<typeof floorRun>>[]} floor
 * @param {number} rate
 */
function timedRows(app, floor, rate) {
  const targeted = rate === SLOW_PHONE;
  const at = `${rate}×`;
  /** @type {Row[]} */
  const rows = [];
  const floorTaps = floor.map((f) => f.tap);
  for (const name of TAPPED_PAGES) {
    const taps = app.map((a) => a.taps[name]);
    rows.push(
      ratioRow(
        `tap → ${name} on screen, ${at}`,
        taps.map((t) => t.onScreen),
        floorTaps.map((t) => t.onScreen),
        targeted ? 1.25 : null,
      ),
      ratioRow(
        '  tap → its frame drawn (main thread)',
        taps.map((t) => t.mainThread),
        floorTaps.map((t) => t.mainThread),
        null,
      ),
    );
  }
  rows.push(
    ratioRow(
      `frame drawn → on screen, every tap, ${at}`,
      app.flatMap((a) => TAPPED_PAGES.map((name) => a.taps[name].toScreen)),
      floorTaps.map((t) => t.toScreen),
      targeted ? 1.2 : null,
    ),
  );
  for (const name of TAPPED_PAGES)
    rows.push(
      ratioRow(
        `  ${name}`,
        app.map((a) => a.taps[name].toScreen),
        floorTaps.map((t) => t.toScreen),
        null,
      ),
    );
  rows.push(
    ratioRow(
      `splash end → home buttons on screen (floor: its first page), ${at}`,
      app.map((a) => a.splash.onScreen),
      floor.map((f) => f.splash.onScreen),
      targeted ? 1.25 : null,
    ),
    ratioRow(
      '  → drawn (main thread)',
      app.map((a) => a.splash.mainThread),
      floor.map((f) => f.splash.mainThread),
      null,
    ),
  );
  return rows;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const standIn = await startStandIn({ port: 0 });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-bench-web-'));
  const cacheDir = path.join(work, 'cache');
  const out = (/** @type {string} */ name) => path.join(work, name);
  fs.mkdirSync(cacheDir);
  /** @type {{ close: () => Promise<void> }[]} */
  const servers = [];
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    buildExport(standIn.url, out('floor-web'), cacheDir, { floor: true });
    buildExport(standIn.url, out('web'), cacheDir);
    const floorHermes = hermesBundleBytes(standIn.url, out('floor-android'), cacheDir, {
      floor: true,
    });
    const appHermes = hermesBundleBytes(standIn.url, out('android'), cacheDir);
    const floorServer = await serveStatic(out('floor-web'));
    const appServer = await serveStatic(out('web'));
    servers.push(floorServer, appServer);
    const scripts = initialScripts(out('web'));
    const floorScripts = initialScripts(out('floor-web'));
    const gzipKiB = (/** @type {{ gzip: number }[]} */ list) =>
      list.reduce((sum, s) => sum + s.gzip, 0) / KIB;
    for (const s of scripts)
      console.log(`  script ${s.src}: ${(s.gzip / KIB).toFixed(1)} KiB gzip -9`);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    /** @type {Record<number, { app: Awaited<ReturnType<typeof slowPhoneRun>>[], floor: Awaited<ReturnType<typeof floorRun>>[] }>} */
    const windows = Object.fromEntries(RATES.map((rate) => [rate, { app: [], floor: [] }]));
    const windowsAt = (/** @type {number} */ rate) =>
      rate === SLOW_PHONE ? args.runs : args.runs1x;
    const rounds = Math.max(...RATES.map(windowsAt));
    for (let run = 0; run < rounds; run++) {
      for (const rate of RATES.filter((r) => run < windowsAt(r))) {
        // Each window in turn, the order swapped every other time, so that a
        // machine growing busier or quieter weighs on both alike.
        const both = [
          async () => windows[rate].floor.push(await floorRun(browser, floorServer.url, rate)),
          async () => windows[rate].app.push(await slowPhoneRun(browser, appServer.url, rate)),
        ];
        for (const measure of run % 2 ? both.reverse() : both) await measure();
      }
      process.stdout.write(`windows ${run + 1}/${rounds}\r`);
    }
    const slow = windows[SLOW_PHONE].app;
    const media = slow[0].media;
    for (const m of media)
      console.log(
        `  before home: ${m.type} ${decodeURIComponent(new URL(m.url).pathname)} ${m.bytes} B`,
      );
    const mediaBytes = median(slow.map((s) => s.media.reduce((sum, m) => sum + m.bytes, 0)));

    const feedText = bigFeed();
    standIn.setFault(BIG_FEED_PATH, {
      kind: 'body',
      body: feedText,
      contentType: 'application/rss+xml',
    });
    const xmldom = xmldomScript(publishedXmldom(cacheDir));
    const feed = [];
    for (let run = 0; run < args.runs1x; run++) {
      feed.push(await bigFeedRun(browser, appServer.url, feedText, xmldom));
      process.stdout.write(`big-feed road ${run + 1}/${args.runs1x}   \r`);
    }
    standIn.clearFaults();
    await browser.close();
    browser = undefined;

    const lighthouse = args.lighthouse
      ? await lighthouseRuns(appServer.url, args.lighthouseRuns)
      : [];
    const waiting = args.lighthouse
      ? await lighthouseRuns(appServer.url, args.lighthouseRuns, LIGHTHOUSE_WAIT_MS)
      : [];

    const initialJs = gzipKiB(scripts);
    const floorJs = gzipKiB(floorScripts);
    /** @type {Row[]} */
    const rows = [
      [
        'initial JS (index.html scripts), gzip -9',
        `${initialJs.toFixed(1)} KiB`,
        `${floorJs.toFixed(1)} KiB`,
        `${(initialJs / floorJs).toFixed(2)}×`,
        '≤ 1.35×',
        initialJs / floorJs <= 1.35,
      ],
      [
        'Android Hermes bundle',
        `${(appHermes / 1e6).toFixed(3)} MB`,
        `${(floorHermes / 1e6).toFixed(3)} MB`,
        `${(appHermes / floorHermes).toFixed(2)}×`,
        '≤ 1.35×',
        appHermes / floorHermes <= 1.35,
      ],
      ...timedRows(slow, windows[SLOW_PHONE].floor, SLOW_PHONE),
      ...timedRows(windows[1].app, windows[1].floor, 1),
    ];
    const blocking = slow.map((s) => s.blocking);
    const blockingMedian = median(blocking);
    const splashTasks = slow.map((s) => s.splashTask);
    rows.push(
      ownRow(
        'blocking time, first paint → home, 4× (in page)',
        `${ms(blockingMedian)} (${spread(blocking)})`,
        '≤ 100 ms',
        blockingMedian <= 100,
      ),
      ownRow(
        'longest task, splash end → home drawn, 4×',
        `${ms(median(splashTasks))} (${spread(splashTasks)})`,
        '',
        null,
      ),
      ownRow(
        'fonts and images before home',
        `${(mediaBytes / 1000).toFixed(0)} KB`,
        '≤ 250 KB',
        mediaBytes <= 250_000,
      ),
    );
    const ratio = median(feed.map((f) => f.ratio));
    const feedTask = median(feed.map((f) => f.task));
    rows.push(
      ownRow(
        '5 MB feed: text → first rows drawn (but the "success" line) / bare xmldom parse, 1×',
        `${ratio.toFixed(2)}× (${ms(median(feed.map((f) => f.pipeline)))} / ${ms(median(feed.map((f) => f.parse)))})`,
        '≤ 1.2×',
        ratio <= 1.2,
      ),
      ownRow(
        '  longest task, tap → first rows drawn, 1×',
        feedTask < 50 ? 'under 50 ms' : `${ms(feedTask)} (${spread(feed.map((f) => f.task))})`,
        '≤ 100 ms',
        feedTask <= 100,
      ),
      ownRow(
        '  the "success" line (the whole text) in a task of its own',
        `${ms(median(feed.map((f) => f.logTask)))} (${spread(feed.map((f) => f.logTask))})`,
        '',
        null,
      ),
    );
    /** @param {typeof lighthouse} runs @param {string} how */
    const lighthouseRows = (runs, how) => {
      const a11y = median(runs.map((l) => l.accessibility));
      const practices = median(runs.map((l) => l.bestPractices));
      rows.push(
        ownRow(`Lighthouse mobile accessibility${how}`, String(a11y), '100', a11y === 100),
        ownRow(
          `Lighthouse mobile best practices${how}`,
          String(practices),
          '100',
          practices === 100,
        ),
      );
      const failed = [...new Set(runs.flatMap((l) => l.failed))];
      if (failed.length) console.log(`  Lighthouse${how}, audits not passed: ${failed.join(', ')}`);
    };
    if (lighthouse.length) lighthouseRows(lighthouse, ' (default run: the splash)');
    if (waiting.length) {
      lighthouseRows(waiting, ' (waiting for the home page)');
      const tbt = median(waiting.map((l) => l.tbt));
      rows.push(
        ownRow(
          'Lighthouse mobile TBT (waiting for the home page)',
          Number.isFinite(tbt) ? `${ms(tbt)} (${spread(waiting.map((l) => l.tbt))})` : 'not scored',
          '≤ 100 ms',
          tbt <= 100,
        ),
        ownRow('  its largest paint', ms(median(waiting.map((l) => l.lcp))), '', null),
      );
      const whyNot = [...new Set(waiting.map((l) => l.tbtWhyNot).filter(Boolean))];
      if (whyNot.length) console.log(`  Lighthouse scored no TBT: ${whyNot.join('; ')}`);
    }
    console.log(
      `\nmedians of ${args.runs} windows of each app at ${SLOW_PHONE}× and ${args.runs1x} at 1× ` +
        `(and ${args.runs1x} big-feed roads), taken in turn in one Chromium ` +
        `(${args.lighthouseRuns} Lighthouse runs); ranges in brackets; ` +
        `${new Date().toISOString()}`,
    );
    printTable(rows);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });

// For one-off comparisons of builds, run side by side.
module.exports = {
  SLOW_PHONE,
  SLOW_PHONE_WINDOWS,
  WINDOW,
  SETTLE_MS,
  SHOW_TIMEOUT_MS,
  SPLASH_END_MARK,
  buildExport,
  hermesBundleBytes,
  initialScripts,
  openApp,
  tapUntilShown,
  slowPhoneRun,
  floorRun,
  bigFeedRun,
  bigFeed,
  lighthouseRuns,
  xmldomScript,
  publishedXmldom,
  median,
  chromiumPath,
  chromiumArgs,
};
