// @ts-check
// Installs the locked packages when node_modules is missing or older than the lock.
const { spawnSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');

/**
 * npm's output without its warning that cookie@2 (fastify's light-my-request,
 * which the web server's tests use) asks for Node 22: it runs on Node 20, as
 * those tests show. Every other warning stays.
 * @param {string} output
 */
function withoutKnownEngineWarning(output) {
  const block =
    /^npm warn EBADENGINE Unsupported engine \{\n(?:npm warn EBADENGINE .*\n)*?npm warn EBADENGINE \}\n/gm;
  return output.replace(block, (warning) => (/package: 'cookie@2\./.test(warning) ? '' : warning));
}

function ensureInstall() {
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the locked packages (npm ci)…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  process.stderr.write(withoutKnownEngineWarning(install.stderr ?? ''));
  if (install.status !== 0) throw new Error(`npm ci failed with status ${install.status}`);
}

module.exports = { ensureInstall, withoutKnownEngineWarning };

if (require.main === module) ensureInstall();
