/* eslint-disable @typescript-eslint/no-require-imports -- each part's modules run when it is required */
import { nextTask } from '../platform/nextTask';

/**
 * The app's code, a part at a time. Each part runs the modules it needs
 * that have not run yet, from the platform up to the home page, so that no
 * part is long; the last ones are the app itself and its registration. The
 * later pages come in a chunk of their own (`pagesInChunk.web.tsx`).
 */
const parts: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../chrome/TouchArea'),
  () => require('../chrome/TabBar'),
  () => require('../platform/alert'),
  () => require('../pages/business/HomePage'),
  () => require('../navigation/NavigationStack'),
  () => require('../navigation/stackNavigator'),
  () => require('../app/AppRoot'),
  () => require('../app/registerApp'),
];

/**
 * Starts the app. In a browser its code runs a part at a time, each part
 * in a task of its own: run in one go, it would hold a slow phone's
 * browser in one long task before the splash could show.
 */
export function startApp(): void {
  void runInParts();
}

async function runInParts(): Promise<void> {
  for (const part of parts) {
    part();
    await nextTask();
  }
  (require('../app/registerApp') as typeof import('../app/registerApp')).registerApp();
}
