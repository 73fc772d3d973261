import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandIn } from '../../stand-in/server';
import { serveStatic } from '../../scripts/staticServer';

const root = path.resolve(__dirname, '../..');
// One build per run, so that runs side by side do not overwrite each other.
const exportDir = path.join(root, `dist-e2e-${process.pid}`);

type Running = { close: () => Promise<void> };
declare global {
  var quillmoorE2e: Running[] | undefined;
}

/**
 * Starts the stand-in on a free port, builds the web app against it, and
 * serves the build. Tests find both through environment variables.
 */
export default async function globalSetup(): Promise<void> {
  const standIn = await startStandIn({ port: 0 });
  // A bundler cache of its own: a shared one could hand this build another run's settings.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-e2e-cache-'));
  const env = {
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    CI: '1',
    // Built as the app ships, with the web build's tree shaking (set these to 0 to compare).
    EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '1',
    QUILLMOOR_SERVICE_BASE_URL: standIn.url,
    QUILLMOOR_ADVISORY_FEED_BASE_URL: standIn.url,
    QUILLMOOR_MAP_TILE_URL: `${standIn.url}/tiles/{z}/{x}/{y}.png`,
  };
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', exportDir],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const app = await serveStatic(exportDir);
  const build = {
    close: async () => {
      rmSync(exportDir, { recursive: true, force: true });
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
  globalThis.quillmoorE2e = [app, standIn, build];
  process.env.QUILLMOOR_E2E_APP_URL = app.url;
  process.env.QUILLMOOR_E2E_STAND_IN_URL = standIn.url;
}
