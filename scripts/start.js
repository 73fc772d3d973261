// @ts-check
// Starts the stand-in service and the app on the web (Expo's dev server, which
// also serves phones through Expo Go as usual). Ctrl+C stops both.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { ensureInstall } = require('./ensure-install');

const root = path.resolve(__dirname, '..');
const webPort = process.env.QUILLMOOR_WEB_PORT ?? '8081';

ensureInstall();

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

const standIn = spawn(process.execPath, ['stand-in/cli.js'], { cwd: root, stdio: 'inherit' });
children.push(standIn);

const expo = spawn('npx', ['expo', 'start', '--clear', '--web', '--port', webPort], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
});
children.push(expo);

console.log(
  `\nQuillmoor: open http://localhost:${webPort} in a browser once the bundle is built.\n`,
);

for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
}
