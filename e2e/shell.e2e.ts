/*
 * Exercises what surrounds the app's pages: the browser's history and titles, the stack that keeps
 * lower pages alive, pages drawn ahead of a tap, the header and keyboard use, and the layout at
 * several window sizes. Each test opens a fresh session and moves by the same controls a user has.
 * What the app asked of the service is read from the session's requests, so a test can tell a page
 * that was kept from one loaded anew. Tests about what must not happen wait a fixed time first;
 * two others plant an observer in the page, which has to be there before the event it times.
 */
import type { Page } from 'playwright-core';

import {
  atRest,
  browserForTests,
  button,
  expectAccessible,
  homeShown,
  pageShown,
  openApp,
  requestsTo,
  screenshot,
  standIn,
  tab,
  windowSizes,
  type AppSession,
} from './support/harness';

const browser = browserForTests();

/**
 * Polls inside the page, since the title may change a moment after the page itself is shown. A
 * title that does not come within 5 s fails the test.
 */
async function titleBecomes(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 5000 });
}

/** The app's error lines; the browser's note on a failed load, and the map's on its tiles, are not the shell's. */
function errorLines(session: AppSession): string[] {
  return session.consoleLines
    .filter((line) => line.level === 'error')
    .filter(
      (line) => !/^(Failed to load resource|The map tiles could not be loaded)/.test(line.text),
    )
    .map((line) => line.text);
}

describe('browser habits', () => {
  it('browser Back pops the stack, each page has a human title, and the address stays clean', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // Kept to compare with later: moving between pages must leave the address as it is, although
    // each page can be undone with the browser's Back.
    const address = page.url();
    await titleBecomes(page, 'Quillmoor');

    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    await titleBecomes(page, 'About Us – Quillmoor');
    await page.goBack();
    await homeShown(page);
    await titleBecomes(page, 'Quillmoor');
    await expect(button(page, 'About us').isVisible()).resolves.toBe(true);

    // Home → locations → map, then the browser's Back twice retraces the stack.
    await button(page, 'Locate us').click();
    // The locations page bears the same title as the home page, so the title alone does not tell
    // them apart. The office name tapped next does.
    await pageShown(page, 'Quillmoor');
    await titleBecomes(page, 'Quillmoor');
    await page.getByText('Quillmoor Travel Boston', { exact: true }).click();
    await pageShown(page, 'Map');
    await titleBecomes(page, 'Map – Quillmoor');
    // The chosen location travels with the page, not in the address bar.
    expect(page.url()).toBe(address);
    // The office's name being visible afterwards proves that Back went one page down, to the list,
    // and not all the way home.
    await page.goBack();
    await pageShown(page, 'Quillmoor');
    await expect(
      page.getByText('Quillmoor Travel Boston', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await page.goBack();
    await homeShown(page);

    // A feed item, three pages deep; Home on its tab bar leaves nothing for Back to find.
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    await titleBecomes(page, 'More – Quillmoor');
    await button(page, 'Travel Safety Information').click();
    await titleBecomes(page, 'Travel Safety Information – Quillmoor');
    await button(page, 'Travel Warnings').click();
    await titleBecomes(page, 'Travel Warnings – Quillmoor');
    await page.waitForTimeout(800);
    // Takes the item's name from the page, so the test does not depend on what the feed holds: the
    // first visible button with a label other than Back. An empty string stands for none found and
    // fails just below, before it could be used as a name.
    const itemName = await page
      .locator('[role="button"]:visible')
      .evaluateAll(
        (rows) =>
          rows
            .map((row) => row.getAttribute('aria-label'))
            .find((name) => name && name !== 'Back') ?? '',
      );
    expect(itemName).not.toBe('');
    await button(page, itemName).click();
    await pageShown(page, itemName);
    await titleBecomes(page, `${itemName} – Quillmoor`);
    expect(page.url()).toBe(address);

    // Back from the item leads to the feed it was opened from. Home on the tab bar then skips the
    // pages in between.
    await page.goBack();
    await titleBecomes(page, 'Travel Warnings – Quillmoor');
    await tab(page, 'Home').click();
    await homeShown(page);
    await titleBecomes(page, 'Quillmoor');
    expect(session.pageErrors).toEqual([]);
    expect(errorLines(session)).toEqual([]);
  });
});

describe('the stack of pages', () => {
  it('keeps the pages below alive but out of reach, and only the top page answers taps', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // A function, so that each call counts the requests made up to that moment.
    const infoRequests = () => requestsTo(session, '/api/Businessinfo/').length;
    // Measured while the home page is still in front. The tap below goes to this spot by
    // coordinates, because a click through the locator would wait for the button to become
    // reachable.
    const locateUs = (await button(page, 'Locate us').boundingBox())!;
    const homeAsked = infoRequests();

    await button(page, 'About us').click();
    // A tap on the home page while About Us slides over it does nothing.
    await page.mouse.click(locateUs.x + 10, locateUs.y + locateUs.height / 2);
    await pageShown(page, 'About Us');
    await screenshot(page, 'shell-stack-about');
    // Lookups by role pass over what is hidden from assistive technology. One heading and no
    // "Locate us" therefore mean that the home page is out of a screen reader's reach, though it
    // is still in the document.
    await expect(page.getByRole('heading').count()).resolves.toBe(1);
    await expect(button(page, 'Locate us').count()).resolves.toBe(0);
    await expect(page.getByText('Welcome To Quillmoor').isVisible()).resolves.toBe(false);

    await button(page, 'Back').click();
    await homeShown(page);
    await atRest(page);
    // The home page was kept, not drawn anew: it asks for nothing again.
    expect(infoRequests()).toBe(homeAsked + 1);
    await expect(page.getByRole('heading', { name: 'About Us' }).count()).resolves.toBe(0);
    await expect(button(page, 'Locate us').isVisible()).resolves.toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('draws the pages a tap may open ahead, out of sight, and each asks for its data only once opened', async () => {
    const session = await openApp(browser());
    const { page } = session;
    const infoRequests = () => requestsTo(session, '/api/Businessinfo/').length;
    // Time for the pages to be drawn ahead, and for a request sent too early to show itself. The
    // single request counted after it is the home page's own.
    await page.waitForTimeout(1000);
    const homeAsked = infoRequests();
    // Drawn ahead, a page is neither seen nor heard, and has asked for nothing.
    await expect(page.getByRole('heading').count()).resolves.toBe(1);
    expect(homeAsked).toBe(1);

    // Each opening asks exactly once more: with 1 request from the home page, the count is 2 after
    // the first visit and 3 after the second. The second round also covers a page that is drawn
    // ahead again after being closed.
    for (const visit of [1, 2]) {
      await button(page, 'About us').click();
      await pageShown(page, 'About Us');
      await page.getByText(/^Since 1998,/).waitFor();
      expect(infoRequests()).toBe(homeAsked + visit);
      await button(page, 'Back').click();
      await homeShown(page);
      await page.waitForTimeout(1000);
    }

    // The More page draws its entries' pages ahead, but never one that would load an outside site.
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    await page.waitForTimeout(1000);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    // A page of the same kind as one drawn ahead, with other parameters, is its own page.
    await button(page, 'Flight Status').click();
    await pageShown(page, 'Flight Status');
    // Only now may the outside site load. Exactly one frame shows that the opened page brought its
    // own and that no neighbour loaded along with it.
    await expect(page.locator('iframe').count()).resolves.toBe(1);
    await button(page, 'Back').click();
    await pageShown(page, 'More');

    // Each feed opens its own page: not the first topic's, drawn ahead beside it.
    await button(page, 'Travel Safety Information').click();
    await pageShown(page, 'Travel Safety Information');
    await page.waitForTimeout(1000);
    await button(page, 'Travel Alerts').click();
    await pageShown(page, 'Travel Alerts');
    await titleBecomes(page, 'Travel Alerts – Quillmoor');
    // The full list of feed requests is compared, so a request by a topic that was merely drawn
    // ahead would fail the test.
    expect(requestsTo(session, '/ca/').map((url) => new URL(url).pathname)).toEqual([
      '/ca/travelalerts',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('draws a page on screen before its request leaves', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // When the About Us page was first seen, by the clock its request's start is read from.
    await page.evaluate(() => {
      // Attributes are watched as well as new elements, because a page drawn ahead already has its
      // title in the document and may come into view by a style change alone. Only the first
      // sighting is kept.
      const seen: { at?: number } = {};
      new MutationObserver(() => {
        const title = [...document.querySelectorAll('h1')].find(
          (node) => node.textContent === 'About Us',
        );
        if (seen.at === undefined && title?.checkVisibility()) seen.at = performance.now();
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
      // Put on the window so that the later evaluate call can read it; variables of this one are
      // out of its reach.
      Object.assign(window, { seen });
    });
    await button(page, 'About us').click();
    await page.getByText(/^Since 1998,/).waitFor();
    // Takes the last matching entry, since the home page read the same address earlier. Its start
    // time and performance.now count from the same origin, so the two can be compared directly.
    const { shownAt, requestedAt } = await page.evaluate(() => ({
      shownAt: (window as unknown as { seen: { at?: number } }).seen.at,
      requestedAt: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/Businessinfo/'))
        .at(-1)?.startTime,
    }));
    // Checked first, so that a title the observer missed fails here by itself and not as an odd
    // comparison.
    expect(shownAt).toBeDefined();
    expect(requestedAt).toBeGreaterThan(shownAt!);
  });

  it('shows the home page with its pictures, not with the pictures in a pass after', async () => {
    // Does not wait for the home page: the observer below must be watching before that page is
    // drawn, or its pictures would already be in place.
    const session = await openApp(browser(), { waitForHome: false });
    const { page } = session;
    // Every picture put in the page, and whether the home page was on screen by then.
    await page.evaluate(() => {
      const seen = new Set<Element>();
      const pictures: { src: string; afterHome: boolean }[] = [];
      let homeOnScreen = false;
      new MutationObserver(() => {
        // The pictures are gone through before the welcome text is looked for. Pictures that
        // arrive in the same batch of changes as the home page thus count as drawn with it, and
        // only those of a later batch count as after it.
        for (const picture of Array.from(document.images)) {
          if (seen.has(picture)) continue;
          seen.add(picture);
          pictures.push({ src: new URL(picture.src).pathname, afterHome: homeOnScreen });
        }
        // The text must match in full, so an outer element that holds the welcome line among other
        // text is not taken for it.
        const welcome = [...document.querySelectorAll('div')].find(
          (node) => node.textContent === 'Welcome To Quillmoor',
        );
        // Once true it stays true, even if the home page is covered later.
        homeOnScreen ||= welcome?.checkVisibility() ?? false;
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
      Object.assign(window, { pictures });
    });
    await homeShown(page);
    // Leaves a second for stragglers: a picture added in this time is recorded as coming after the
    // home page and fails the last check.
    await page.waitForTimeout(1000);
    const pictures = await page.evaluate(
      () => (window as unknown as { pictures: { src: string; afterHome: boolean }[] }).pictures,
    );
    const drawnWithHome = pictures.filter((p) => !p.afterHome).map((p) => p.src);
    // The name must follow a slash and end at a dot, so "home" is matched by a file called home
    // and not by a longer name that contains it.
    for (const name of ['logo', 'aboutus', 'email', 'locatedus', 'call', 'home', 'web', 'more'])
      expect(drawnWithHome).toContainEqual(expect.stringMatching(`/${name}\\.`));
    expect(pictures.filter((p) => p.afterHome)).toEqual([]);
  });
});

describe('the chrome for screen readers and the keyboard', () => {
  it('has one Back control, the title as the only heading, and an announced loading indicator', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // The delay keeps the loading state on screen long enough to inspect it. It is set after the
    // app has opened, so the home page's read is not held up by it.
    await standIn.setFault('info', { kind: 'slow', delayMs: 1500 });
    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    await page.getByRole('progressbar', { name: 'Loading', exact: true }).waitFor();

    // Pages below the top one stay in the document with their own bars, so only the visible bar is
    // looked at.
    const header = page.getByTestId('header-bar').locator('visible=true');
    await expect(header.getByRole('button').count()).resolves.toBe(1);
    await expect(header.getByRole('heading').count()).resolves.toBe(1);
    const back = header.getByRole('button', { name: 'Back', exact: true });
    const box = (await back.boundingBox())!;
    // The arrow's twentieth and the label's quarter of the 375-wide bar, the bar's full height.
    expect(box.width).toBeCloseTo(375 * 0.3, 0);
    expect(box.height).toBe(40);
    await screenshot(page, 'shell-loading');
    await expectAccessible(page);

    // When the delayed answer arrives the text takes the place of the indicator, which must then
    // be gone from the page and not just hidden behind it.
    await page.getByText(/^Since 1998,/).waitFor({ timeout: 5000 });
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
  });

  it('works from the keyboard alone: Tab to a control, Enter or Space to use it', async () => {
    const session = await openApp(browser());
    const { page } = session;
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // Looks at the focus before each press, so a control that already has it costs no Tab. The
    // limit of 30 keeps a control that cannot be reached from looping for ever, and the final
    // check then names where the focus ended up.
    async function tabTo(name: string): Promise<void> {
      for (let presses = 0; presses < 30 && (await focusedName()) !== name; presses++) {
        await page.keyboard.press('Tab');
      }
      expect(await focusedName()).toBe(name);
    }

    await tabTo('About us');
    await page.keyboard.press('Enter');
    await pageShown(page, 'About Us');
    // Reached by Tab alone from wherever the focus was when the page changed, so a focus lost in
    // the change would show up here.
    await tabTo('Back');
    await screenshot(page, 'shell-keyboard-back');
    // Space here and Enter above, since a button has to answer to both keys.
    await page.keyboard.press('Space');
    await homeShown(page);

    await tabTo('More');
    await page.keyboard.press('Enter');
    await pageShown(page, 'More');
    await tabTo('Home');
    await page.keyboard.press('Space');
    await homeShown(page);
    expect(session.pageErrors).toEqual([]);
  });
});

describe.each(windowSizes)('the shell at %i by %i', (width, height) => {
  it('draws home, About Us and the map page whole, accessible', async () => {
    const session = await openApp(browser(), { width, height });
    const { page } = session;
    await screenshot(page, `shell-home-${width}`);
    await expectAccessible(page);

    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    await page.getByText(/^Since 1998,/).waitFor({ timeout: 5000 });
    await screenshot(page, `shell-aboutus-${width}`);
    await expectAccessible(page);
    // The tab bar lies inside the window.
    const tabs = (await tab(page, 'Home').boundingBox())!;
    // The lower edge of the tab bar must not pass the window's height, or the tabs could not be
    // seen in the smaller windows.
    expect(tabs.y + tabs.height).toBeLessThanOrEqual(height);

    await button(page, 'Back').click();
    await homeShown(page);
    await button(page, 'Locate us').click();
    await pageShown(page, 'Quillmoor');
    await page.getByText('Quillmoor Travel Boston', { exact: true }).click();
    await pageShown(page, 'Map');
    // Waits for the map's container and not for its tiles, so the layout is checked whether or not
    // the tiles have loaded. The half second after it lets the map settle for the picture.
    await page.locator('.leaflet-container').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await screenshot(page, `shell-map-${width}`);
    await expectAccessible(page);
    expect(session.pageErrors).toEqual([]);
  });
});
