// @ts-check
// Builds of Quillmoor side by side, for a change measured before and
// after: each build's export is made from the working tree as it is at the
// time, then both are measured in one Chromium, a window of each in turn,
// with the floor app's window between them as the yardstick. A benchmark,
// not a test.
//
//   node scripts/benchCompare.js --build DIR        export the working tree to DIR
//   node scripts/benchCompare.js DIR_A DIR_B [DIR_C …] [--runs N] [--rate R]
//
// The exports talk to a stand-in on STAND_IN_PORT (47001 unless set), which
// the comparison starts.
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { startStandIn } = require('../stand-in/server');
const {
  buildExport,
  chromiumArgs,
  chromiumPath,
  floorRun,
  median,
  slowPhoneRun,
} = require('./benchWeb');
const { serveStatic } = require('./staticServer');

const standInUrl = `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 47001}`;
const FLOOR_DIR = 'floor';

/** @param {string} outDir */
function build(outDir) {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-compare-cache-'));
  try {
    buildExport(standInUrl, outDir, cacheDir);
    buildExport(standInUrl, path.join(outDir, FLOOR_DIR), cacheDir, { floor: true });
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** @param {string[]} argv */
function parseArgs(argv) {
  const args = { dirs: /** @type {string[]} */ ([]), runs: 9, rate: 4 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') args.runs = Number(argv[++i]);
    else if (argv[i] === '--rate') args.rate = Number(argv[++i]);
    else args.dirs.push(argv[i]);
  }
  if (args.dirs.length < 2) throw new Error('give two export folders or more: A, B, …');
  return args;
}

async function compare(/** @type {string[]} */ argv) {
  const { dirs, runs, rate } = parseArgs(argv);
  const standIn = await startStandIn({ port: Number(new URL(standInUrl).port) });
  const servers = await Promise.all([
    ...dirs.map((dir) => serveStatic(dir)),
    serveStatic(path.join(dirs[0], FLOOR_DIR)),
  ]);
  const floorServer = servers[dirs.length];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  /** @type {Awaited<ReturnType<typeof slowPhoneRun>>[][]} */
  const apps = dirs.map(() => []);
  /** @type {Awaited<ReturnType<typeof floorRun>>[]} */
  const floor = [];
  try {
    for (let run = 0; run < runs; run++) {
      // The builds in turn, in the other order every other time, the floor in the middle.
      const order = dirs.map((_, index) => index);
      if (run % 2) order.reverse();
      const middle = Math.floor(order.length / 2);
      for (const [turn, index] of order.entries()) {
        if (turn === middle) floor.push(await floorRun(browser, floorServer.url, rate));
        apps[index].push(await slowPhoneRun(browser, servers[index].url, rate));
      }
      process.stdout.write(`windows ${run + 1}/${runs}\r`);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await standIn.close();
  }
  const cell = (/** @type {number[]} */ values) => `${median(values).toFixed(1)} ms`;
  /** @type {[string, (a: Awaited<ReturnType<typeof slowPhoneRun>>) => number, number[]][]} */
  const figures = [
    ['splash end → home on screen', (a) => a.splash.onScreen, floor.map((f) => f.splash.onScreen)],
  ];
  for (const name of Object.keys(apps[0][0].taps)) {
    figures.push(
      [`tap → ${name} on screen`, (a) => a.taps[name].onScreen, floor.map((f) => f.tap.onScreen)],
      [`  drawn`, (a) => a.taps[name].mainThread, floor.map((f) => f.tap.mainThread)],
      [`  drawn → on screen`, (a) => a.taps[name].toScreen, floor.map((f) => f.tap.toScreen)],
    );
  }
  const names = dirs.map((_, index) => String.fromCharCode(65 + index));
  console.log(
    `\nmedians of ${runs} windows each at ${rate}×, ${names.join(', ')} and the floor in turn`,
  );
  const rows = [
    [
      'figure',
      ...names,
      ...names.slice(1).map((name) => `${name} / A`),
      'floor',
      ...names.map((name) => `${name} / floor`),
    ],
  ];
  for (const [figure, of, floorValues] of figures) {
    const values = apps.map((runsOf) => runsOf.map(of));
    const medians = values.map(median);
    const f = median(floorValues);
    rows.push([
      figure,
      ...values.map(cell),
      ...medians.slice(1).map((m) => (m / medians[0]).toFixed(2)),
      cell(floorValues),
      ...medians.map((m) => (m / f).toFixed(2)),
    ]);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((c, i) => c.padEnd(widths[i])).join('  '));
}

const argv = process.argv.slice(2);
const run =
  argv[0] === '--build'
    ? Promise.resolve().then(() => build(path.resolve(argv[1])))
    : compare(argv);
run.catch((error) => {
  console.error(error);
  process.exit(1);
});
