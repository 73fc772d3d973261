/**
 * The app as `npm start` serves it (Expo's dev server, which bundles and
 * loads lazy chunks differently from the export), against the stand-in that
 * `npm start` runs beside it: this file needs no world of the export's.
 *
 * @jest-environment node
 */
import type { Response } from 'playwright-core';

import {
  type AppSession,
  browserForTests,
  button,
  expectAccessible,
  homeShown,
  openApp,
  pageShown,
  screenshot,
  tab,
  windowSizes,
} from './support/harness';
import { type DevServer, startDevServer } from './support/devServer';

// The dev server builds the bundle on the first visit, which takes a while.
jest.setTimeout(240_000);

/**
 * Stays undefined when the start fails, which the closing hook has to allow for.
 */
let server: DevServer;
beforeAll(async () => {
  // The 180 seconds are below the 240 that Jest allows a hook, so a start that hangs is reported
  // by the helper before Jest cuts it off.
  server = await startDevServer(180_000);
  // The shared helpers open the app and reach the stand-in through these.
  process.env.QUILLMOOR_E2E_APP_URL = server.appUrl;
  process.env.QUILLMOOR_E2E_STAND_IN_URL = server.standInUrl;
});

afterAll(async () => {
  // After a failed start there is nothing to stop, and going on would add a second error on top of
  // the real one.
  if (!server) return;
  // Checked before the interrupt, so that the empty list afterwards shows that processes have
  // ended and not that none were ever found.
  expect(server.processes().length).toBeGreaterThan(2); // npx, expo, the stand-in, …
  const status = await server.interrupt();
  // 130 is the usual status of a program ended by Ctrl+C: 128 plus 2, the number of SIGINT.
  expect(status).toBe(130);
  expect(server.processes()).toEqual([]);
});

const browser = browserForTests();

/** Opens the app at a size, with every tile answer it receives. */
async function openDevApp(width: number, height: number) {
  const tiles: Response[] = [];
  // `openApp` is told not to wait for the home page, because the first build can take longer than
  // its usual wait. The wait of up to 120 seconds below does that instead.
  const session = await openApp(browser(), { width, height, waitForHome: false });
  session.page.on('response', (response) => {
    // The prefix test leaves out tiles from any other host. The listener goes on filling this same
    // array after the function has returned, so a test must read it once the tiles have come.
    if (response.url().startsWith(`${server.standInUrl}/tiles/`)) tiles.push(response);
  });
  await session.page.getByText('Welcome To Quillmoor').waitFor({ timeout: 120_000 });
  return { ...session, tiles };
}

/**
 * Starts from the home page. The limits of 30 seconds are there because the dev server may have to
 * build a page's code when it is first asked for.
 */
async function openBostonMap(session: AppSession): Promise<void> {
  const { page } = session;
  await button(page, 'Locate us').click();
  await page.getByText('Quillmoor Travel Boston', { exact: true }).click({ timeout: 30_000 });
  await pageShown(page, 'Map', 30_000);
}

const errorLines = (session: AppSession) =>
  session.consoleLines.filter((line) => line.level === 'error').map((line) => line.text);

describe('the dev server', () => {
  it.each(windowSizes)(
    'shows the map page with the pin and tiles from the stand-in at %i×%i',
    async (width, height) => {
      const session = await openDevApp(width, height);
      const { page } = session;
      await openBostonMap(session);
      const pin = page.locator('img.leaflet-marker-icon');
      await pin.waitFor({ timeout: 60_000 });
      await expect(pin.getAttribute('alt')).resolves.toBe('United States');
      await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 30_000 });
      // Waits until the network has been quiet for a moment, so that the tiles still under way
      // have been answered before their statuses are read.
      await page.waitForLoadState('networkidle');
      // The comparison below would also hold for an empty list, so at least one tile is required.
      expect(session.tiles.length).toBeGreaterThan(0);
      expect(session.tiles.map((response) => response.status())).toEqual(
        session.tiles.map(() => 200),
      );
      // The map's style sheet came with the map: panes laid out, tiles placed.
      const tile = await page.locator('img.leaflet-tile-loaded').first().boundingBox();
      // 256 px is Leaflet's default tile size.
      expect(tile).toMatchObject({ width: 256, height: 256 });
      const map = (await page.locator('.leaflet-container').boundingBox())!;
      const marker = (await pin.boundingBox())!;
      expect(Math.abs(marker.x + marker.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
      await expect(
        page.getByText('Map tiles drawn by the Quillmoor stand-in', { exact: true }).isVisible(),
      ).resolves.toBe(true);

      // One size is enough for the accessibility check and the way by keyboard; the other sizes
      // open the callout with the mouse.
      if (width === 375) {
        await expectAccessible(page);
        // Keyboard only: Tab reaches the pin, Enter opens its callout.
        for (let step = 0; step < 12; step += 1) {
          // Stops as soon as the pin has the focus. The limit of twelve presses keeps the loop
          // from running on, and the check after it fails if the pin was never reached.
          await page.keyboard.press('Tab');
          const alt = await page.evaluate(() => document.activeElement?.getAttribute('alt'));
          if (alt === 'United States') break;
        }
        await expect(
          page.evaluate(() => document.activeElement?.getAttribute('alt')),
        ).resolves.toBe('United States');
        await page.keyboard.press('Enter');
      } else {
        await pin.click();
      }
      await page.locator('.leaflet-popup-content').waitFor();
      await page.waitForTimeout(400); // the popup fades in, the map pans it into view
      const popup = (await page.locator('.leaflet-popup-content-wrapper').boundingBox())!;
      // `map` was measured before the callout opened and still holds, since panning moves the
      // content and not the container.
      expect(popup.x).toBeGreaterThanOrEqual(map.x);
      expect(popup.x + popup.width).toBeLessThanOrEqual(map.x + map.width);
      await expect(page.getByRole('button', { name: 'Close popup' }).isVisible()).resolves.toBe(
        true,
      );
      await screenshot(page, `dev-map-${width}`);
      expect(session.pageErrors).toEqual([]);
      expect(errorLines(session)).toEqual([]);
    },
  );

  it.each([
    ['code', /leaflet-src\.bundle/, 'The map could not be loaded.'],
    ['tiles', /\/tiles\//, 'The map tiles could not be loaded.'],
  ])(
    'says in one line when the map cannot load its %s, and keeps the address',
    async (what, blocked, notice) => {
      const session = await openDevApp(375, 667);
      const { page } = session;
      // Set once the home page is up and before the map is opened, so the app itself loads
      // normally and just the map's code or its tiles fail.
      await page.route(blocked, (route) => route.abort());
      await openBostonMap(session);
      await page.getByText(notice, { exact: true }).waitFor({ timeout: 60_000 });
      await expect(
        page
          .getByText(
            'Quillmoor Travel Boston, 214 Harrowgate Street, Suite 300, Boston, MA-02116',
            { exact: true },
          )
          .isVisible(),
      ).resolves.toBe(true);
      // The list below keeps its rows; the map page shows the country once.
      await expect(
        page.getByText('United States', { exact: true }).filter({ visible: true }).count(),
      ).resolves.toBe(1);
      // The notice takes the place of the map in both cases, even when Leaflet itself has loaded
      // and only the tiles are missing.
      await expect(page.locator('.leaflet-container').count()).resolves.toBe(0);
      await screenshot(page, `dev-map-without-${what}`);
      // Console errors are not checked here, because the browser logs the aborted requests itself.
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('draws the pages whose code comes apart: the feedback form and the marketplace', async () => {
    const session = await openDevApp(375, 667);
    const { page } = session;
    await button(page, 'Email us').click();
    await pageShown(page, 'Feedback', 30_000);
    // The page's title can be there before its content, whose code is fetched separately, so a
    // control from inside the page is awaited too.
    await button(page, 'Send Feedback').waitFor({ timeout: 60_000 });
    await button(page, 'Back').click();
    await homeShown(page);
    await tab(page, 'More').click();
    await pageShown(page, 'More', 30_000);
    await button(page, 'Marketplace').click();
    await pageShown(page, 'Marketplace', 30_000);
    await button(page, 'Concur').waitFor({ timeout: 60_000 });
    await screenshot(page, 'dev-marketplace');
    expect(session.pageErrors).toEqual([]);
    expect(errorLines(session)).toEqual([]);
  });

  it('lists an advisory feed from More › Travel Safety Information', async () => {
    const session = await openDevApp(375, 667);
    const { page } = session;
    await tab(page, 'More').click();
    await pageShown(page, 'More', 30_000);
    await button(page, 'Travel Safety Information').click();
    await pageShown(page, 'Travel Safety Information', 30_000);
    await button(page, 'Travel Alerts').click();
    await pageShown(page, 'Travel Alerts', 30_000);
    // The first entry is waited for while the feed loads. The second is then checked without
    // waiting, as the list arrives as a whole.
    await button(page, 'Valdoria - Nationwide transport strike').waitFor({ timeout: 60_000 });
    await expect(button(page, 'Caldera Islands - Tropical storm Imara').isVisible()).resolves.toBe(
      true,
    );
    await screenshot(page, 'dev-feed-list');
    expect(session.pageErrors).toEqual([]);
    expect(errorLines(session)).toEqual([]);
    // A single press on Home leads out from three pages deep in the More tab.
    await tab(page, 'Home').click();
    await homeShown(page);
  });
});
