import { registerApp } from './registerApp';

/** Starts the app: on the phones, its code has all run by now. */
export function startApp(): void {
  registerApp();
}
