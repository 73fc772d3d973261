import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium';
import { runSetting } from './runSettings';

export const screenshotDir = path.resolve(__dirname, '../screenshots');

export const appUrl = () => runSetting('QUILLMOOR_E2E_APP_URL');
export const standInUrl = () => runSetting('QUILLMOOR_E2E_STAND_IN_URL');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** The stand-in the export was built beside, which serves its map tiles and nothing else. */
export const tilesUrl = () => runSetting('QUILLMOOR_E2E_TILES_URL');

/**
 * One browser for the test file, closed after it; the stand-in starts every
 * test without faults or received feedback, and the windows a test opened
 * close when it ends, passed or failed. Returns the browser's getter.
 */
export function browserForTests(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await standIn.reset();
  });
  afterEach(async () => {
    await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet');
    return browser;
  };
}

export type AppSession = {
  page: Page;
  context: BrowserContext;
  /** Every address the page asked for, in order. */
  requests: string[];
  /** Console lines the app wrote, by level. */
  consoleLines: { level: string; text: string }[];
  /** Errors thrown in the page and promise rejections left unhandled. */
  pageErrors: string[];
};

type OpenOptions = { width?: number; height?: number; waitForHome?: boolean };

/**
 * Opens the app in a new window of the given size. Requests that leave this
 * machine are aborted, so map tiles and outside sites never hang a test.
 */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const { width = 375, height = 667, waitForHome = true } = options;
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const session: AppSession = { page, context, requests: [], consoleLines: [], pageErrors: [] };
  await page.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort();
  });
  page.on('request', (request) => session.requests.push(request.url()));
  page.on('console', (line) =>
    session.consoleLines.push({ level: line.type(), text: line.text() }),
  );
  page.on('pageerror', (error) => session.pageErrors.push(error.message));
  await page.goto(appUrl());
  if (waitForHome) await homeShown(page);
  return session;
}

/** Outside the pages the stack has drawn ahead, hidden: what is on the stack. */
export const onTheStack = ':not([data-testid="drawn-ahead"] *)';

/** A control by its role and exact name, as a screen reader finds it. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A text input by its accessible name. */
export const textbox = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true });
/** Fills each named input with its text, in order. */
export async function fillFields(page: Page, fields: [name: string, text: string][]) {
  for (const [name, text] of fields) await textbox(page, name).fill(text);
}
/** A tab of the tab bar: a button of the page's navigation. */
export const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

/** A small phone, a common phone and a tablet, as width by height. */
export const windowSizes: [width: number, height: number][] = [
  [320, 568],
  [375, 667],
  [768, 1024],
];

/** The home page has taken the splash's place. */
export async function homeShown(page: Page): Promise<void> {
  await page.getByText('Welcome To Quillmoor').waitFor({ timeout: 10_000 });
}

/**
 * The page on screen has this header title, its one heading, and is at rest
 * (the slide has ended, so screenshots and taps see the page where it stays).
 */
export async function pageShown(page: Page, title: string, timeout?: number): Promise<void> {
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout });
  await atRest(page);
}

/** Waits out a page's slide, so that boxes are measured where they stay and the page below is hidden. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

/**
 * Requests made to one of the service's or the feeds' paths: at the app's own
 * origin, where the relay answers, or at the stand-in, which the dev server's
 * build reaches directly.
 */
export function requestsTo(session: AppSession, pathPrefix: string): string[] {
  return session.requests.filter((url) =>
    [appUrl(), standInUrl()].some((origin) => url.startsWith(origin + pathPrefix)),
  );
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/**
 * Accessibility check of what is on screen: no serious or critical violation.
 * A sandboxed frame allows no scripts, so axe cannot look inside it (and would
 * wait for it forever); it is left out here, and its title is checked instead.
 */
export async function expectAccessible(page: Page): Promise<void> {
  for (const title of await page
    .locator('iframe[sandbox]')
    .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('title') ?? ''))) {
    expect(title).toMatch(/\S/);
  }
  const results = await new AxeBuilder({ page }).exclude('iframe[sandbox]').analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.length} nodes)`);
  expect(grave).toEqual([]);
}

type Fault = Record<string, unknown> & { kind: string };

async function control(pathname: string, body?: unknown): Promise<unknown> {
  const response = await fetch(standInUrl() + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in control ${pathname}: ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

/** The stand-in service's test controls. */
export const standIn = {
  setFault: (route: string, fault: Fault | null) => control('/__stand-in/fault', { route, fault }),
  reset: () => control('/__stand-in/reset', {}),
  feedback: () => control('/__stand-in/feedback') as Promise<Record<string, string>[]>,
};
