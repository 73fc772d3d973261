// @ts-check
// Web speed benchmark. Builds the web export against a stand-in on a free
// port, serves it, drives Debian's Chromium and prints each figure with its
// target: medians of several runs, and ratios taken within one run, so the
// figures stay meaningful on a busy machine. A benchmark, not a test.
//
//   npm run bench:web [-- --runs N] [-- --skip-lighthouse]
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
const WINDOW = { width: 375, height: 667 };
const BIG_FEED_PATH = '/ca/travelwarnings';
const BIG_FEED_ITEMS = 2000;
const BIG_FEED_BYTES = 5 * 1024 * 1024;
const LIGHTHOUSE_WAIT_MS = 6000;
/** The pages whose first visit a slow-phone road times, in its order. */
const TAPPED_PAGES = ['About Us', 'Locate Us', 'More', 'feed list'];

// ------------------------------------------------------------------ arguments

function parseArgs(argv) {
  const args = { runs: 5, lighthouse: true };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') args.runs = Number(argv[++i]);
    else if (argv[i] === '--skip-lighthouse') args.lighthouse = false;
    else throw new Error(`unknown argument: ${argv[i]}`);
  }
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs needs a whole number');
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

const ms = (/** @type {number} */ v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'not seen');
const spread = (/** @type {number[]} */ values) =>
  values.length ? `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}` : '';

// Playwright passes --no-sandbox itself; Lighthouse's own launch needs it as root.
const chromiumArgs = [...baseChromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

// ------------------------------------------------------------------ build

/** @param {string} standInUrl @param {string} outDir @param {string} cacheDir */
function buildExport(standInUrl, outDir, cacheDir) {
  const env = {
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    CI: '1',
    QUILLMOOR_SERVICE_BASE_URL: standInUrl,
    QUILLMOOR_ADVISORY_FEED_BASE_URL: standInUrl,
  };
  console.log(
    `building the web export (tree shaking ${env.EXPO_UNSTABLE_TREE_SHAKING === '1' ? 'on' : 'off'})…`,
  );
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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
 * Installed before the app's own scripts: collects long tasks, the splash
 * timer's end and the last tap, and watches for texts to be drawn.
 */
function instrumentPage() {
  /** @type {any} */
  const bench = { longTasks: [], splashEnd: NaN, lastPointerDown: NaN, successAt: NaN };
  // @ts-ignore
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const setTimer = window.setTimeout;
  // @ts-ignore the splash page's one-shot timer is the only 4000 ms one
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === 4000 && typeof handler === 'function') {
      const original = handler;
      handler = function (/** @type {any[]} */ ...handlerArgs) {
        bench.splashEnd = performance.now();
        return original.apply(this, handlerArgs);
      };
    }
    return setTimer.call(this, handler, delay, ...rest);
  };

  // The feed's "success" line is written once every item is listed.
  const info = console.info;
  console.info = function (/** @type {any[]} */ ...args) {
    const success = typeof args[0] === 'string' && args[0].startsWith('success ');
    if (success) bench.successAt = performance.now();
    return info.apply(this, args);
  };

  window.addEventListener(
    'pointerdown',
    (event) => (bench.lastPointerDown = event.timeStamp),
    true,
  );

  /** Each watched text's element, by the name its paint is reported under. */
  const painted = new Map();
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries()))
      painted.get(entry.identifier)?.(entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
  let watched = 0;

  /**
   * Resolves when a text node equal to `text` is first shown: `drawn` when
   * the main thread has drawn the frame that holds it, `presented` when the
   * browser reports that frame on screen.
   */
  bench.watchText = (/** @type {string} */ text) =>
    new Promise((resolve) => {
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
          const name = `bench-${(watched += 1)}`;
          shown.parentElement.setAttribute('elementtiming', name);
          // A task posted from here runs once this frame's main-thread work is
          // done. It is a user-blocking one so that it comes before any task
          // queued earlier (the app's own work after a commit), which would
          // otherwise be counted as part of the frame.
          const drawn = new Promise((frameDone) => {
            const now = () => frameDone(performance.now());
            // @ts-ignore the Prioritized Task Scheduling API is not in the DOM types yet
            if (typeof scheduler !== 'undefined')
              scheduler.postTask(now, { priority: 'user-blocking' });
            else setTimeout(now, 0);
          });
          const presented = new Promise((reported) => {
            painted.set(name, reported);
            setTimeout(() => reported(NaN), 2000);
          });
          Promise.all([drawn, presented]).then(([drawnAt, presentedAt]) => {
            painted.delete(name);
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
  bench.homeDrawn = bench.watchText('About us');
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

/** @param {import('playwright-core').Browser} browser @param {string} appUrl @param {number} rate */
async function openApp(browser, appUrl, rate) {
  const context = await browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  await page.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(instrumentPage);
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
  const home = await page.evaluate(() => {
    // @ts-ignore
    const bench = window.__bench;
    return bench.homeDrawn.then((/** @type {any} */ drawn) => ({
      ...drawn,
      splashEnd: bench.splashEnd,
    }));
  });
  // What the home page itself shows (its logo) is part of what it costs to show it.
  for (let quiet = 0; quiet < 3; quiet = pending === 0 ? quiet + 1 : 0)
    await page.waitForTimeout(100);
  homeShown = true;
  return { context, page, home, media };
}

/**
 * Taps a control and resolves with the time from the finger going down to
 * the first drawn frame that holds `shows`.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} control
 * @param {string} shows
 */
async function tapUntilDrawn(page, control, shows) {
  await page.evaluate((text) => {
    // @ts-ignore
    window.__benchWatch = window.__bench.watchText(text);
  }, shows);
  // A bare tap at the control's centre. A locator's click would also check,
  // on every pointer event, that it lands on the control: a forced layout in
  // the middle of the tap being timed.
  const box = await control.boundingBox();
  if (!box) throw new Error(`${shows}: the control to tap is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  return page.evaluate(async () => {
    // @ts-ignore
    const { drawn, presented } = await window.__benchWatch;
    // @ts-ignore
    const tapped = window.__bench.lastPointerDown;
    return { tapped, drawn, took: drawn - tapped, presented: presented - tapped };
  });
}

const settle = (/** @type {import('playwright-core').Page} */ page) => page.waitForTimeout(800);
const byRole = (/** @type {import('playwright-core').Page} */ page, role, name) =>
  page.getByRole(role, { name, exact: true });

/**
 * One road at 4×: start-up, then the first visit of each measured page.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl
 */
async function slowPhoneRun(browser, appUrl) {
  const { context, page, home, media } = await openApp(browser, appUrl, SLOW_PHONE);
  const splashToHome = home.drawn - home.splashEnd;
  const splashTask = await longestTask(page, home.splashEnd, home.drawn);
  await settle(page);
  const blocking = await blockingTime(page, home.drawn + 500);
  const back = () => byRole(page, 'button', 'Back').last().click();
  /** @type {Record<string, number>} */
  const taps = {};
  /** @type {Record<string, number>} */
  const presented = {};
  /** @param {string} name @param {import('playwright-core').Locator} control @param {string} shows */
  const tap = async (name, control, shows) => {
    const timed = await tapUntilDrawn(page, control, shows);
    taps[name] = timed.took;
    presented[name] = timed.presented;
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
  return { splashToHome, splashTask, blocking, taps, presented, media };
}

/**
 * One road at 1× to the big feed: response text to the first rows drawn and
 * to every item listed (the "success" line, written right after), the longest
 * task until then and the log line's own, and xmldom's bare parse of the
 * same text.
 * @param {import('playwright-core').Browser} browser @param {string} appUrl
 * @param {string} feedText @param {string} xmldom
 */
async function bigFeedRun(browser, appUrl, feedText, xmldom) {
  const { context, page } = await openApp(browser, appUrl, 1);
  await settle(page);
  await byRole(page, 'button', 'More').click();
  await settle(page);
  await byRole(page, 'button', 'Travel Safety Information').click();
  await settle(page);
  const opened = await tapUntilDrawn(
    page,
    byRole(page, 'button', 'Travel Warnings'),
    bigFeedTitle(0),
  );
  // @ts-ignore
  await page.waitForFunction(() => Number.isFinite(window.__bench.successAt));
  await settle(page);
  // The last byte of the answer: however the app reads the body, its text exists from then on.
  const { textAt, listed, logLine } = await page.evaluate((feedPath) => {
    // @ts-ignore
    const { successAt, longTasks } = window.__bench;
    return {
      textAt:
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find(
          (entry) => new URL(entry.name).pathname === feedPath,
        )?.responseEnd ?? NaN,
      listed: successAt,
      // The long task that writes the "success" line, if writing it took that long.
      logLine: longTasks.find(
        (/** @type {any} */ t) => t.start <= successAt && successAt <= t.start + t.duration,
      ),
    };
  }, BIG_FEED_PATH);
  const task = await longestTask(page, opened.tapped, logLine?.start ?? listed);
  const logTask = logLine?.duration ?? 0;
  await page.addScriptTag({ content: xmldom });
  const parse = await page.evaluate((text) => {
    const { DOMParser } = /** @type {any} */ (window).__benchXmldom;
    const start = performance.now();
    new DOMParser({ onError: () => {} }).parseFromString(text, 'text/xml');
    return performance.now() - start;
  }, feedText);
  await context.close();
  const pipeline = opened.drawn - textAt;
  const whole = listed - textAt;
  return {
    pipeline,
    parse,
    ratio: pipeline / parse,
    wholeRatio: whole / parse,
    whole,
    task,
    logTask,
  };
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

/** @param {[string, string, string, boolean | null][]} rows figure, measured, target, met */
function printTable(rows) {
  const widths = [0, 1, 2].map((c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (/** @type {string[]} */ cells, /** @type {string} */ mark) =>
    `${cells.map((cell, c) => cell.padEnd(widths[c])).join('  ')}  ${mark}`;
  console.log(`\n${line(['figure', 'measured', 'target'], '')}`);
  for (const [figure, measured, target, met] of rows)
    console.log(line([figure, measured, target], met === null ? '' : met ? 'ok' : 'OVER'));
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const standIn = await startStandIn({ port: 0 });
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-bench-web-'));
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-bench-cache-'));
  /** @type {{ close: () => Promise<void> } | undefined} */
  let app;
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    buildExport(standIn.url, outDir, cacheDir);
    app = await serveStatic(outDir);
    const scripts = initialScripts(outDir);
    const initialJs = scripts.reduce((sum, s) => sum + s.gzip, 0) / KIB;
    for (const s of scripts)
      console.log(`  script ${s.src}: ${(s.gzip / KIB).toFixed(1)} KiB gzip -9`);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const slow = [];
    for (let run = 0; run < args.runs; run++) {
      slow.push(await slowPhoneRun(browser, app.url));
      process.stdout.write(`slow-phone road ${run + 1}/${args.runs}\r`);
    }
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
    for (let run = 0; run < args.runs; run++) {
      feed.push(await bigFeedRun(browser, app.url, feedText, xmldom));
      process.stdout.write(`big-feed road ${run + 1}/${args.runs}   \r`);
    }
    standIn.clearFaults();
    await browser.close();
    browser = undefined;

    const lighthouse = args.lighthouse ? await lighthouseRuns(app.url, args.runs) : [];
    const waiting = args.lighthouse
      ? await lighthouseRuns(app.url, args.runs, LIGHTHOUSE_WAIT_MS)
      : [];

    /** @type {[string, string, string, boolean | null][]} */
    const rows = [
      [
        'initial JS (index.html scripts), gzip -9',
        `${initialJs.toFixed(1)} KiB`,
        '≤ 230 KiB',
        initialJs <= 230,
      ],
      [
        'fonts and images before home',
        `${(mediaBytes / 1000).toFixed(0)} KB`,
        '≤ 250 KB',
        mediaBytes <= 250_000,
      ],
    ];
    /** @param {typeof lighthouse} runs @param {string} how */
    const lighthouseRows = (runs, how) => {
      const a11y = median(runs.map((l) => l.accessibility));
      const practices = median(runs.map((l) => l.bestPractices));
      rows.push(
        [`Lighthouse mobile accessibility${how}`, String(a11y), '100', a11y === 100],
        [`Lighthouse mobile best practices${how}`, String(practices), '100', practices === 100],
      );
      const failed = [...new Set(runs.flatMap((l) => l.failed))];
      if (failed.length) console.log(`  Lighthouse${how}, audits not passed: ${failed.join(', ')}`);
    };
    if (lighthouse.length) lighthouseRows(lighthouse, ' (default run: the splash)');
    if (waiting.length) {
      lighthouseRows(waiting, ' (waiting for the home page)');
      const tbt = median(waiting.map((l) => l.tbt));
      rows.push(
        [
          'Lighthouse mobile TBT (waiting for the home page)',
          Number.isFinite(tbt)
            ? `${ms(tbt)} (${spread(waiting.map((l) => l.tbt).filter(Number.isFinite))})`
            : 'not scored',
          '≤ 100 ms',
          tbt <= 100,
        ],
        ['  its largest paint', ms(median(waiting.map((l) => l.lcp))), '', null],
      );
      const whyNot = [...new Set(waiting.map((l) => l.tbtWhyNot).filter(Boolean))];
      if (whyNot.length) console.log(`  Lighthouse scored no TBT: ${whyNot.join('; ')}`);
    }
    const ratio = median(feed.map((f) => f.ratio));
    const feedTask = median(feed.map((f) => f.task));
    rows.push(
      [
        '5 MB feed: text → first rows drawn / bare xmldom parse, 1×',
        `${ratio.toFixed(2)}× (${ms(median(feed.map((f) => f.pipeline)))} / ${ms(median(feed.map((f) => f.parse)))})`,
        '≤ 1.2×',
        ratio <= 1.2,
      ],
      [
        '  text → every item listed / bare parse',
        `${median(feed.map((f) => f.wholeRatio)).toFixed(2)}× (${ms(median(feed.map((f) => f.whole)))})`,
        '',
        null,
      ],
      [
        'longest task, tap → every item listed, 1×',
        feedTask < 50 ? 'under 50 ms' : `${ms(feedTask)} (${spread(feed.map((f) => f.task))})`,
        '≤ 100 ms',
        feedTask <= 100,
      ],
      [
        '  then the "success" line (the whole text) in a task of its own',
        `${ms(median(feed.map((f) => f.logTask)))} (${spread(feed.map((f) => f.logTask))})`,
        '',
        null,
      ],
    );
    for (const name of TAPPED_PAGES) {
      const times = slow.map((s) => s.taps[name]);
      const m = median(times);
      rows.push([
        `tap → first draw of ${name}, 4×`,
        `${ms(m)} (${spread(times)})`,
        'median ≤ 70 ms',
        m <= 70,
      ]);
    }
    // What the main thread cannot hurry: the compositor's and the display's part.
    const onScreen = TAPPED_PAGES.map((name) => ms(median(slow.map((s) => s.presented[name]))));
    rows.push(['  each on screen (Element Timing)', onScreen.join(', '), '', null]);
    const blocking = slow.map((s) => s.blocking);
    const blockingMedian = median(blocking);
    rows.push([
      'blocking time, first paint → home, 4× (in page)',
      `${ms(blockingMedian)} (${spread(blocking)})`,
      '≤ 100 ms',
      blockingMedian <= 100,
    ]);
    const toHome = slow.map((s) => s.splashToHome);
    const homeMedian = median(toHome);
    const splashTasks = slow.map((s) => s.splashTask);
    rows.push(
      [
        'splash end → home buttons drawn, 4×',
        `${ms(homeMedian)} (${spread(toHome)})`,
        '≤ 100 ms',
        homeMedian <= 100,
      ],
      ['  its longest task, 4×', `${ms(median(splashTasks))} (${spread(splashTasks)})`, '', null],
    );
    console.log(`\nmedians of ${args.runs} runs; ranges in brackets`);
    printTable(rows);
  } finally {
    await browser?.close();
    await app?.close();
    await standIn.close();
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });

// For one-off comparisons of two builds, run side by side.
module.exports = {
  buildExport,
  openApp,
  tapUntilDrawn,
  slowPhoneRun,
  bigFeedRun,
  bigFeed,
  lighthouseRuns,
  xmldomScript,
  publishedXmldom,
  chromiumPath,
  chromiumArgs,
};
