// @ts-check
// An independent check of the web benchmark's figures. The same builds, the
// same windows and the same road through the app as `npm run bench:web`,
// but nothing in the page measures anything: each window is recorded by
// Chromium's own performance trace (what the DevTools Performance panel
// records), with a picture of every frame the browser shows. A tap runs
// from the touch's release as the browser's input pipeline stamps it to the
// presentation of the first frame whose picture holds the new page's title
// in the window, found by its pixels; "drawn" is the end of the main
// thread's commit of the frame that first painted the title. The bytes are
// counted from what the server sends: the scripts Chromium's own HTML parser
// finds in index.html, and the Hermes bundle the Android export names.
// Every figure is Quillmoor / floor, medians of windows taken in turn, at
// 4× CPU, beside bench:web's own ratio when it is given. A benchmark, not a
// test.
//
//   npm run bench:check [-- --runs N] [-- --with-bench [FILE]] [-- --shots DIR]
//
// --with-bench FILE reads bench:web's printed table from FILE; --with-bench
// alone runs bench:web (without Lighthouse) first, for the same hour.
// --shots DIR writes the frames each tap of the first windows was judged on.
'use strict';

const { spawn, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { chromium } = require('playwright-core');
const sharp = require('sharp');

const { startStandIn } = require('../stand-in/server');
// The figures' definitions are bench:web's: the CPU slow-down, the window, each step's rest,
// the app's splash-end mark. Its instrument is not.
const {
  SETTLE_MS,
  SHOW_TIMEOUT_MS,
  SLOW_PHONE,
  SLOW_PHONE_WINDOWS,
  SPLASH_END_MARK,
  WINDOW,
  buildExport,
  chromiumArgs,
  chromiumPath,
  hermesBundleBytes,
  median,
} = require('./benchWeb');
const { serveStatic } = require('./staticServer');

const root = path.resolve(__dirname, '..');
const KIB = 1024;
/** How often the road looks whether a step is done. */
const LOOK_MS = 250;
/** How long a page takes at most to come (and slide in), by the figures below. */
const SHOWN_WITHIN_MS = 500;
/**
 * The trace's categories: no more than the figures need. The DevTools
 * timeline's own categories are left out: they record every task, event and
 * function call on the page's main thread, which at 4× CPU made the floor's
 * tap half as slow again and moved the ratios.
 */
const TRACE_CATEGORIES = [
  // the input's latency record, each main-thread frame, each frame displayed
  'benchmark',
  // a picture of each frame shown
  'disabled-by-default-devtools.screenshot',
  // the first paint of each element
  'loading',
  // the app's splash-end mark, and this script's own markers
  'blink.user_timing',
];
const MARKER = 'benchCheck:';
/**
 * A frame shows a text where its pixels differ from the text's own, on
 * average, by less than this share of the text's contrast (mean distance
 * from its mean grey). JPEG noise and a text drawn at a fraction of a pixel
 * stay well under it; another text or none at all is well over.
 */
const MATCH_SCORE = 0.45;
/** The least share of the text's width that must be in the window to count. */
const LEAST_IN_WINDOW = 0.6;
/** A frame's picture is taken within this long (µs) of its presentation. */
const PICTURE_WITHIN_US = 5000;
/** A picture holds the text up to a pixel above or below where it rests. */
const ROWS_OFF = 1;

/**
 * @typedef {{ tap: string, control: string, title: string, then?: (page: import('playwright-core').Page) => Promise<void> }} Step
 * @typedef {{ name: string, home: string, road: Step[] }} Road
 */

/** @param {import('playwright-core').Page} page @param {string} name */
const button = (page, name) => page.getByRole('button', { name, exact: true });
/** @param {import('playwright-core').Page} page */
const back = async (page) => {
  await button(page, 'Back').last().click();
  await page.waitForTimeout(SETTLE_MS);
};

/** bench:web's road through Quillmoor: each page's first visit, in its order. */
/** @type {Road} */
const QUILLMOOR = {
  name: 'Quillmoor',
  home: 'About us',
  road: [
    { tap: 'About Us', control: 'About us', title: 'About Us', then: back },
    { tap: 'Locate Us', control: 'Locate us', title: 'Quillmoor', then: back },
    {
      tap: 'More',
      control: 'More',
      title: 'More',
      then: async (page) => {
        await button(page, 'Travel Safety Information').click();
        await page.waitForTimeout(SETTLE_MS);
      },
    },
    { tap: 'feed list', control: 'Travel Warnings', title: 'Travel Warnings' },
  ],
};
/** @type {Road} */
const FLOOR = {
  name: 'floor',
  home: 'Open',
  road: [{ tap: 'Second page', control: 'Open', title: 'Second page' }],
};

// ------------------------------------------------------------------ arguments

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ runs: number, withBench: string | null, shots: string | null }} */
  const args = { runs: SLOW_PHONE_WINDOWS, withBench: null, shots: null };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') {
      args.runs = Number(argv[++i]);
      if (!Number.isInteger(args.runs) || args.runs < 1)
        throw new Error('--runs needs a whole number');
    } else if (argv[i] === '--with-bench')
      args.withBench = argv[i + 1] && !argv[i + 1].startsWith('--') ? argv[++i] : 'run';
    else if (argv[i] === '--shots') {
      if (!argv[i + 1]) throw new Error('--shots needs a folder');
      args.shots = path.resolve(argv[++i]);
    } else throw new Error(`unknown argument: ${argv[i]}`);
  }
  return args;
}

// ------------------------------------------------------------------ helpers

/** @param {number[]} values */
const range = (values) => {
  const seen = values.filter(Number.isFinite);
  return seen.length ? `${Math.min(...seen).toFixed(0)}–${Math.max(...seen).toFixed(0)}` : '—';
};

const load = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(2))
    .join(', ');

/** What is measured: the commit, and whether the working tree differs from it. */
function revision() {
  const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString();
  const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
    cwd: root,
  }).toString();
  return `${head.trim()}${changed.trim() ? ' with uncommitted changes' : ''}`;
}

// ------------------------------------------------------------------ bytes

/**
 * The scripts index.html loads, as Chromium's HTML parser finds them (the
 * page opened with JavaScript off), fetched from the server that serves the
 * app, each gzip -9.
 * @param {import('playwright-core').Browser} browser @param {string} url
 */
async function initialScriptBytes(browser, url) {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((s) => /** @type {any} */ (s).src),
    );
    let gzip = 0;
    for (const src of sources) {
      const answer = await fetch(src);
      if (!answer.ok) throw new Error(`${src}: ${answer.status}`);
      gzip += zlib.gzipSync(Buffer.from(await answer.arrayBuffer()), { level: 9 }).length;
    }
    if (sources.length === 0) throw new Error(`${url}: index.html loads no script`);
    return { count: sources.length, gzip };
  } finally {
    await context.close();
  }
}

/** Hermes bytecode files open with these eight bytes. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * The Android bundle that the export's metadata names, after checking that
 * it is Hermes bytecode.
 * @param {string} outDir
 */
function androidBundleBytes(outDir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error(`${outDir}: the export names no Android bundle`);
  const file = path.join(outDir, bundle);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${file} is not Hermes bytecode`);
  return fs.statSync(file).size;
}

// ------------------------------------------------------------------ the trace

/**
 * Starts Chromium's trace of everything the window does; `stop` resolves
 * with its events.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function startTrace(cdp) {
  /** @type {any[]} */
  const events = [];
  const collect = (/** @type {{ value: any[] }} */ { value }) => {
    for (const event of value) events.push(event);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, excludedCategories: ['*'] },
  });
  return {
    stop: async () => {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/**
 * A marker in the trace, set by the page's main thread (a performance
 * mark), so that each step of the road can be found in it.
 * @param {import('playwright-core').CDPSession} cdp @param {string} label
 */
const mark = (cdp, label) =>
  cdp.send('Runtime.evaluate', {
    expression: `performance.mark(${JSON.stringify(MARKER + label)})`,
  });

/**
 * The shown text node equal to `text` nearest the window's top (a page's
 * title is in its header), as a box of the words themselves and the node
 * number that the trace's paint records use for the element holding it.
 * @param {import('playwright-core').CDPSession} cdp @param {string} text
 */
async function shownText(cdp, text) {
  const found = await cdp.send('Runtime.evaluate', {
    expression: `(${function topmost(/** @type {string} */ wanted) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      /** @type {Text | null} */
      let best = null;
      let bestTop = Infinity;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const textNode = /** @type {Text} */ (node);
        if (textNode.data !== wanted || !textNode.parentElement?.checkVisibility()) continue;
        const words = document.createRange();
        words.selectNodeContents(textNode);
        const box = words.getBoundingClientRect();
        const inWindow = box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0;
        if (inWindow && box.top < innerHeight && box.top < bestTop) {
          best = textNode;
          bestTop = box.top;
        }
      }
      return best?.parentElement ?? null;
    }})(${JSON.stringify(text)})`,
  });
  const objectId = found.result.objectId;
  if (!objectId) throw new Error(`"${text}" is not shown`);
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId,
    returnByValue: true,
    arguments: [{ value: text }],
    functionDeclaration: `function (wanted) {
      const node = [...this.childNodes].find((n) => n.nodeType === 3 && n.data === wanted);
      const words = document.createRange();
      words.selectNodeContents(node);
      const { left, top, right, bottom } = words.getBoundingClientRect();
      return { left, top, right, bottom };
    }`,
  });
  const { node } = await cdp.send('DOM.describeNode', { objectId });
  await cdp.send('Runtime.releaseObject', { objectId });
  return { box: result.value, nodeId: node.backendNodeId };
}

/** Resolves once `holds` does, asked every LOOK_MS; rejects after SHOW_TIMEOUT_MS. */
async function until(/** @type {() => Promise<boolean>} */ holds) {
  for (let waited = 0; !(await holds()); waited += LOOK_MS) {
    if (waited > SHOW_TIMEOUT_MS) throw new Error(`not seen within ${SHOW_TIMEOUT_MS} ms`);
    await new Promise((done) => setTimeout(done, LOOK_MS));
  }
}

/**
 * One fresh window at 4× CPU, traced from its first request to the end of
 * the road: start-up, then each step's tap, waited out (the tapped control
 * gone from the window) and rested. Nothing of the page's own is timed; the
 * trace is read afterwards.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {Road} road
 */
async function traceWindow(browser, url, road) {
  const context = await browser.newContext({ viewport: WINDOW, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE });
    const trace = await startTrace(cdp);
    await page.goto(url);
    // A driver's wait for a control polls the page at every frame, a role query each time:
    // work on the measured main thread. The check looks now and then instead.
    await until(() =>
      page.evaluate((name) => performance.getEntriesByName(name).length > 0, SPLASH_END_MARK),
    );
    // The first page is on screen well within this; nothing looks at it before.
    await page.waitForTimeout(SHOWN_WITHIN_MS);
    await until(() => button(page, road.home).isVisible());
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const home = await shownText(cdp, road.home);
    await mark(cdp, 'home');
    /** @type {{ step: Step, box: any, nodeId: number }[]} */
    const taps = [];
    for (const [index, step] of road.road.entries()) {
      const control = button(page, step.control);
      const box = await control.boundingBox();
      const held = await control.elementHandle();
      if (!box || !held) throw new Error(`${road.name}: "${step.control}" is not shown`);
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await mark(cdp, `before ${index}`);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The page below leaves the window once the new one has slid over it.
      await page.waitForTimeout(SHOWN_WITHIN_MS);
      await until(() => held.isHidden());
      await held.dispose();
      await page.waitForTimeout(SETTLE_MS);
      taps.push({ step, ...(await shownText(cdp, step.title)) });
      await mark(cdp, `settled ${index}`);
      await step.then?.(page);
    }
    const events = await trace.stop();
    return { events, home, taps };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------ reading the trace

/**
 * A frame's picture as grey levels, at the picture's own size (the trace
 * scales the window's frames down).
 * @typedef {{ width: number, height: number, grey: Uint8Array }} Picture
 */

/** @param {any} screenshot @returns {Promise<Picture>} */
async function pictureOf(screenshot) {
  const { data, info } = await sharp(Buffer.from(screenshot.args.snapshot, 'base64'))
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const grey = new Uint8Array(info.width * info.height);
  for (let i = 0; i < grey.length; i++) grey[i] = data[i * info.channels];
  return { width: info.width, height: info.height, grey };
}

/**
 * What a text looks like in the last frame of a step, where it rests: its
 * box cut from that frame's picture.
 * @param {Picture} picture @param {{ left: number, top: number, right: number, bottom: number }} box
 */
function textLook(picture, box) {
  const sx = picture.width / WINDOW.width;
  const sy = picture.height / WINDOW.height;
  const x0 = Math.max(0, Math.floor(box.left * sx));
  const y0 = Math.max(0, Math.floor(box.top * sy));
  const x1 = Math.min(picture.width, Math.ceil(box.right * sx));
  const y1 = Math.min(picture.height, Math.ceil(box.bottom * sy));
  const width = x1 - x0;
  const height = y1 - y0;
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      grey[y * width + x] = picture.grey[(y0 + y) * picture.width + x0 + x];
  const mean = grey.reduce((sum, v) => sum + v, 0) / grey.length;
  const contrast = grey.reduce((sum, v) => sum + Math.abs(v - mean), 0) / grey.length;
  if (contrast < 8)
    throw new Error('the text cannot be told from its background in the last frame');
  return { x0, y0, width, height, grey, contrast };
}

/**
 * How far the picture, at the text's place moved by (dx, dy), is from the
 * text: the mean grey difference over the part in the window, as a share of
 * the text's contrast. Infinity where too little of it is in the window;
 * gives up past `enough`.
 * @param {Picture} picture @param {ReturnType<typeof textLook>} look
 * @param {number} dx @param {number} dy @param {number} [enough]
 */
function distance(picture, look, dx, dy, enough = Infinity) {
  const left = Math.max(0, -(look.x0 + dx));
  const right = Math.min(look.width, picture.width - (look.x0 + dx));
  const top = Math.max(0, -(look.y0 + dy));
  const bottom = Math.min(look.height, picture.height - (look.y0 + dy));
  if (right - left < look.width * LEAST_IN_WINDOW || bottom <= top) return Infinity;
  const count = (right - left) * (bottom - top);
  const limit = enough * look.contrast * count;
  let sum = 0;
  for (let y = top; y < bottom; y++) {
    const row = (look.y0 + dy + y) * picture.width + look.x0 + dx;
    for (let x = left; x < right; x++)
      sum += Math.abs(picture.grey[row + x] - look.grey[y * look.width + x]);
    if (sum > limit) return Infinity;
  }
  return sum / (look.contrast * count);
}

/**
 * The best place of the text in the picture along its row (a page slides in
 * sideways), leaving out the places where `before` already shows it: the
 * text is only new on screen where it was not. Its score is under
 * MATCH_SCORE where the picture shows it.
 * @param {Picture} picture @param {ReturnType<typeof textLook>} look @param {Picture | null} before
 */
function findText(picture, look, before) {
  let best = { dx: 0, dy: 0, score: Infinity };
  const from = -look.x0 - Math.floor(look.width * (1 - LEAST_IN_WINDOW));
  const to = picture.width - look.x0 - Math.ceil(look.width * LEAST_IN_WINDOW);
  for (let dy = -ROWS_OFF; dy <= ROWS_OFF; dy++)
    for (let dx = from; dx <= to; dx++) {
      const score = distance(picture, look, dx, dy, best.score);
      if (score >= best.score) continue;
      if (before && distance(before, look, dx, dy, MATCH_SCORE) < MATCH_SCORE) continue;
      best = { dx, dy, score };
    }
  return best;
}

/** The events of one trace that the figures are read from, each list in time order. */
function indexTrace(/** @type {any[]} */ events) {
  const markers = new Map();
  /** @type {Record<string, any[]>} */
  const lists = {
    screenshots: [],
    displayed: [],
    releases: [],
    splashEnd: [],
    painted: [],
    frames: [],
    reporters: [],
  };
  for (const e of events) {
    if (e.cat === 'blink.user_timing' && e.name.startsWith(MARKER))
      markers.set(e.name.slice(MARKER.length), e);
    else if (e.name === 'Screenshot') lists.screenshots.push(e);
    else if (e.name === 'Display::FrameDisplayed') lists.displayed.push(e);
    else if (e.name === 'InputLatency::TouchEnd' && e.ph === 'b') lists.releases.push(e);
    else if (e.name === SPLASH_END_MARK && e.cat.includes('blink.user_timing'))
      lists.splashEnd.push(e);
    else if (e.name === 'PaintTimingVisualizer::LayoutObjectPainted') lists.painted.push(e);
    else if (e.name === 'PipelineReporter') lists.reporters.push(e);
    else if (e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X') lists.frames.push(e);
  }
  for (const list of Object.values(lists)) list.sort((a, b) => a.ts - b.ts);
  const home = markers.get('home');
  if (!home) throw new Error('the trace holds no marker of the script');
  // The page's main thread wrote the markers.
  const main = { pid: home.pid, tid: home.tid };
  const onMain = (/** @type {any} */ e) => e.pid === main.pid && e.tid === main.tid;
  lists.painted = lists.painted.filter(onMain);
  lists.frames = lists.frames.filter(onMain);
  // When the page's own compositor frames were presented: each frame's record ends then.
  const begun = new Map();
  /** @type {Set<number>} */
  const presented = new Set();
  for (const e of lists.reporters.filter((r) => r.pid === main.pid)) {
    const key = e.id2?.local ?? e.id;
    if (e.ph === 'b') begun.set(key, e);
    else if (e.ph === 'e' && /PRESENTED/.test(begun.get(key)?.args?.frame_reporter?.state ?? ''))
      presented.add(e.ts);
  }
  /** @param {string} name */
  const marker = (name) => {
    const found = markers.get(name);
    if (!found) throw new Error(`the trace holds no "${name}" marker`);
    return found.ts;
  };
  return { ...lists, presented: [...presented].sort((a, b) => a - b), marker };
}

/**
 * When a text first comes on screen after `from`: the first frame shown,
 * up to `until`, whose picture holds it somewhere that the last picture
 * before `from` did not, its look taken from the last picture before
 * `until`. The frame's time is its presentation (the display's "frame
 * displayed"), read from the trace.
 * @param {ReturnType<typeof indexTrace>} trace @param {number} from @param {number} until
 * @param {{ left: number, top: number, right: number, bottom: number }} box
 */
async function firstShown(trace, from, until, box) {
  const shots = trace.screenshots;
  const lastBefore = (/** @type {number} */ ts) => shots.filter((s) => s.ts < ts).pop();
  const settledShot = lastBefore(until);
  if (!settledShot || settledShot.ts <= from) throw new Error('no frame was shown after the tap');
  const look = textLook(await pictureOf(settledShot), box);
  const beforeShot = lastBefore(from);
  const before = beforeShot ? await pictureOf(beforeShot) : null;
  let previous = beforeShot;
  // How near a picture without the text came to it: the frame before and each one missed.
  let nearestMiss = before ? findText(before, look, null).score : Infinity;
  /** @type {number[]} */
  const missed = [];
  for (const shot of shots.filter((s) => s.ts > from && s.ts <= settledShot.ts)) {
    const picture = await pictureOf(shot);
    const found = findText(picture, look, before);
    if (found.score < MATCH_SCORE) {
      const displayed = trace.displayed.filter((d) => d.ts <= shot.ts).pop();
      const presented =
        displayed && displayed.ts > (previous?.ts ?? -Infinity) ? displayed.ts : shot.ts;
      return {
        at: presented,
        score: found.score,
        nearestMiss,
        missed,
        shots: { before: beforeShot, miss: previous, found: shot, settled: settledShot },
      };
    }
    nearestMiss = Math.min(nearestMiss, found.score);
    missed.push(shot.ts);
    previous = shot;
  }
  throw new Error('the text was never seen on screen');
}

/**
 * A traced window's figures: splash end → the home button on screen, and
 * each tap's release → title on screen, with the end of the main thread's
 * commit of the frame that first painted the title ("drawn").
 * @param {Awaited<ReturnType<typeof traceWindow>>} window
 * @param {{ dir: string, prefix: string } | null} shots where to write the judged frames
 */
async function readWindow({ events, home, taps }, shots) {
  const trace = indexTrace(events);
  const ms = (/** @type {number} */ us) => us / 1000;
  const splashEnd = trace.splashEnd[0];
  if (!splashEnd) throw new Error(`the app set no "${SPLASH_END_MARK}" mark`);
  const homeShown = await firstShown(trace, splashEnd.ts, trace.marker('home'), home.box);
  if (shots) await writeShots(shots, 'home', homeShown.shots);
  const splash = { onScreen: ms(homeShown.at - splashEnd.ts), nearestMiss: homeShown.nearestMiss };
  /** @type {Record<string, any>} */
  const timed = {};
  for (const [index, { step, box, nodeId }] of taps.entries()) {
    const before = trace.marker(`before ${index}`);
    const settled = trace.marker(`settled ${index}`);
    const release = trace.releases.find((r) => r.ts > before && r.ts < settled);
    if (!release) throw new Error(`${step.tap}: the trace holds no release of the touch`);
    const shown = await firstShown(trace, release.ts, settled, box);
    if (shots) await writeShots(shots, step.tap, shown.shots);
    // The end of the main thread's frame that first painted the title's element (its last step
    // is the commit to the compositor). Where that paint record comes after the frame found, the
    // element shown then has been replaced since: the last frame before the find that painted
    // anything new stands for it.
    const frameOf = (/** @type {any} */ paint) =>
      trace.frames.find((f) => f.ts + f.dur >= paint.ts && f.ts <= paint.ts);
    const ownPaint = trace.painted.find(
      (p) => p.args.data.dom_node_id === nodeId && p.ts > release.ts && p.ts < settled,
    );
    const own = ownPaint && frameOf(ownPaint);
    const isOwn = own !== undefined && own.ts + own.dur < shown.at;
    const lastPaint = trace.painted.filter((p) => p.ts > release.ts && p.ts < shown.at).pop();
    const frame = isOwn ? own : lastPaint && frameOf(lastPaint);
    const drawn = frame ? frame.ts + frame.dur : NaN;
    timed[step.tap] = {
      isOwnPaint: isOwn,
      onScreen: ms(shown.at - release.ts),
      mainThread: ms(drawn - release.ts),
      toScreen: ms(shown.at - drawn),
      // Pictures of frames after the commit of the title's first paint judged not to show it.
      latePictures: shown.missed.filter((ts) => ts > drawn).length,
      // The page's frames presented from the release to the find that left no picture.
      unpictured: trace.presented.filter(
        (at) =>
          at > release.ts &&
          at <= shown.at &&
          !trace.screenshots.some((shot) => shot.ts >= at && shot.ts - at < PICTURE_WITHIN_US),
      ).length,
      score: shown.score,
      nearestMiss: shown.nearestMiss,
    };
  }
  return { splash, taps: timed };
}

/**
 * @param {{ dir: string, prefix: string }} shots @param {string} name
 * @param {Record<string, any>} judged
 */
async function writeShots({ dir, prefix }, name, judged) {
  fs.mkdirSync(dir, { recursive: true });
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  for (const [which, shot] of Object.entries(judged)) {
    if (!shot) continue;
    await sharp(Buffer.from(shot.args.snapshot, 'base64'))
      .png()
      .toFile(path.join(dir, `${prefix}-${slug}-${which}.png`));
  }
}

// ------------------------------------------------------------------ bench:web's figures

/** The rows of bench:web's table that this check measures too, by their names there. */
const BENCH_ROWS = {
  js: 'initial JS (index.html scripts), gzip -9',
  hermes: 'Android Hermes bundle',
  splash: `splash end → home buttons on screen (floor: its first page), ${SLOW_PHONE}×`,
  toScreen: `frame drawn → on screen, every tap, ${SLOW_PHONE}×`,
  /** @param {string} name */
  tap: (name) => `tap → ${name} on screen, ${SLOW_PHONE}×`,
};

/**
 * The ratios bench:web printed, by figure: its table's cells are set apart
 * by two spaces or more, the ratio fourth. The pages' own "frame drawn → on
 * screen" rows are the indented ones under the pooled one.
 * @param {string} text
 */
function benchRatios(text) {
  /** @type {Map<string, number>} */
  const ratios = new Map();
  let under = '';
  for (const line of text.split('\n')) {
    const cells = line.trim().split(/\s{2,}/);
    const ratio = Number.parseFloat(cells[3] ?? '');
    if (!line.startsWith('  ')) under = cells[0];
    if (!Number.isFinite(ratio)) continue;
    const name = line.startsWith('  ') ? `${under} / ${cells[0]}` : cells[0];
    if (!ratios.has(name)) ratios.set(name, ratio);
  }
  return ratios;
}

/** Runs bench:web without Lighthouse, shown as it goes; resolves with what it printed. */
function runBench(/** @type {number} */ runs) {
  console.log(`bench:web, ${runs} windows, load ${load()}`);
  const child = spawn(
    process.execPath,
    [path.join(__dirname, 'benchWeb.js'), '--runs', String(runs), '--skip-lighthouse'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let said = '';
  child.stdout.on('data', (chunk) => {
    said += chunk;
    process.stdout.write(chunk);
  });
  return new Promise((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0 ? resolve(said) : reject(new Error(`bench:web stopped (${code})`)),
    ),
  );
}

// ------------------------------------------------------------------ report

/**
 * @param {string} figure @param {number[]} app @param {number[]} floor @param {string} unit
 * @param {number | undefined} bench
 */
function row(figure, app, floor, unit, bench) {
  const [a, f] = [median(app), median(floor)];
  const cell = (/** @type {number} */ m, /** @type {number[]} */ all) =>
    unit === 'ms'
      ? `${m.toFixed(1)} ms (${range(all)})`
      : `${m.toFixed(unit === 'MB' ? 3 : 1)} ${unit}`;
  const ratio = a / f;
  const difference = bench === undefined ? NaN : ratio - bench;
  return [
    figure,
    cell(a, app),
    cell(f, floor),
    ratio.toFixed(2),
    bench === undefined ? '' : bench.toFixed(2),
    Number.isFinite(difference)
      ? `${difference >= 0 ? '+' : '−'}${Math.abs(difference).toFixed(2)}${Math.abs(difference) > 0.15 ? '  OFF' : ''}`
      : '',
  ];
}

/** @param {string[][]} rows */
function printTable(rows) {
  const heading = ['figure', 'Quillmoor', 'floor', 'ratio', 'bench:web', 'difference'];
  const all = [heading, ...rows];
  const widths = heading.map((_, c) => Math.max(...all.map((r) => r[c].length)));
  console.log('');
  for (const r of all)
    console.log(
      r
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  let benchText = '';
  if (args.withBench === 'run') benchText = await runBench(args.runs);
  else if (args.withBench) benchText = fs.readFileSync(args.withBench, 'utf8');
  const bench = benchRatios(benchText);

  const startedAt = new Date();
  const loadBefore = load();
  const standIn = await startStandIn({ port: 0 });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-bench-check-'));
  const cacheDir = path.join(work, 'cache');
  const out = (/** @type {string} */ name) => path.join(work, name);
  fs.mkdirSync(cacheDir);
  /** @type {{ close: () => Promise<void> }[]} */
  const servers = [];
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    const measured = revision();
    buildExport(standIn.url, out('floor-web'), cacheDir, { floor: true });
    buildExport(standIn.url, out('web'), cacheDir);
    hermesBundleBytes(standIn.url, out('floor-android'), cacheDir, { floor: true });
    hermesBundleBytes(standIn.url, out('android'), cacheDir);
    const hermes = {
      app: androidBundleBytes(out('android')),
      floor: androidBundleBytes(out('floor-android')),
    };
    const floorServer = await serveStatic(out('floor-web'));
    const appServer = await serveStatic(out('web'));
    servers.push(floorServer, appServer);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    const js = {
      app: await initialScriptBytes(browser, appServer.url),
      floor: await initialScriptBytes(browser, floorServer.url),
    };
    /** @type {{ app: Awaited<ReturnType<typeof readWindow>>[], floor: Awaited<ReturnType<typeof readWindow>>[] }} */
    const windows = { app: [], floor: [] };
    for (let run = 0; run < args.runs; run++) {
      // Each window in turn, the order swapped every other time.
      const both = [
        async () => {
          const traced = await traceWindow(browser, floorServer.url, FLOOR);
          const shots = run === 0 && args.shots ? { dir: args.shots, prefix: 'floor' } : null;
          windows.floor.push(await readWindow(traced, shots));
        },
        async () => {
          const traced = await traceWindow(browser, appServer.url, QUILLMOOR);
          const shots = run === 0 && args.shots ? { dir: args.shots, prefix: 'quillmoor' } : null;
          windows.app.push(await readWindow(traced, shots));
        },
      ];
      for (const measure of run % 2 ? both.reverse() : both) await measure();
      process.stdout.write(`windows ${run + 1}/${args.runs}\r`);
    }
    await browser.close();
    browser = undefined;

    const floorTaps = windows.floor.map((w) => w.taps[FLOOR.road[0].tap]);
    const pages = QUILLMOOR.road.map((step) => step.tap);
    const taps = (/** @type {string} */ name) => windows.app.map((w) => w.taps[name]);
    const rows = [
      row(
        'initial JS (index.html scripts), gzip -9',
        [js.app.gzip / KIB],
        [js.floor.gzip / KIB],
        'KiB',
        bench.get(BENCH_ROWS.js),
      ),
      row(
        'Android Hermes bundle',
        [hermes.app / 1e6],
        [hermes.floor / 1e6],
        'MB',
        bench.get(BENCH_ROWS.hermes),
      ),
    ];
    for (const name of pages)
      rows.push(
        row(
          BENCH_ROWS.tap(name),
          taps(name).map((t) => t.onScreen),
          floorTaps.map((t) => t.onScreen),
          'ms',
          bench.get(BENCH_ROWS.tap(name)),
        ),
        row(
          '  tap → its frame drawn (main thread)',
          taps(name).map((t) => t.mainThread),
          floorTaps.map((t) => t.mainThread),
          'ms',
          bench.get(`${BENCH_ROWS.tap(name)} / tap → its frame drawn (main thread)`),
        ),
      );
    rows.push(
      row(
        BENCH_ROWS.toScreen,
        pages.flatMap((name) => taps(name).map((t) => t.toScreen)),
        floorTaps.map((t) => t.toScreen),
        'ms',
        bench.get(BENCH_ROWS.toScreen),
      ),
      ...pages.map((name) =>
        row(
          `  ${name}`,
          taps(name).map((t) => t.toScreen),
          floorTaps.map((t) => t.toScreen),
          'ms',
          bench.get(`${BENCH_ROWS.toScreen} / ${name}`),
        ),
      ),
      row(
        BENCH_ROWS.splash,
        windows.app.map((w) => w.splash.onScreen),
        windows.floor.map((w) => w.splash.onScreen),
        'ms',
        bench.get(BENCH_ROWS.splash),
      ),
    );
    console.log(
      `\n${measured}; ${js.app.count} and ${js.floor.count} scripts in index.html; ` +
        `medians of ${args.runs} windows of each app in turn at ${SLOW_PHONE}×, ranges in brackets; ` +
        `${startedAt.toISOString()} to ${new Date().toISOString()}; load ${loadBefore} before, ${load()} after`,
    );
    printTable(rows);
    const everyTap = [...pages.flatMap(taps), ...floorTaps];
    const splashes = [...windows.app, ...windows.floor].map((w) => w.splash);
    const byPage = (/** @type {(t: any) => number} */ of) =>
      [...pages, FLOOR.road[0].tap]
        .map(
          (name) =>
            `${name} ${range((name === FLOOR.road[0].tap ? floorTaps : taps(name)).map(of))}`,
        )
        .join(', ');
    console.log(
      `\nthe method, over ${everyTap.length} taps and ${splashes.length} start-ups: ` +
        `the text found at ${Math.max(...everyTap.map((t) => t.score)).toFixed(2)} of its contrast ` +
        `at worst (a frame shows it under ${MATCH_SCORE}); the nearest a frame without it came: ` +
        `${Math.min(...[...everyTap, ...splashes].map((t) => t.nearestMiss)).toFixed(2)}; ` +
        `pictures judged without the title after the commit of its first paint: ` +
        `${byPage((t) => t.latePictures)}; the page's frames presented from the release to ` +
        `the find without a picture: ${byPage((t) => t.unpictured)}; ` +
        `"drawn" read from the title's own paint record in ` +
        `${everyTap.filter((t) => t.isOwnPaint).length} taps, from the last new paint before ` +
        `the find in ${everyTap.filter((t) => !t.isOwnPaint && Number.isFinite(t.mainThread)).length}, ` +
        `not at all in ${everyTap.filter((t) => !Number.isFinite(t.mainThread)).length}`,
    );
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

// For one-off checks of a single tap, beside other instruments.
module.exports = {
  startTrace,
  mark,
  shownText,
  indexTrace,
  firstShown,
  traceWindow,
  readWindow,
  initialScriptBytes,
  androidBundleBytes,
  benchRatios,
  QUILLMOOR,
  FLOOR,
};
