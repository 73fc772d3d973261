import NodeEnvironment from 'jest-environment-node';

import { startWebServer } from '../../server/webServer';
import { startStandIn } from '../../stand-in/server';
import { runSetting } from './runSettings';

type Running = { url: string; close: () => Promise<void> };

/**
 * Each browser test file in a world of its own: a strict stand-in (no CORS,
 * the run's credentials) and, in front of it, the run's web export served as
 * `npm run serve` serves it, both on free ports. Faults a test switches on,
 * the feedback it posts and the requests it counts stay in its file, so
 * files run side by side. The tests reach both through
 * QUILLMOOR_E2E_APP_URL and QUILLMOOR_E2E_STAND_IN_URL.
 *
 * The relay's failure lines are the faults the tests switch on: they are kept
 * in `relayLog`, not printed.
 */
export default class FileWorld extends NodeEnvironment {
  private running: Running[] = [];
  readonly relayLog: string[] = [];

  async setup(): Promise<void> {
    await super.setup();
    try {
      await this.start();
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  private async start(): Promise<void> {
    const credentials = {
      QUILLMOOR_SERVICE_USER_NAME: runSetting('QUILLMOOR_E2E_SERVICE_USER_NAME'),
      QUILLMOOR_SERVICE_PASSWORD: runSetting('QUILLMOOR_E2E_SERVICE_PASSWORD'),
    };
    const standIn = await startStandIn({ port: 0, env: credentials, strict: true });
    this.running.push(standIn);
    const app = await startWebServer({
      root: runSetting('QUILLMOOR_E2E_EXPORT_DIR'),
      env: {
        ...credentials,
        QUILLMOOR_SERVICE_BASE_URL: standIn.url,
        QUILLMOOR_ADVISORY_FEED_BASE_URL: standIn.url,
        QUILLMOOR_MAP_TILE_URL: `${runSetting('QUILLMOOR_E2E_TILES_URL')}/tiles/{z}/{x}/{y}.png`,
      },
      port: 0,
      // The tests post feedback from one address far more often than a person does.
      feedbackPostsPerMinute: 1000,
      log: (line) => this.relayLog.push(line),
    });
    this.running.push(app);
    const env = this.global.process.env;
    env.QUILLMOOR_E2E_APP_URL = app.url;
    env.QUILLMOOR_E2E_STAND_IN_URL = standIn.url;
  }

  async teardown(): Promise<void> {
    await this.stop();
    await super.teardown();
  }

  /** The server first, so that it relays nothing to a stand-in that has gone. */
  private async stop(): Promise<void> {
    for (const running of this.running.reverse()) await running.close();
    this.running = [];
  }
}
