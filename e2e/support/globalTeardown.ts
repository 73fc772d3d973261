/**
 * Closes together whatever `globalSetup` left running, or nothing if unset.
 */
export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.quillmoorE2e ?? []).map((running) => running.close()));
  globalThis.quillmoorE2e = undefined;
}
