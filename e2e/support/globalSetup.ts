import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStandIn } from '../../stand-in/server';

const root = path.resolve(__dirname, '../..');
// One build per run, so that runs side by side do not overwrite each other.
const exportDir = path.join(root, `dist-e2e-${process.pid}`);

type Running = { close: () => Promise<void> };
declare global {
  var quillmoorE2e: Running[] | undefined;
}

/**
 * Builds the web app for the relay once for the whole run. Every test file
 * then serves this export as `npm run serve` does, in front of a strict
 * stand-in of its own (see `fileWorld.ts`), so that files run side by side
 * without seeing each other's faults, posts or counts.
 *
 * The page holds no service address; only the map tiles are named in it, and
 * they come from the one stand-in started here, beside the build, which
 * nothing else uses. The credentials are new for every run, so that a test
 * can look for them in the export. Test files find all of this through
 * environment variables.
 */
export default async function globalSetup(): Promise<void> {
  const credentials = {
    QUILLMOOR_SERVICE_USER_NAME: `e2e-${randomBytes(4).toString('hex')}@agency.example`,
    QUILLMOOR_SERVICE_PASSWORD: randomBytes(16).toString('hex'),
  };
  const tiles = await startStandIn({ port: 0, env: credentials, strict: true });
  // A bundler cache of its own: a shared one could hand this build another run's settings.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-e2e-cache-'));
  const build = {
    close: async () => {
      rmSync(exportDir, { recursive: true, force: true });
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
  try {
    // Its output is shown only when it fails: a green run needs none of it.
    console.log('Building the web export for the browser tests…');
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', exportDir],
      {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          ...credentials,
          QUILLMOOR_MAP_TILE_URL: `${tiles.url}/tiles/{z}/{x}/{y}.png`,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          CI: '1',
          QUILLMOOR_WEB_RELAY: '1',
          // Built as the app ships, with the web build's tree shaking (set these to 0 to compare).
          EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '1',
        },
      },
    );
    if (built.status !== 0) {
      throw new Error(
        `The web export for the browser tests failed:\n${built.stdout}${built.stderr}${built.error ?? ''}`,
      );
    }
  } catch (error) {
    await Promise.all([tiles.close(), build.close()]);
    throw error;
  }
  globalThis.quillmoorE2e = [tiles, build];
  process.env.QUILLMOOR_E2E_EXPORT_DIR = exportDir;
  process.env.QUILLMOOR_E2E_TILES_URL = tiles.url;
  process.env.QUILLMOOR_E2E_SERVICE_USER_NAME = credentials.QUILLMOOR_SERVICE_USER_NAME;
  process.env.QUILLMOOR_E2E_SERVICE_PASSWORD = credentials.QUILLMOOR_SERVICE_PASSWORD;
}
