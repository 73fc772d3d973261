// @ts-check
// Starts the stand-in service and the app on the web (Expo's dev server), and
// prints the address once the web server answers. When either ends, the other
// is stopped and this script exits with the status of the one that ended;
// Ctrl+C stops both. Each child runs in a process group of its own, so that
// stopping it also stops what it started (npx → expo → Metro's workers).
//
//   QUILLMOOR_WEB_PORT       the dev server's port (8081)
//   QUILLMOOR_STAND_IN_PORT  the stand-in's port (8765); the app is then built
//                            against it unless its addresses are set themselves
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/**
 * @typedef {object} ChildSpec
 * @property {string} name how the script's own lines call it
 * @property {string} command
 * @property {string[]} args
 * @property {NodeJS.ProcessEnv} [env]
 */

/**
 * @typedef {object} SuperviseOptions
 * @property {string} [cwd]
 * @property {string} [readyUrl] polled until it answers; then `onReady` runs once
 * @property {() => void} [onReady]
 * @property {number} [graceMs] how long a stopped child may take before it is killed
 * @property {(line: string) => void} [say]
 * @property {import('node:child_process').StdioOptions} [stdio]
 * @property {(pids: number[]) => void} [onStarted] the children's process ids, in order
 */

const SIGNAL_STATUS = /** @type {const} */ ({ SIGINT: 130, SIGTERM: 143 });
const POLL_MS = 300;

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Whether any process of the group is still running. On Linux a process
 * that has ended but is not yet reaped (its parent gone) does not count.
 * @param {number} group
 */
function groupAlive(group) {
  if (process.platform === 'linux') {
    for (const entry of fs.readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let stat;
      try {
        stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      } catch {
        continue; // ended meanwhile
      }
      // pid (name) state ppid pgrp …; the name may hold blanks and brackets.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === group && state !== 'Z' && state !== 'X') return true;
    }
    return false;
  }
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** @param {number} group @param {NodeJS.Signals} signal */
function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
  } catch {
    // the group is gone already
  }
}

/**
 * The exit status a shell would report for a child.
 * @param {number | null} code @param {NodeJS.Signals | null} signal
 */
function statusOf(code, signal) {
  if (code !== null) return code;
  const number = signal ? os.constants.signals[signal] : undefined;
  return number ? 128 + number : 1;
}

/**
 * Runs the children side by side until the first one ends or this process is
 * told to stop, then stops every child's whole process group: a polite
 * SIGTERM, and SIGKILL for what is still there after `graceMs`.
 * @param {ChildSpec[]} specs
 * @param {SuperviseOptions} [options]
 * @returns {Promise<number>} the status to exit with
 */
function supervise(specs, options = {}) {
  const { cwd = root, readyUrl, onReady, graceMs = 5000, say = console.log } = options;
  // No child reads the terminal: in process groups of their own they would be
  // stopped for it (and Ctrl+C reaches this script alone, which stops them).
  const stdio = options.stdio ?? ['ignore', 'inherit', 'inherit'];
  return new Promise((resolve) => {
    /** @type {number | undefined} */
    let status;
    const children = specs.map((spec) => {
      const child = spawn(spec.command, spec.args, {
        cwd,
        stdio,
        env: spec.env ?? process.env,
        detached: true, // a process group of its own
      });
      child.on('error', (error) => {
        say(`Could not start ${spec.name}: ${error.message}`);
        stop(127);
      });
      child.on('exit', (code, signal) => {
        if (status === undefined) say(`${spec.name} ended (${signal ?? `status ${code}`}).`);
        stop(statusOf(code, signal));
      });
      return child;
    });
    const groups = children.flatMap((child) => (child.pid === undefined ? [] : [child.pid]));
    options.onStarted?.(groups);

    /** @param {NodeJS.Signals} signal */
    const onSignal = (signal) => stop(SIGNAL_STATUS[/** @type {'SIGINT' | 'SIGTERM'} */ (signal)]);
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);

    /** @param {number} exitStatus */
    function stop(exitStatus) {
      if (status !== undefined) return;
      status = exitStatus;
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      void stopGroups().then(() => resolve(exitStatus));
    }

    async function stopGroups() {
      for (const group of groups) signalGroup(group, 'SIGTERM');
      const deadline = Date.now() + graceMs;
      while (groups.some(groupAlive) && Date.now() < deadline) await sleep(50);
      for (const group of groups) signalGroup(group, 'SIGKILL');
      while (groups.some(groupAlive) && Date.now() < deadline + graceMs) await sleep(20);
    }

    if (readyUrl) {
      void (async () => {
        while (status === undefined) {
          try {
            await fetch(readyUrl, { signal: AbortSignal.timeout(2000) });
            if (status === undefined) onReady?.();
            return;
          } catch {
            await sleep(POLL_MS);
          }
        }
      })();
    }
  });
}

/**
 * What `npm start` runs, with the settings pointed at the stand-in's port.
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ specs: ChildSpec[], webUrl: string }}
 */
function startPlan(env) {
  const webPort = env.QUILLMOOR_WEB_PORT || '8081';
  const standInPort = env.QUILLMOOR_STAND_IN_PORT;
  /** @type {NodeJS.ProcessEnv} */
  const appEnv = { ...env };
  if (standInPort) {
    const standIn = `http://127.0.0.1:${standInPort}`;
    appEnv.QUILLMOOR_SERVICE_BASE_URL ||= standIn;
    appEnv.QUILLMOOR_ADVISORY_FEED_BASE_URL ||= standIn;
    appEnv.QUILLMOOR_MAP_TILE_URL ||= `${standIn}/tiles/{z}/{x}/{y}.png`;
  }
  return {
    webUrl: `http://localhost:${webPort}`,
    specs: [
      {
        name: 'The stand-in service',
        command: process.execPath,
        args: ['stand-in/cli.js', ...(standInPort ? ['--port', standInPort] : [])],
        env: appEnv,
      },
      {
        name: "Expo's dev server",
        command: 'npx',
        // --localhost: the dev server listens on this machine only, as the stand-in does.
        args: ['expo', 'start', '--clear', '--web', '--localhost', '--port', webPort],
        env: { ...appEnv, EXPO_OFFLINE: '1', BROWSER: 'none' },
      },
    ],
  };
}

module.exports = { supervise, startPlan };

if (require.main === module) {
  require('./ensure-install').ensureInstall();
  const { specs, webUrl } = startPlan(process.env);
  supervise(specs, {
    readyUrl: webUrl,
    onReady: () => console.log(`\nQuillmoor is ready: open ${webUrl} in a browser.\n`),
  }).then((status) => {
    process.exitCode = status;
  });
}
