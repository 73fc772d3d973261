/*
 * Drives the built app in a real browser to check that its page stack and the browser's history
 * stay in step. Each test starts in a fresh window from `openApp`, taps through pages by their
 * accessible names, and waits for each page to come to rest before the next step. The history
 * tests end by going Back until the window shows `about:blank`, which proves that no extra entries
 * were left behind. The last test resizes the window before home shows and measures what was
 * drawn.
 */
import type { Page } from 'playwright-core';

import {
  browserForTests,
  button,
  fillFields,
  homeShown,
  openApp,
  pageShown,
  screenshot,
  tab,
  textbox,
  type AppSession,
} from './support/harness';

const browser = browserForTests();

/** Long enough for the pages a page may open to be drawn ahead. */
const drawnAhead = (page: Page) => page.waitForTimeout(1200);

/** The person's browser Back; the page before the app is the empty one a new window opens with. */
async function browserBack(page: Page): Promise<void> {
  // A rejected navigation is swallowed, so callers must check for themselves where Back led, by
  // the address or the page shown.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.waitForTimeout(300);
}

const leftTheApp = (page: Page) => page.url() === 'about:blank';

/** Opens the app from an empty window, so that Back past its first page shows that window. */
async function openFromBlank(): Promise<AppSession> {
  const session = await openApp(browser());
  // Two entries, the empty page and the app: one Back from the app's first page then reaches
  // `about:blank`, which `leftTheApp` looks for.
  expect(await session.page.evaluate(() => history.length)).toBe(2);
  return session;
}

describe('each More entry', () => {
  it.each([
    ['Flight Status', 'Feedback'],
    ['Travel Safety Information', 'Feedback'],
    ['Travel Safety Information', 'Marketplace'],
    ['Marketplace', 'Feedback'],
    ['Feedback', 'Marketplace'],
  ])('opens its own page after %s: %s', async (first, second) => {
    const session = await openFromBlank();
    const { page } = session;
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    await drawnAhead(page);
    await button(page, first).click();
    await pageShown(page, first);
    await button(page, 'Back').click();
    await pageShown(page, 'More');
    await drawnAhead(page);
    await button(page, second).click();
    await pageShown(page, second);
    await expect(page.title()).resolves.toBe(`${second} – Quillmoor`);
    // The form's fields are there for the form only.
    await expect(textbox(page, 'Name').count()).resolves.toBe(second === 'Feedback' ? 1 : 0);
    // `openApp` listens before it loads the address, so errors thrown during start-up count here
    // too.
    expect(session.pageErrors).toEqual([]);
  });
});

describe("the browser's Back", () => {
  it('leaves the app at once after a pop to top from deep in the stack', async () => {
    const { page } = await openFromBlank();
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    await button(page, 'Travel Safety Information').click();
    await pageShown(page, 'Travel Safety Information');
    await button(page, 'Travel Warnings').click();
    await pageShown(page, 'Travel Warnings');
    await tab(page, 'Home').click();
    await homeShown(page);
    await page.waitForTimeout(300);
    // A single Back must be enough, though three pages were opened above home: going Home has to
    // drop their entries, not add one on top.
    await browserBack(page);
    expect(leftTheApp(page)).toBe(true);
  });

  it('retraces the stack page by page, and Forward opens the page again', async () => {
    const session = await openFromBlank();
    const { page } = session;
    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    // The tab was opened on top of About Us, so the history reads blank, Home, About Us, More, and
    // Back goes down it one step at a time.
    await browserBack(page);
    await pageShown(page, 'About Us');
    await page.goForward();
    await pageShown(page, 'More');
    await browserBack(page);
    await pageShown(page, 'About Us');
    await browserBack(page);
    await homeShown(page);
    await browserBack(page);
    expect(leftTheApp(page)).toBe(true);
  });

  it('leaves the app at once after OK on the feedback answer', async () => {
    const { page } = await openFromBlank();
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    await button(page, 'Feedback').click();
    await textbox(page, 'Name').waitFor();
    await pageShown(page, 'Feedback');
    await fillFields(page, [
      ['Name', 'Jane Doe'],
      ['Email', 'jane.doe@example.co.uk'],
      ['Phone no', '5550123456'],
      ['Comments', 'Lovely trip'],
    ]);
    await button(page, 'Send Feedback').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await homeShown(page);
    await page.waitForTimeout(300);
    await browserBack(page);
    expect(leftTheApp(page)).toBe(true);
  });
});

describe('a window that changes under the splash', () => {
  it('leaves no page drawn for the old size', async () => {
    // Without the wait for home, the call returns early enough for the resize to come before
    // `homeShown`.
    const session = await openApp(browser(), { width: 390, height: 700, waitForHome: false });
    const { page } = session;
    await page.waitForTimeout(1500);
    await page.setViewportSize({ width: 600, height: 900 });
    await homeShown(page);
    await page.waitForTimeout(600);
    // Climbs from the welcome line to the stacked page holding it; with no such page the width is
    // undefined and the check fails.
    const homeWidth = await page
      .getByText('Welcome To Quillmoor')
      .evaluate((line) => line.closest('[data-testid="stacked-page"]')?.getBoundingClientRect());
    expect(homeWidth?.width).toBe(600);
    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    const tabBar = await page.getByRole('navigation').last().boundingBox();
    expect(tabBar).not.toBeNull();
    // Allows 6 pixels of overhang: a bottom edge at 906 passes, 907 fails. A bar placed for the
    // old 700 height would pass too, so the width is checked as well.
    expect(tabBar!.y + tabBar!.height).toBeLessThanOrEqual(900 + 6);
    expect(tabBar!.width).toBe(600);
    await screenshot(page, 'stack-resized-under-splash-about-us');
  });
});
