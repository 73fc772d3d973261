/**
 * Starts the app in one go: the phones have all of their code at the
 * start. The app is required only here, when it starts.
 */
export function startApp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../app/registerApp') as typeof import('../app/registerApp')).registerApp();
}
