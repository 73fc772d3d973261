// @ts-check
// Where Debian's Chromium is, and the flags that keep it off the network.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');

/** Chromium from the CHROMIUM_PATH setting, or the one on PATH. */
function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** Flags that keep Chromium from reaching for the network on its own. */
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

module.exports = { chromiumPath, chromiumArgs };
