// @ts-check
// Every check the project has, in order, stopping at the first that fails:
// install, type-check, lint, format, unit and component tests (the phones' and the web's), the generated
// native projects, web export, native bundle export, browser tests.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ensureInstall } = require('./ensure-install');

const root = path.resolve(__dirname, '..');
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
// The web build drops what the app never uses; the phones' bundles do not take these.
const webExport = {
  ...offline,
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const reports = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-test-'));
const totals = { passed: 0, failed: 0 };

/**
 * @param {string} title
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function step(title, command, args, env = process.env) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) finish(`${title} failed`);
}

/** @param {string} title @param {string[]} jestArgs */
function jestStep(title, jestArgs) {
  const report = path.join(reports, `${totals.passed + totals.failed}-${Date.now()}.json`);
  console.log(`\n▶ ${title}`);
  const result = spawnSync('npx', ['jest', ...jestArgs, '--json', `--outputFile=${report}`], {
    cwd: root,
    stdio: 'inherit',
    env: offline,
  });
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += summary.numPassedTests;
    totals.failed += summary.numFailedTests;
  } catch {
    totals.failed += 1;
  }
  if (result.status !== 0) finish(`${title} failed`);
}

/** @param {string} [failure] */
function finish(failure) {
  rmSync(reports, { recursive: true, force: true });
  rmSync(path.join(root, 'dist-native'), { recursive: true, force: true });
  if (failure) console.error(`\n✗ ${failure}`);
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(failure ? 1 : 0);
}

ensureInstall();
step('Browser for the browser tests', 'bash', ['scripts/ensure-chromium.sh']);
step('Type-check', 'npx', ['tsc', '--noEmit']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('Format', 'npx', ['prettier', '--check', '.']);
jestStep('Unit, component and stand-in tests', [
  '--selectProjects',
  'logic',
  'ios',
  'android',
  'web',
  'stand-in',
  'scripts',
]);
step(
  'Web export',
  'npx',
  ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'],
  webExport,
);
step(
  'Native bundles (iOS, Android)',
  'npx',
  [
    'expo',
    'export',
    '--clear',
    '--platform',
    'ios',
    '--platform',
    'android',
    '--output-dir',
    'dist-native',
  ],
  offline,
);
jestStep('Browser tests', ['-c', 'e2e/jest.config.js']);
finish();
