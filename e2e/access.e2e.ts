/*
 * Drives the built app in Chromium and checks what matters to people using a screen reader, a
 * keyboard, larger text or reduced motion. Most tests open their own session; the page-wide checks
 * go through `eachPage`, which walks the app and hands each page's title to a callback once that
 * page is ready. Functions given to `page.evaluate` run inside the browser, so they can use only
 * their arguments and what the browser offers, and must return plain data. The text size tests
 * start a browser of their own, because that setting is read from a profile.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './support/chromium';
import {
  appUrl,
  atRest,
  browserForTests,
  button,
  homeShown,
  openApp,
  pageShown,
  screenshot,
  tab,
  type AppSession,
} from './support/harness';

const browser = browserForTests();

/** The phones' sizes, and a 375 by 812 phone's window at the browser's 200 % zoom. */
const sizes: [width: number, height: number][] = [
  [188, 406],
  [320, 568],
  [375, 667],
  [768, 1024],
];

/** Every rule axe knows, whatever its impact; a sandboxed frame is out of its reach. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('iframe[sandbox]').analyze();
  // Each broken rule becomes one string with its elements' selectors, so a failed comparison with
  // an empty list shows where to look.
  return results.violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

/** The name of the element that has the focus, and whether it is the page's heading. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body, whose name here is the text of the
    // whole page, so a lost focus fails the comparisons by name.
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? null,
      isHeading: element?.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') ?? false,
    };
  });

/** What the page's polite live region reads out once it has settled. */
async function announced(page: Page, text: string): Promise<void> {
  // The region may be filled some time after the page is shown, so this polls for the exact text
  // and throws after three seconds without it.
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[aria-live="polite"]')).some(
        (region) => region.textContent === expected,
      ),
    text,
    { timeout: 3000 },
  );
}

/**
 * The boxes of every line of text on screen, by text: texts whose lines cross
 * each other, and texts wrapped onto more than one line.
 */
const textLines = (page: Page) =>
  page.evaluate(() => {
    type Line = { text: string; left: number; top: number; right: number; bottom: number };
    const lines: Line[][] = [];
    // Walks text nodes, not elements, so that padding and empty boxes do not count as text.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Text in hidden or drawn-ahead parts is left out, so it can neither cross the shown text
      // nor add to the count for "Back".
      if (!text || !parent || parent.closest('[aria-hidden="true"], [data-testid="drawn-ahead"]'))
        continue;
      // What the window and every clipping box around the text (a scrolling list) let show.
      const shown = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      // Narrows the visible area from the text's parent up to the root. For a list that shows 60
      // to 500, a line at 490 to 510 is cut to 490 to 500; without this, text scrolled out of view
      // would seem to cross the bars.
      for (let box: HTMLElement | null = parent; box; box = box.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const edges = box.getBoundingClientRect();
        shown.left = Math.max(shown.left, edges.left);
        shown.top = Math.max(shown.top, edges.top);
        shown.right = Math.min(shown.right, edges.right);
        shown.bottom = Math.min(shown.bottom, edges.bottom);
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over a text node gives a rectangle for each line it is wrapped onto, so the number
      // of boxes is the number of lines. A box wholly outside the visible area ends up with no
      // width or height and is dropped.
      const boxes = Array.from(range.getClientRects())
        .map((box) => ({
          text,
          left: Math.max(box.left, shown.left),
          top: Math.max(box.top, shown.top),
          right: Math.min(box.right, shown.right),
          bottom: Math.min(box.bottom, shown.bottom),
        }))
        .filter((box) => box.right - box.left > 0 && box.bottom - box.top > 0);
      // Nodes with no visible box are not stored, which is why the code below can read the first
      // box of any entry.
      if (boxes.length > 0) lines.push(boxes);
    }
    const crossing: string[] = [];
    // Starting after the current entry compares each pair once and no text with itself.
    lines.forEach((a, i) =>
      lines.slice(i + 1).forEach((b) => {
        // Two boxes cross only if they overlap by more than one pixel both across and down, so
        // neighbouring lines that touch or overlap by a fraction are let pass.
        const meet = a.some((one) =>
          b.some(
            (other) =>
              Math.min(one.right, other.right) - Math.max(one.left, other.left) > 1 &&
              Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > 1,
          ),
        );
        if (meet) crossing.push(`${a[0].text} × ${b[0].text}`);
      }),
    );
    // Gives one number per visible text node with this text: [1] for "Back" on one line, [2] when
    // it wraps, and an empty list on a page without it.
    const lineCount = (text: string) =>
      lines.filter((boxes) => boxes[0].text === text).map((boxes) => boxes.length);
    return { crossing, backLines: lineCount('Back') };
  });

/** Home, About Us, More, the feedback form and the locations list, each at rest. */
async function eachPage(session: AppSession, visit: (title: string) => Promise<void>) {
  const { page } = session;
  await atRest(page);
  await visit('Home');
  for (const [control, title] of [
    ['About us', 'About Us'],
    ['Email us', 'Feedback'],
    ['Locate us', 'Quillmoor'],
  ]) {
    await button(page, control).click();
    await pageShown(page, title);
    // The title can be on screen before the page's content, so these two pages are visited only
    // after a text from their body has appeared.
    if (title === 'About Us') await page.getByText(/^Since 1998,/).waitFor({ timeout: 5000 });
    if (title === 'Quillmoor') await page.getByText('Quillmoor Travel Boston').waitFor();
    await visit(title);
    // The controls in the list are on the home page, so each round must end there, at rest, before
    // the next one can press its own.
    await button(page, 'Back').click();
    await homeShown(page);
    await atRest(page);
  }
  // More comes last and is not left again, so a caller finds the session on that page afterwards.
  await tab(page, 'More').click();
  await pageShown(page, 'More');
  await visit('More');
}

describe.each(sizes)('at %i by %i', (width, height) => {
  it('every page keeps every rule of axe, its texts apart and "Back" on one line', async () => {
    const session = await openApp(browser(), { width, height });
    const { page } = session;
    await eachPage(session, async (title) => {
      // Taken before the checks, so a page that fails them has its picture too. "About Us" at 375
      // is saved under access-AboutUs-375.
      await screenshot(page, `access-${title.replace(/ /g, '')}-${width}`);
      // The title stands on both sides only so that a failure names the page it happened on.
      expect([title, await violations(page)]).toEqual([title, []]);
      const { crossing, backLines } = await textLines(page);
      expect([title, crossing]).toEqual([title, []]);
      // This also holds for an empty list, so pages without a Back control pass.
      expect(backLines.every((count) => count === 1)).toBe(true);
    });
    expect(session.pageErrors).toEqual([]);
  });

  it('ends the tab bar on the window’s bottom edge, with no strip under it', async () => {
    const session = await openApp(browser(), { width, height });
    const { page } = session;
    await eachPage(session, async (title) => {
      // A missing box would throw here, so the bar has to be visible on every page visited.
      // Rounding absorbs fractions of a pixel in its position.
      const bar = (await page.getByRole('navigation').boundingBox())!;
      expect([title, Math.round(bar.y + bar.height)]).toEqual([title, height]);
    });
  });
});

describe('landmarks', () => {
  it('names the header bar the banner, the page the main part and the tab bar the navigation, its shown page current', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await expect(page.getByRole('main').count()).resolves.toBe(1);
    // A locator is looked up again at each use, so this one constant follows the mark from Home to
    // More and later finds none.
    const current = page.getByRole('navigation').locator('[aria-current="page"]');
    await expect(current.getAttribute('aria-label')).resolves.toBe('Home');

    await tab(page, 'More').click();
    await pageShown(page, 'More');
    for (const role of ['banner', 'main', 'navigation'] as const) {
      await expect(page.getByRole(role).count()).resolves.toBe(1);
    }
    await expect(page.getByRole('banner').getByRole('heading').textContent()).resolves.toBe('More');
    await expect(current.getAttribute('aria-label')).resolves.toBe('More');
    // In the browser the shown page is marked with aria-current inside the navigation, and no
    // element carries the tab role.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);

    await button(page, 'Travel Safety Information').click();
    await pageShown(page, 'Travel Safety Information');
    // The list draws its own content area inside its host's: still one main part.
    await expect(page.getByRole('main').count()).resolves.toBe(1);
    // The page opened here is not one that a tab stands for, so no tab may stay marked.
    await expect(current.count()).resolves.toBe(0);
  });
});

describe('the focus from page to page', () => {
  it('goes into About Us after Enter on "About us", which is read out, and back on "About us" after Back', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // Focus and Enter instead of a click, so the control is known to hold the focus when the page
    // opens and can be expected to get it back.
    await button(page, 'About us').focus();
    await page.keyboard.press('Enter');
    await pageShown(page, 'About Us');
    await expect(focused(page)).resolves.toEqual({ name: 'About Us', isHeading: true });
    await expect(
      page.evaluate(() => document.activeElement?.closest('main, [role="banner"]') !== null),
    ).resolves.toBe(true);
    await announced(page, 'About Us');

    // From the title, Tab goes on into the page.
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toMatchObject({ isHeading: false });

    await button(page, 'Back').focus();
    await page.keyboard.press('Enter');
    await homeShown(page);
    await atRest(page);
    // The small "u" matters: "About us" is the home page's button, "About Us" the title of the
    // page just left.
    await expect(focused(page)).resolves.toEqual({ name: 'About us', isHeading: false });
    expect(session.pageErrors).toEqual([]);
  });

  it('goes back to the tab that opened a road of pages after a pop to its top', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await tab(page, 'More').focus();
    await page.keyboard.press('Enter');
    await pageShown(page, 'More');
    await expect(focused(page)).resolves.toEqual({ name: 'More', isHeading: true });
    await button(page, 'Feedback').click();
    await pageShown(page, 'Feedback');
    await expect(focused(page)).resolves.toEqual({ name: 'Feedback', isHeading: true });
    // Pressing Home leaves Feedback and More in one go. The focus must return to what opened the
    // first of them, not to the Feedback button, which went away with its page.
    await tab(page, 'Home').click();
    await homeShown(page);
    await atRest(page);
    // The tab and the page's title share the name "More"; `isHeading` being false tells that the
    // tab has the focus.
    await expect(focused(page)).resolves.toEqual({ name: 'More', isHeading: false });
  });
});

/**
 * Every CSS animation and transition that starts while `act` runs, with its
 * length in ms; the loading indicator's turning is no page's coming or going.
 */
async function motionDuring(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const lengths: number[] = [];
    // Kept on the window because the evaluate call that reads the list is a separate one. The
    // recording function goes on filling this same array.
    (window as unknown as { motion: number[] }).motion = lengths;
    const record = (event: Event) => {
      const target = event.target as Element;
      if (target.closest('[role="progressbar"]')) return;
      const style = getComputedStyle(target);
      // The computed duration can be a list, one part per animation or property. "0.3s, 150ms"
      // becomes 300 and 150, and the longest, 300, is recorded.
      const durations = (
        event.type === 'animationstart' ? style.animationDuration : style.transitionDuration
      )
        .split(',')
        .map((part) => parseFloat(part) * (part.trim().endsWith('ms') ? 1 : 1000));
      lengths.push(Math.max(...durations));
    };
    // The listeners have to be in place before `act` runs. They listen in the capture phase, so a
    // handler further down that stops the event cannot hide it.
    document.addEventListener('animationstart', record, true);
    document.addEventListener('transitionstart', record, true);
  });
  await act();
  // `act` may return before the motion begins; whatever starts within this half second is still
  // recorded.
  await page.waitForTimeout(500);
  return page.evaluate(() => (window as unknown as { motion: number[] }).motion);
}

describe('with "reduce motion" asked for', () => {
  it.each([
    ['a push', (page: Page) => button(page, 'About us').click()],
    ['the call prompt', (page: Page) => button(page, 'Call us').click()],
  ])('%s moves nothing for longer than 10 ms; without it, it slides', async (_, act) => {
    const session = await openApp(browser());
    const { page } = session;
    const asIs = await motionDuring(page, () => act(page));
    // Shows first that the recorder does see the slide, since otherwise an empty list in the
    // second half would prove nothing. The 0 gives the maximum a value when nothing was recorded.
    expect(Math.max(0, ...asIs)).toBeGreaterThan(10);
    await session.context.close();

    const reduced = await openApp(browser());
    // Asked for after the app has opened, so the setting has to take effect without a reload.
    await reduced.page.emulateMedia({ reducedMotion: 'reduce' });
    const lengths = await motionDuring(reduced.page, () => act(reduced.page));
    expect(lengths.filter((length) => length > 10)).toEqual([]);
  });

  it('a pop shows the page below at once, and the prompt still closes on "Cancel"', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    const lengths = await motionDuring(page, () => button(page, 'Back').click());
    expect(lengths.filter((length) => length > 10)).toEqual([]);
    await homeShown(page);
    await button(page, 'Call us').click();
    await button(page, 'Cancel').click();
    // With the slide cut short, the dialog must still leave the document, and within a second. The
    // wait resolves to undefined on success and rejects on a timeout.
    await expect(
      page.getByRole('dialog', { name: 'Quillmoor' }).waitFor({ state: 'detached', timeout: 1000 }),
    ).resolves.toBeUndefined();
  });
});

describe("the browser's text size", () => {
  /** The app in a browser whose text size setting is `size` (16 is the browser's default). */
  async function withTextSize(size: number, visit: (page: Page) => Promise<void>) {
    const profile = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-text-size-'));
    mkdirSync(path.join(profile, 'Default'));
    // Chromium reads its preferences when it starts, so the file has to be in the profile before
    // the launch below.
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: size } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      viewport: { width: 375, height: 667 },
    });
    try {
      // A persistent context normally opens with a page already there; a new one is made only if
      // it does not.
      const page = context.pages()[0] ?? (await context.newPage());
      // Set before the first navigation so that it covers every request: the app's local server is
      // let through and all other hosts are cut off.
      await page.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      await page.goto(appUrl());
      await homeShown(page);
      await visit(page);
    } finally {
      // The browser uses the profile folder while it runs, so it is closed before the folder is
      // deleted. Both happen even if the visit fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }

  // Measures the first visible element with exactly this text; without the filter, a hidden copy
  // elsewhere in the document could be measured instead.
  const fontSize = (page: Page, text: string) =>
    page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

  // 24 is one and a half times the default 16, so the country grows from 16 to 24 and the office
  // line from 13 to 19.5.
  it.each([
    [16, 16, 13],
    [24, 24, 19.5],
  ])(
    'set to %i draws the list rows at it, and the chrome as written',
    async (size, country, line) => {
      await withTextSize(size, async (page) => {
        await button(page, 'Locate us').click();
        await pageShown(page, 'Quillmoor');
        await page.getByText('Quillmoor Travel Boston').waitFor();
        await expect(fontSize(page, 'United States')).resolves.toBeCloseTo(country, 1);
        await expect(fontSize(page, 'Quillmoor Travel Boston')).resolves.toBeCloseTo(line, 1);
        // The bars have fixed sizes, so these two numbers are the same in both rows of the table.
        await expect(fontSize(page, 'Back')).resolves.toBe(18);
        await expect(fontSize(page, 'More')).resolves.toBe(15);
        await screenshot(page, `access-text-size-${size}`);
      });
    },
  );
});
