// @ts-check
// Every check the project has, stopping at the first that fails: install,
// type-check, lint and format (side by side), unit and component tests (the
// phones' and the web's), native bundle export, then the browser tests, whose
// setup builds the web export once for all of them.
//
//   npm test                         everything
//   npm test -- <path> …             only these test files (or folders of them), each
//                                    in its own kind: a unit file in its jest projects,
//                                    a browser file against a fresh web export
//   npm test -- <path> … -- <flag> … the same, handing the flags to jest (e.g. -t <name>)
const { spawn } = require('node:child_process');
const { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ensureInstall } = require('./ensure-install');
const { selectTests } = require('./testSelection');

const root = path.resolve(__dirname, '..');
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const scratch = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-test-'));
const totals = { runs: 0, passed: 0, failed: 0, skipped: 0 };
/** @type {[title: string, seconds: number][]} */
const times = [];

/**
 * @typedef {object} Step
 * @property {string} title
 * @property {string} command
 * @property {string[]} args
 * @property {NodeJS.ProcessEnv} [env]
 */

/** @param {number} since from performance.now() */
const secondsSince = (since) => Math.round((performance.now() - since) / 100) / 10;

/**
 * Runs one step. Its output goes to the terminal as it comes (`live`), or is
 * kept and shown only when the step fails, so that steps can run side by side
 * and a green run stays short.
 * @param {Step} step @param {boolean} live
 * @returns {Promise<{ ok: boolean, output: string, seconds: number }>}
 */
function run(step, live) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: root,
      env: step.env ?? process.env,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (status) =>
      resolve({ ok: status === 0, output, seconds: secondsSince(started) }),
    );
  });
}

/** @param {Step} step @returns {Promise<boolean>} whether it passed */
async function liveStep(step) {
  console.log(`\n▶ ${step.title}`);
  const { ok, seconds } = await run(step, true);
  times.push([step.title, seconds]);
  return ok;
}

/** @param {Step} step */
async function mustPass(step) {
  if (!(await liveStep(step))) finish(`${step.title} failed`);
}

/**
 * Runs independent steps at the same time, quietly; shows the output of those that failed.
 * @param {Step[]} steps
 */
async function quietSteps(steps) {
  console.log(`\n▶ ${steps.map((step) => step.title).join(', ')}`);
  const results = await Promise.all(steps.map((step) => run(step, false)));
  const failed = [];
  for (const [index, { ok, output, seconds }] of results.entries()) {
    const { title } = steps[index];
    times.push([title, seconds]);
    console.log(`${ok ? '✓' : '✗'} ${title} (${seconds} s)`);
    if (!ok) {
      process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
      failed.push(title);
    }
  }
  if (failed.length > 0) finish(`${failed.join(', ')} failed`);
}

/**
 * A jest run; its counts are added to the run's totals.
 * @param {string} title @param {string[]} jestArgs
 */
async function jestStep(title, jestArgs) {
  const report = path.join(scratch, `totals-${times.length}.json`);
  const ok = await liveStep({
    title,
    command: 'npx',
    args: [
      'jest',
      ...jestArgs,
      '--reporters',
      'default',
      '--reporters',
      path.join(__dirname, 'testTotals.js'),
    ],
    env: { ...offline, QUILLMOOR_TEST_TOTALS: report },
  });
  totals.runs += 1;
  try {
    const counts = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  } catch {
    totals.failed += 1; // jest ended before it could count
  }
  if (!ok) finish(`${title} failed`);
}

/** @param {string} [failure] */
function finish(failure) {
  rmSync(scratch, { recursive: true, force: true });
  if (failure) console.error(`\n✗ ${failure}`);
  if (times.length > 1) {
    console.log(`\n${times.map(([title, seconds]) => `${title} ${seconds} s`).join(' · ')}`);
  }
  if (totals.runs > 0) {
    const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
    console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
  }
  process.exit(failure ? 1 : 0);
}

/** @param {string} title @param {() => void} work */
function timed(title, work) {
  const started = performance.now();
  work();
  times.push([title, secondsSince(started)]);
}

const chromiumStep = {
  title: 'Browser for the browser tests',
  command: 'bash',
  args: ['scripts/ensure-chromium.sh'],
};

async function everything() {
  await mustPass(chromiumStep);
  await quietSteps([
    { title: 'Type-check', command: 'npx', args: ['tsc', '--noEmit'] },
    { title: 'Lint', command: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
    { title: 'Format', command: 'npx', args: ['prettier', '--check', '.'] },
  ]);
  await jestStep('Unit, component and stand-in tests', [
    '--selectProjects',
    'logic',
    'ios',
    'android',
    'web',
    'stand-in',
    'scripts',
  ]);
  // A bundler cache of its own, so that runs side by side do not clear each other's.
  const nativeCache = path.join(scratch, 'native-cache');
  mkdirSync(nativeCache);
  await quietSteps([
    {
      title: 'Native bundles (iOS, Android)',
      command: 'npx',
      args: [
        'expo',
        'export',
        '--clear',
        '--platform',
        'ios',
        '--platform',
        'android',
        '--output-dir',
        path.join(scratch, 'native'),
      ],
      env: { ...offline, TMPDIR: nativeCache },
    },
  ]);
  await jestStep('Browser tests', ['-c', 'e2e/jest.config.js']);
}

/** @param {string[]} paths @param {string[]} jestFlags */
async function only(paths, jestFlags) {
  const cwd =
    process.env.INIT_CWD && existsSync(process.env.INIT_CWD) ? process.env.INIT_CWD : root;
  const { unit, browser, problems } = selectTests(paths, { root, cwd });
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    finish('Nothing run: name test files or folders of them');
  }
  if (unit.length > 0) {
    await jestStep(`Tests of ${count(unit, 'file')}`, ['--runTestsByPath', ...unit, ...jestFlags]);
  }
  if (browser.length > 0) {
    await mustPass(chromiumStep);
    await jestStep(`Browser tests of ${count(browser, 'file')}`, [
      '-c',
      'e2e/jest.config.js',
      '--runTestsByPath',
      ...browser,
      ...jestFlags,
    ]);
  }
}

/** @param {string[]} list @param {string} noun */
const count = (list, noun) => `${list.length} ${noun}${list.length === 1 ? '' : 's'}`;

async function main() {
  const args = process.argv.slice(2);
  const split = args.indexOf('--');
  const paths = split === -1 ? args : args.slice(0, split);
  const jestFlags = split === -1 ? [] : args.slice(split + 1);
  timed('Install', ensureInstall);
  if (paths.length === 0) await everything();
  else await only(paths, jestFlags);
  finish();
}

main().catch((error) => {
  console.error(error);
  finish('The test script failed');
});
