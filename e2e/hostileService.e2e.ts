/**
 * The business pages against a hostile service: redirects, answers that are
 * no JSON, empty or huge, replies that drip, and pages left while they read.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  browserForTests,
  button,
  homeShown,
  openApp,
  pageShown,
  screenshot,
  standIn,
  standInUrl,
  tab,
  textbox,
} from './support/harness';
import {
  errorLines,
  eventually,
  fillValidForm,
  openFeedback,
  openLocations,
  spinner,
} from './support/business';

const browser = browserForTests();

/** What the stand-in's second origin received (a redirect's follow-up would land there). */
async function elsewhereRequests(): Promise<{ method: string; path: string }[]> {
  // Asked from the test's own process and not from the page, so this read never turns up among the
  // exchanges recorded for the page.
  const response = await fetch(`${standInUrl()}/__stand-in/elsewhere`);
  return (await response.json()) as { method: string; path: string }[];
}

/**
 * Both counts change at moments the page does not show, so the tests poll them: open goes to 1
 * once a drip has begun and back to 0 when it is over, while ended counts the finished ones.
 */
async function drips(): Promise<{ open: number; ended: number }> {
  const response = await fetch(`${standInUrl()}/__stand-in/drips`);
  return (await response.json()) as { open: number; ended: number };
}

async function hugeBytesWritten(): Promise<number> {
  const response = await fetch(`${standInUrl()}/__stand-in/huge`);
  return ((await response.json()) as { written: number }).written;
}

/** Every request the page sends from now on, with its method (preflights included). */
function recordExchanges(page: Page): { method: string; url: string }[] {
  // The array is live: the listener goes on adding to it after the return, so a caller reads it
  // only after waiting for the traffic it expects. What was sent before the call is not in it.
  const exchanges: { method: string; url: string }[] = [];
  page.on('request', (request) => exchanges.push({ method: request.method(), url: request.url() }));
  return exchanges;
}

type Road = {
  route: 'info' | 'locations' | 'feedback';
  path: string;
  method: string;
  name: string;
  open: (page: Page) => Promise<void>;
  /** What the page shows after the failure: it stays as it was. */
  expectUnchanged: (page: Page) => Promise<void>;
};

/**
 * Each open starts from the home page, so a test that walks several roads in one session must go
 * back there in between.
 */
const roads: Road[] = [
  {
    route: 'info',
    path: '/api/Businessinfo/',
    method: 'GET',
    name: 'getBusinessInfo',
    open: async (page) => {
      await button(page, 'About us').click();
      await pageShown(page, 'About Us');
    },
    // For a page that reads, staying as it was means still loading: the spinner remains even
    // though the failure has been logged.
    expectUnchanged: async (page) => {
      await expect(spinner(page).isVisible()).resolves.toBe(true);
      await expect(page.getByText('Answered by another origin').count()).resolves.toBe(0);
    },
  },
  {
    route: 'locations',
    path: '/api/businesslocations/',
    method: 'GET',
    name: 'getBusinessLocations',
    open: openLocations,
    expectUnchanged: async (page) => {
      await expect(spinner(page).isVisible()).resolves.toBe(true);
      await expect(tab(page, 'Home').count()).resolves.toBe(0);
    },
  },
  {
    route: 'feedback',
    path: '/api/AppFeedback',
    method: 'POST',
    name: 'postFeedback',
    // Here the request leaves on Send Feedback, not on opening the page, so the form has to be
    // filled in first.
    open: async (page) => {
      await openFeedback(page);
      await fillValidForm(page);
      await button(page, 'Send Feedback').click();
    },
    // A successful post is announced in an alertdialog. After a failure there must be none, and
    // what the user typed must still be in the form.
    expectUnchanged: async (page) => {
      await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
      await expect(textbox(page, 'Name').inputValue()).resolves.toBe('Jane Doe');
    },
  },
];

describe('a hostile service', () => {
  it.each(roads)(
    'redirecting $name gets no second request anywhere, and the failure is one log line',
    async (road) => {
      const session = await openApp(browser());
      const { page } = session;
      const exchanges = recordExchanges(page);
      await standIn.setFault(road.route, { kind: 'redirect', status: 302 });
      await road.open(page);
      await eventually(() => errorLines(session).length, 1);
      // The first log line ends the wait above; this half second gives a second line or a
      // follow-up request time to appear before both are counted.
      await page.waitForTimeout(500);
      // The relay follows no redirect and hands on no address to follow: the browser hands
      // the page the status, or (for a post) an opaque redirect without one.
      expect(errorLines(session)).toEqual([
        expect.stringMatching(new RegExp(`^${road.name} failed: (status 302, )?redirect$`)),
      ]);
      // The page sent the one request, to its own origin, and nothing went anywhere else.
      const sent = exchanges.filter((exchange) => exchange.url.includes('/api/'));
      // The whole list is compared, so a repeated request or a preflight to an API path would fail
      // here as well.
      expect(sent).toEqual([{ method: road.method, url: expect.stringContaining(road.path) }]);
      expect(sent[0].url.startsWith(appUrl() + road.path)).toBe(true);
      expect(exchanges.filter((exchange) => exchange.url.startsWith(standInUrl()))).toEqual([]);
      // The page's exchanges cannot show a request made by the relay itself. The second origin's
      // own record does.
      await expect(elsewhereRequests()).resolves.toEqual([]);
      await road.expectUnchanged(page);
      await screenshot(page, `redirect-${road.route}`);
      expect(session.pageErrors).toEqual([]);
    },
  );

  it.each<[string, Record<string, unknown> & { kind: string }, string]>([
    ['an HTML page with status 200', { kind: 'notJson' }, 'status 200, not JSON'],
    ['status 204', { kind: 'noContent' }, 'status 204, not JSON'],
    // The relay stops reading past the app's limit, and answers that it could not.
    ['a 50 MB body', { kind: 'huge', bytes: 50 * 1024 * 1024 }, 'status 502, not JSON'],
  ])('answering %s leaves each page as it was, with one log line each', async (_, fault, how) => {
    const session = await openApp(browser());
    const { page } = session;
    // The star puts the fault on every route at once, so the three roads below meet the same
    // answer.
    await standIn.setFault('*', fault);
    for (const road of roads) {
      await road.open(page);
      await eventually(() => errorLines(session).length, 1, 10_000);
      expect(errorLines(session)).toEqual([`${road.name} failed: ${how}`]);
      await road.expectUnchanged(page);
      // Fewer than 30 of the 50 MB written shows that the reading stopped early, not merely that
      // the answer was thrown away after it had arrived whole.
      if (fault.kind === 'huge') expect(await hugeBytesWritten()).toBeLessThan(30 * 1024 * 1024);
      // Emptied in place, so the session goes on collecting in the same array and the next road
      // can again expect exactly one line.
      session.consoleLines.length = 0;
      await button(page, 'Back').click();
      await homeShown(page);
    }
    expect(session.pageErrors).toEqual([]);
  });

  it('a reply that drips ends at the time-out, logged once, the page unchanged', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await standIn.setFault('info', { kind: 'drip' });
    await button(page, 'About us').click();
    await spinner(page).waitFor();
    await eventually(async () => (await drips()).open, 1);
    // Together with the wait below this brackets the time-out: nothing may be logged after 25 s,
    // and the line must come within the next 10 s, which fits a limit of 30 s. The test needs its
    // own 60 s allowance for that.
    await page.waitForTimeout(25_000);
    expect(errorLines(session)).toEqual([]);
    await eventually(() => errorLines(session).length, 1, 10_000);
    expect(errorLines(session)).toEqual(['getBusinessInfo failed: time-out after 30 s']);
    // The page giving up is not enough: the connection to the service must be closed too.
    await eventually(async () => (await drips()).open, 0);
    await expect(spinner(page).isVisible()).resolves.toBe(true);
    await screenshot(page, 'about-us-after-time-out');
  }, 60_000);

  it('leaving a page aborts its read, and logs nothing', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await standIn.setFault('locations', { kind: 'drip' });
    await openLocations(page);
    await eventually(async () => (await drips()).open, 1);
    // The drip is known to be open by now, so Back interrupts a read in progress and not one yet
    // to start.
    await button(page, 'Back').click();
    await homeShown(page);
    await eventually(async () => (await drips()).ended, 1);
    expect((await drips()).open).toBe(0);
    // Time for a late error line: an abort caused by leaving must not be reported as a failure.
    await page.waitForTimeout(500);
    expect(errorLines(session)).toEqual([]);
  });
});
