// The feed path on the phones' engine: bundles scripts/benchPhoneFeedPath.ts
// for Android with the project's Metro config, compiles it with the
// project's hermesc, both as a release Android build does (Metro without
// minifying, hermesc -O), and runs it on a Hermes VM and on Node, five
// rounds, the same feeds in the same run. Prints, per feed, the medians of
// Hermes's and Node's times and the longest task, then every figure as a
// ratio with both of its values and its target, "OVER" where it misses.
//
//   HERMES=/path/to/hermes npm run bench:phone      (else `hermes` on the PATH)
//
// README ("The phones' engine") says how to build a Hermes VM.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const ENTRY = 'scripts/benchPhoneFeedPath.ts';
const ROUNDS = 5;
const EXPECTED_TITLE = "Côte d'Ivoire - Avoid all travel (1)";

function hermesVm() {
  const candidate = process.env.HERMES || 'hermes';
  const probe = spawnSync(candidate, ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    console.error(
      `No Hermes VM at ${JSON.stringify(candidate)}: set HERMES to one, or put \`hermes\` on the PATH.\n` +
        "README's section on the phones' engine says how to build it.",
    );
    process.exit(1);
  }
  return candidate;
}

function hermesc() {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [root] }));
  const platformDir = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
  return path.join(
    dir,
    'hermesc',
    platformDir,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

async function bundle(out) {
  process.env.EXPO_OFFLINE = '1';
  process.env.CI = '1';
  process.env.NODE_ENV = 'production';
  const Metro = require(require.resolve('metro', { paths: [root] }));
  const config = await Metro.loadConfig({ cwd: root, config: path.join(root, 'metro.config.js') });
  await Metro.runBuild(config, {
    entry: ENTRY,
    platform: 'android',
    dev: false,
    // The Android build does not minify a bundle that Hermes compiles (the React Native Gradle plugin's
    // `minifyEnabled` is off where Hermes is on).
    minify: false,
    out,
  });
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}${result.stdout}`);
  }
  const lines = result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
  const failed = lines.find((line) => line.failed);
  if (failed) throw new Error(`${command}: ${failed.failed}`);
  if (!lines.some((line) => line.done))
    throw new Error(`${command} ended early:\n${result.stderr}`);
  return lines.filter((line) => line.feed);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One figure: a ratio of two measured values, against the most it may be. */
function figureLine({ name, ratio, of, target }) {
  const verdict = ratio <= target ? 'ok' : 'OVER';
  return (
    `${verdict.padEnd(5)} ${name.padEnd(48)} ${ratio.toFixed(2).padStart(6)}  (${of})`.padEnd(100) +
    ` target ≤ ${target}`
  );
}

async function main() {
  const hermes = hermesVm();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-bench-phone-'));
  const js = path.join(dir, 'feedPath.android.js');
  const hbc = path.join(dir, 'feedPath.android.hbc');
  try {
    await bundle(js);
    const compiled = spawnSync(hermesc(), ['-O', '-emit-binary', '-w', '-out', hbc, js], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) throw new Error(`hermesc failed:\n${compiled.stderr}`);

    /** feed → { hermes: Run[], node: Run[] } */
    const runs = new Map();
    for (let round = 0; round < ROUNDS; round++) {
      for (const [engine, lines] of [
        ['hermes', run(hermes, [hbc])],
        ['node', run(process.execPath, [js])],
      ]) {
        for (const line of lines) {
          if (!runs.has(line.feed)) runs.set(line.feed, { hermes: [], node: [] });
          runs.get(line.feed)[engine].push(line);
        }
      }
    }

    const figures = new Map();
    console.log(
      `Feed path on Hermes (${hermes}, bytecode of hermesc -O) and Node ${process.version}, medians of ${ROUNDS}:\n`,
    );
    console.log(
      'feed                 Hermes ms   Node ms   Hermes/Node   longest task (Hermes)   items   first title',
    );
    for (const [feed, { hermes: onHermes, node: onNode }] of runs) {
      const hermesMs = median(onHermes.map((r) => r.ms));
      const nodeMs = median(onNode.map((r) => r.ms));
      const longest = median(onHermes.map((r) => r.longestTaskMs));
      const title = onHermes[0].firstTitle;
      figures.set(feed, {
        hermesMs,
        nodeMs,
        longest,
        title,
        ratio: hermesMs / Math.max(nodeMs, 1),
      });
      console.log(
        `${feed.padEnd(20)} ${String(hermesMs).padStart(9)} ${String(nodeMs).padStart(9)} ` +
          `${(hermesMs / Math.max(nodeMs, 1)).toFixed(2).padStart(13)} ${`${longest} ms`.padStart(23)} ` +
          `${String(onHermes[0].items).padStart(7)}   ${title}`,
      );
    }

    const f = (feed) => figures.get(feed);
    const ms = (value) => `${value} ms`;
    const clean = f('5 MB clean');
    const whole = f('xmldom 5 MB whole');
    const lines = [
      {
        name: '5 MB clean: Hermes / Node',
        ratio: clean.hermesMs / Math.max(clean.nodeMs, 1),
        of: `${ms(clean.hermesMs)} / ${ms(clean.nodeMs)}`,
        target: 3,
      },
      ...['5 MB clean', '5 MB one &nbsp;', '5 MB DOCTYPE'].map((feed) => ({
        name: `${feed}: longest task on Hermes / 50 ms`,
        ratio: f(feed).longest / 50,
        of: `${ms(f(feed).longest)} / 50 ms`,
        target: 1,
      })),
      {
        name: 'growth on Hermes: 8 MB clean / 1 MB clean',
        ratio: f('8 MB clean').hermesMs / f('1 MB clean').hermesMs,
        of: `${ms(f('8 MB clean').hermesMs)} / ${ms(f('1 MB clean').hermesMs)}`,
        target: 9,
      },
      ...['5 MB one &nbsp;', '5 MB DOCTYPE'].map((feed) => ({
        name: `on Hermes: ${feed} / 5 MB clean`,
        ratio: f(feed).hermesMs / clean.hermesMs,
        of: `${ms(f(feed).hermesMs)} / ${ms(clean.hermesMs)}`,
        target: 1.3,
      })),
      {
        name: 'xmldom alone, 5 MB: Hermes / Node',
        ratio: whole.hermesMs / Math.max(whole.nodeMs, 1),
        of: `${ms(whole.hermesMs)} / ${ms(whole.nodeMs)}`,
        target: 5,
      },
      {
        name: 'xmldom alone on Hermes: 5 MB / 1 MB',
        ratio: whole.hermesMs / f('xmldom 1 MB whole').hermesMs,
        of: `${ms(whole.hermesMs)} / ${ms(f('xmldom 1 MB whole').hermesMs)}; linear: about 5`,
        target: 6.5,
      },
    ];
    console.log('');
    for (const line of lines) console.log(figureLine(line));
    for (const feed of ['1 MB Latin-1', '1 MB UTF-16']) {
      const asWritten = f(feed).title === EXPECTED_TITLE;
      console.log(
        `${(asWritten ? 'ok' : 'OVER').padEnd(5)} ${feed}: the first title reads ${JSON.stringify(f(feed).title)}` +
          (asWritten ? ', as written' : `, not ${JSON.stringify(EXPECTED_TITLE)}`),
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.stack || String(error));
  process.exit(1);
});
