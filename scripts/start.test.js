// @ts-check
'use strict';

const { describe, expect, it } = require('@jest/globals');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { startPlan } = require('./start');

/** A free port on this machine. */
function freePort() {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port. The number is read while the server still listens,
    // since `address()` has none to give after closing, and the promise resolves only once the
    // port is released for the child to bind.
    const server = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Child programs, as `node -e` texts. */
const programs = {
  /** Starts a grandchild in its own group, then lives until it is stopped. */
  withGrandchild: `
    require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    setInterval(() => {}, 1000);`,
  /** Ends by itself with status 3 after a moment. */
  endsWithThree: `setTimeout(() => process.exit(3), 700);`,
  /** Shrugs off SIGTERM. */
  stubborn: `process.on('SIGTERM', () => {}); console.log('armed'); setInterval(() => {}, 1000);`,
  /** Answers HTTP only after a while, and says when it starts to. */
  slowServer: (port) => `
    setTimeout(() => require('node:http').createServer((q, s) => s.end('ok'))
      .listen(${port}, '127.0.0.1', () => console.log('listening')), 800);`,
};

/**
 * Runs the supervisor in a process of its own, as `npm start` does, over
 * the given children. Resolves with its status, its output lines and the
 * children's process groups.
 * @param {string[]} childPrograms
 * @param {{ readyUrl?: string, signalAfter?: (lines: string[]) => boolean }} [options]
 */
function runSupervisor(childPrograms, options = {}) {
  // The driver is source text for `node -e`. `JSON.stringify` turns the path and the child
  // programs into literals, so their quotes and line breaks survive. Without a `readyUrl` it
  // yields undefined, which the template writes out as the word `undefined`, and `supervise` then
  // skips polling.
  const driver = `
    const { supervise } = require(${JSON.stringify(path.join(__dirname, 'start.js'))});
    const specs = ${JSON.stringify(childPrograms)}.map((program, index) => ({
      name: 'child ' + index, command: process.execPath, args: ['-e', program],
    }));
    supervise(specs, {
      readyUrl: ${JSON.stringify(options.readyUrl)},
      onReady: () => console.log('ready'),
      graceMs: 1000,
      say: (line) => console.log(line),
      stdio: ['ignore', 'inherit', 'inherit'],
      onStarted: (groups) => console.log('groups ' + JSON.stringify(groups)),
    }).then((status) => { process.exitCode = status; });`;
  // The children inherit the supervisor's stdout, so this one pipe carries their lines as well as
  // its own.
  const supervisor = spawn(process.execPath, ['-e', driver], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  /** @type {string[]} */
  const lines = [];
  // `lines` keeps growing, so `signalAfter` would stay true for every later chunk. A second SIGINT
  // could arrive after `supervise` has taken its handlers off and end it before the groups are
  // stopped.
  let signalled = false;
  supervisor.stdout.setEncoding('utf8');
  supervisor.stdout.on('data', (text) => {
    // One chunk may hold several lines: 'armed\nready\n' splits into three parts, and the filter
    // drops the empty last one.
    lines.push(...String(text).split('\n').filter(Boolean));
    if (!signalled && options.signalAfter?.(lines)) {
      signalled = true;
      supervisor.kill('SIGINT'); // what Ctrl+C sends
    }
  });
  return new Promise((resolve) => {
    supervisor.on('exit', (code) => {
      // If the supervisor never announced its groups, the fallback parses to an empty list instead
      // of throwing.
      const groupLine = lines.find((line) => line.startsWith('groups ')) ?? 'groups []';
      /** @type {number[]} */
      const groups = JSON.parse(groupLine.slice('groups '.length));
      resolve({ status: code, lines, groups });
    });
  });
}

/** @param {number} group whether a process of the group still runs (an unreaped one does not) */
function groupAlive(group) {
  // Each all-digit folder in /proc is a process id, so this check needs Linux.
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .some((entry) => {
      // A process may end between the listing and the read; the failed read then counts as not
      // running.
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The name in brackets may itself hold blanks or brackets, so the split starts after the
        // last one. From `42 (node) S 7 42 …` it gets S, 7 and 42: state, parent and group.
        const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return Number(pgrp) === group && state !== 'Z';
      } catch {
        return false;
      }
    });
}

describe('npm start supervision', () => {
  it('stops the other child, with what it started, when one ends, and exits with its status', async () => {
    // The grandchild is not detached, so it shares its parent's group and is reached by the signal
    // to that group. The other child waits 700 ms before it ends, which leaves time for the
    // grandchild to start.
    const run = await runSupervisor([programs.withGrandchild, programs.endsWithThree]);
    expect(run.status).toBe(3);
    expect(run.lines).toContain('child 1 ended (status 3).');
    // Checked first because an empty list of groups would let the next expectation pass without
    // testing anything.
    expect(run.groups).toHaveLength(2);
    expect(run.groups.filter(groupAlive)).toEqual([]);
  });

  it('stops both on Ctrl+C, killing a child that ignores the polite signal', async () => {
    // The child prints 'armed' only after its SIGTERM handler is set, so the interrupt cannot come
    // too early. It then outlasts the one-second grace period and has to be ended by SIGKILL.
    const run = await runSupervisor([programs.withGrandchild, programs.stubborn], {
      signalAfter: (lines) => lines.includes('armed'),
    });
    // 130 is 128 plus SIGINT's number 2. The first call to `stop` fixes the status, so the
    // children's own exits afterwards do not change it.
    expect(run.status).toBe(130);
    expect(run.groups.filter(groupAlive)).toEqual([]);
  });

  it('says the app is ready only once the web server answers', async () => {
    // The server listens only after 800 ms while the supervisor polls about every 300 ms, so the
    // first polls are refused and must not count as ready.
    const port = await freePort();
    const run = await runSupervisor([programs.withGrandchild, programs.slowServer(port)], {
      readyUrl: `http://127.0.0.1:${port}/`,
      // Neither child ends by itself, so the run is interrupted as soon as 'ready' appears.
      signalAfter: (lines) => lines.includes('ready'),
    });
    // The exact list checks the order and also that 'ready' is said only once.
    expect(run.lines.filter((line) => line === 'listening' || line === 'ready')).toEqual([
      'listening',
      'ready',
    ]);
    expect(run.status).toBe(130);
    expect(run.groups.filter(groupAlive)).toEqual([]);
  });

  it('never says ready when the web server dies before it answers', async () => {
    // Nothing listens on the port. When the second child ends, the status is set and the polling
    // loop stops without calling `onReady`.
    const run = await runSupervisor([programs.withGrandchild, programs.endsWithThree], {
      readyUrl: `http://127.0.0.1:${await freePort()}/`,
    });
    expect(run.status).toBe(3);
    expect(run.lines).not.toContain('ready');
  });
});

describe('npm start plan', () => {
  it('points the app at a stand-in moved to another port, unless its addresses are set', () => {
    // Only the feed address is given, so it must survive while the service and tile addresses are
    // filled in from port 9200.
    const { specs, webUrl } = startPlan({
      QUILLMOOR_WEB_PORT: '9100',
      QUILLMOOR_STAND_IN_PORT: '9200',
      QUILLMOOR_ADVISORY_FEED_BASE_URL: 'https://feeds.example.com',
    });
    expect(webUrl).toBe('http://localhost:9100');
    const [standIn, expo] = specs;
    expect(standIn.args).toEqual(['stand-in/cli.js', '--port', '9200']);
    // `arrayContaining` ignores order and further arguments, so other flags may be added without
    // breaking this test.
    expect(expo.args).toEqual(expect.arrayContaining(['--web', '--localhost', '--port', '9100']));
    expect(expo.env).toMatchObject({
      QUILLMOOR_SERVICE_BASE_URL: 'http://127.0.0.1:9200',
      QUILLMOOR_ADVISORY_FEED_BASE_URL: 'https://feeds.example.com',
      QUILLMOOR_MAP_TILE_URL: 'http://127.0.0.1:9200/tiles/{z}/{x}/{y}.png',
      EXPO_OFFLINE: '1',
    });
  });

  it('keeps the defaults without a port', () => {
    const { specs, webUrl } = startPlan({});
    expect(webUrl).toBe('http://localhost:8081');
    expect(specs[0].args).toEqual(['stand-in/cli.js']);
    expect(specs[1].env?.QUILLMOOR_SERVICE_BASE_URL).toBeUndefined();
  });
});
