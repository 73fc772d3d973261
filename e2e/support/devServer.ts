import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** The processes running now, as pid → [parent, process group]; unreaped ones left out. */
function processTable(): Map<number, [parent: number, group: number]> {
  const table = new Map<number, [number, number]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, parent, group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') table.set(Number(entry), [Number(parent), Number(group)]);
    } catch {
      // ended meanwhile
    }
  }
  return table;
}

export type DevServer = {
  /** The app's address, as a browser on this machine opens it. */
  appUrl: string;
  standInUrl: string;
  /** Every process that `npm start` started, children and theirs. */
  processes: () => number[];
  /** Ctrl+C: resolves with the exit status once `npm start` has ended. */
  interrupt: () => Promise<number | null>;
  output: () => string;
};

/**
 * Runs `npm start`'s script on free ports, as a newcomer would, and waits
 * until it says the app is ready.
 */
export async function startDevServer(timeoutMs: number): Promise<DevServer> {
  const [webPort, standInPort] = [await freePort(), await freePort()];
  // A bundler cache of its own, so that no other run's settings leak in.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-dev-cache-'));
  const start: ChildProcess = spawn(process.execPath, ['scripts/start.js'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // Jest's "test" would make the dev server's tools believe they run under a test.
      NODE_ENV: 'development',
      TMPDIR: cacheDir,
      CI: '1',
      QUILLMOOR_WEB_PORT: String(webPort),
      QUILLMOOR_STAND_IN_PORT: String(standInPort),
    },
  });
  let output = '';
  start.stdout?.on('data', (chunk) => (output += String(chunk)));
  start.stderr?.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));

  const groups = new Set<number>();
  const processes = () => {
    const table = processTable();
    for (const [pid, [parent]] of table) if (parent === start.pid) groups.add(pid);
    return [...table].filter(([, [, group]]) => groups.has(group)).map(([pid]) => pid);
  };

  const ready = `open http://localhost:${webPort}`;
  const deadline = Date.now() + timeoutMs;
  while (!output.includes(ready)) {
    if (start.exitCode !== null || Date.now() > deadline) {
      start.kill('SIGINT');
      await exited;
      rmSync(cacheDir, { recursive: true, force: true });
      throw new Error(`npm start did not get ready:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  processes(); // note the children's groups while they run

  return {
    appUrl: `http://127.0.0.1:${webPort}`,
    standInUrl: `http://127.0.0.1:${standInPort}`,
    processes,
    output: () => output,
    interrupt: async () => {
      start.kill('SIGINT');
      const status = await exited;
      rmSync(cacheDir, { recursive: true, force: true });
      return status;
    },
  };
}
