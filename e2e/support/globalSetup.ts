import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startWebServer } from '../../server/webServer';
import { startStandIn } from '../../stand-in/server';

const root = path.resolve(__dirname, '../..');
// One build per run, so that runs side by side do not overwrite each other.
const exportDir = path.join(root, `dist-e2e-${process.pid}`);

type Running = { close: () => Promise<void> };
declare global {
  var quillmoorE2e: Running[] | undefined;
}

/**
 * Builds the web app for the relay and serves it as `npm run serve` does, in
 * front of the stand-in in its strict mode: no CORS, so the page reaches the
 * service and the feeds only through the relay, which alone holds the
 * credentials. They are new for every run, so that a test can look for them
 * in the export. Tests find the app, the stand-in and the export through
 * environment variables.
 */
export default async function globalSetup(): Promise<void> {
  const credentials = {
    QUILLMOOR_SERVICE_USER_NAME: `e2e-${randomBytes(4).toString('hex')}@agency.example`,
    QUILLMOOR_SERVICE_PASSWORD: randomBytes(16).toString('hex'),
  };
  const standIn = await startStandIn({ port: 0, env: credentials, strict: true });
  const settings = {
    ...credentials,
    QUILLMOOR_SERVICE_BASE_URL: standIn.url,
    QUILLMOOR_ADVISORY_FEED_BASE_URL: standIn.url,
    QUILLMOOR_MAP_TILE_URL: `${standIn.url}/tiles/{z}/{x}/{y}.png`,
  };
  // A bundler cache of its own: a shared one could hand this build another run's settings.
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-e2e-cache-'));
  const env = {
    ...process.env,
    ...settings,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    CI: '1',
    QUILLMOOR_WEB_RELAY: '1',
    // Built as the app ships, with the web build's tree shaking (set these to 0 to compare).
    EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '1',
  };
  const build = {
    close: async () => {
      rmSync(exportDir, { recursive: true, force: true });
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
  let app: Running & { url: string };
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', exportDir],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    app = await startWebServer({
      root: exportDir,
      env: settings,
      port: 0,
      // The tests post feedback from one address far more often than a person does.
      feedbackPostsPerMinute: 1000,
    });
  } catch (error) {
    await Promise.all([standIn.close(), build.close()]);
    throw error;
  }
  globalThis.quillmoorE2e = [app, standIn, build];
  process.env.QUILLMOOR_E2E_APP_URL = app.url;
  process.env.QUILLMOOR_E2E_STAND_IN_URL = standIn.url;
  process.env.QUILLMOOR_E2E_EXPORT_DIR = exportDir;
  process.env.QUILLMOOR_E2E_SERVICE_USER_NAME = credentials.QUILLMOOR_SERVICE_USER_NAME;
  process.env.QUILLMOOR_E2E_SERVICE_PASSWORD = credentials.QUILLMOOR_SERVICE_PASSWORD;
}
