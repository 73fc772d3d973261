/**
 * A setting of the browser test run: `globalSetup.ts` and each file's world
 * (`fileWorld.ts`) set them, so they are there only under e2e/jest.config.js.
 */
export function runSetting(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the browser tests through e2e/jest.config.js`);
  return value;
}
