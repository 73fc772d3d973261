/*
 * Walks from the home page to the marketplace list and checks its rows, its layout at several
 * window sizes, and the dialog that asks before leaving for the store. Each test opens a session
 * of its own through openMarketplace, which returns only when the list is at rest, so positions
 * can be measured straight away. Rows, dialog buttons and Back are found by their accessible name,
 * and whether something covers them is judged by what lies at their centre. Tests that press "OK"
 * first call watchOutsideRequests, which records and aborts whatever would leave the local
 * machine.
 */
import type { Request } from 'playwright-core';

import {
  atRest,
  expectAccessible,
  browserForTests,
  openApp,
  screenshot,
  type AppSession,
} from './support/harness';

/** The web takes the Android list: each app with the icon it shows. */
const apps: [name: string, icon: string][] = [
  ['Concur', 'CTravel'],
  ['Deem', 'Rearden'],
  ['FlightBoard', 'FlightBoard'],
  ['Google Translate', 'Google Translate'],
  ['Taxi Magic', 'Taxi Magic'],
  ['The Weather Channel', 'The Weather Channel'],
  ['Urban Spoon', 'Urban Spoon'],
  ['Tipulator', 'Tipulator1'],
  ['Yelp', 'Yelp'],
  ['The U.S Transportation Security Administration', 'U.S Transportation'],
  ['XECurrency', 'XECurrency'],
  ['Delivery.com', 'Delivery.com'],
  ['Genius Scan', 'Genius Scan'],
  ['IPassConnect', 'IPassConnect'],
  ['Gate Guru', 'Gate Guru'],
];

/**
 * The tests tell an open dialog from a closed one by this exact text: visible while it is open,
 * detached from the page once the closing is over.
 */
const question = 'Leave and download this application from the Google Play?';

const browser = browserForTests();

/** Home → More → Marketplace. */
async function openMarketplace(options: { width?: number; height?: number } = {}) {
  // Without options the harness's own window size applies; the list test below counts on a height
  // of 667.
  const session = await openApp(browser(), options);
  const { page } = session;
  await page.getByRole('navigation').getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Marketplace', exact: true }).click();
  await row(session, 'Concur').waitFor();
  // The row exists before the page has stopped moving. Measured earlier, its box could be that of
  // a page still sliding in.
  await atRest(page);
  return session;
}

/**
 * Finds any visible button by name, so it serves for Back, Cancel and OK as well as for the apps.
 * The visibility filter leaves out buttons of pages that are in the document but not shown.
 */
const row = ({ page }: AppSession, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const dialogQuestion = ({ page }: AppSession) => page.getByText(question, { exact: true });

async function tap({ page }: AppSession, name: string) {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
}

/** Whether a tap at the centre of this control reaches it, not something laid over it. */
async function tapReaches(session: AppSession, name: string): Promise<boolean> {
  // A missing box throws instead of giving false, so false means that the control is there and
  // something else takes the tap, or that its centre lies outside the window.
  const box = await row(session, name).boundingBox();
  if (!box) throw new Error(`${name} is not laid out`);
  // The centre in window coordinates: a box at x 0, y 100, 375 wide and 60 high gives the point
  // (187.5, 130). The lookup then climbs from the topmost element there, so hitting a row's
  // picture or text counts as reaching the row. The name goes into a quoted selector and must hold
  // no double quote.
  const target = { x: box.x + box.width / 2, y: box.y + box.height / 2, label: name };
  return session.page.evaluate(
    (point) =>
      document.elementFromPoint(point.x, point.y)?.closest(`[aria-label="${point.label}"]`) != null,
    target,
  );
}

/** Every request of the window and of any it opens; outside ones are aborted. */
async function watchOutsideRequests(session: AppSession): Promise<Request[]> {
  const outside: Request[] = [];
  // Set on the context and not on the page, so that a window opened by "OK" is held back too. It
  // has to be in place before the tap that might open one.
  await session.context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort();
  });
  // An aborted request still raises this event, so the list holds the attempts although nothing
  // gets out. The array goes on filling after the return.
  session.context.on('request', (request) => {
    if (new URL(request.url()).hostname !== '127.0.0.1') outside.push(request);
  });
  return outside;
}

describe('the marketplace list', () => {
  it('shows the 15 apps under the "Marketplace" header, above the selected page\'s tab bar', async () => {
    const session = await openMarketplace();
    const { page } = session;

    const header = page
      .getByRole('banner')
      .getByText('Marketplace', { exact: true })
      .filter({ visible: true });
    await expect(header.count()).resolves.toBe(1);
    const headerBox = await header.boundingBox();
    expect(headerBox!.y).toBeLessThan(64);

    // Every button of the page but the tab bar's.
    const rowNames = await page
      .getByRole('button')
      .and(page.locator(':not([role="navigation"] *, nav *)'))
      .filter({ visible: true })
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    // Compared in order, so a row out of place fails as well as a missing or extra one. A button
    // without a name stays in the list as null and fails too.
    expect(rowNames.filter((name) => !['Back', 'Back arrow'].includes(name ?? ''))).toEqual(
      apps.map(([name]) => name),
    );

    for (const [name, icon] of apps) {
      const sources = await row(session, name)
        .locator('img')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
      // Picture addresses are percent-encoded, so "Google%20Translate" is decoded before the
      // comparison. The slash before and the dot after make the icon match from the start of its
      // file name: "/Tipulator1." is not satisfied by "/Tipulator.".
      expect(sources.map(decodeURIComponent).some((source) => source.includes(`/${icon}.`))).toBe(
        true,
      );
    }

    const firstRow = await row(session, 'Concur').boundingBox();
    for (const name of ['Home', 'My Itineraries', 'More']) {
      const tab = page
        .getByRole('navigation')
        .getByRole('button', { name, exact: true })
        .filter({ visible: true });
      const box = await tab.boundingBox();
      expect(box!.y).toBeGreaterThan(firstRow!.y + 400);
      // One pixel of slack for fractional positions at the bottom edge of the 667-high window.
      expect(box!.y + box!.height).toBeLessThanOrEqual(667 + 1);
    }
    expect(await tapReaches(session, 'Deem')).toBe(true);
    await screenshot(page, 'marketplace-375');
    await expectAccessible(page);

    // More is already the selected tab. Tapping it again must take the marketplace off the stack
    // and show the More page, where the Marketplace button is.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: 'More', exact: true })
      .filter({ visible: true })
      .click();
    await row(session, 'Concur').waitFor({ state: 'detached' });
    await expect(row(session, 'Marketplace').isVisible()).resolves.toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it.each([
    [320, 568],
    [768, 1024],
  ])('at %i by %i fits its rows and its dialog across the window', async (width, height) => {
    const session = await openMarketplace({ width, height });
    // A short name and the longest one, which is the likeliest to push a row beyond the window.
    for (const name of ['Concur', 'The U.S Transportation Security Administration']) {
      const box = await row(session, name).boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width + 1);
    }
    await screenshot(session.page, `marketplace-${width}`);

    await tap(session, 'Concur');
    await dialogQuestion(session).waitFor();
    // The dialog's text is there before its opening animation ends; boxes measured sooner could be
    // off.
    await session.page.waitForTimeout(400);
    for (const name of ['Cancel', 'OK']) {
      const box = await row(session, name).boundingBox();
      // The buttons keep 20 from both sides: at a width of 320 they must lie between 20 and 300,
      // at 768 between 20 and 748.
      expect(box!.x).toBeGreaterThanOrEqual(20);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width - 20);
    }
    await screenshot(session.page, `marketplace-dialog-${width}`);
  });
});

describe('the store dialog', () => {
  it('asks about Google Play, covers only the list, and "OK" asks for the store page', async () => {
    const session = await openMarketplace();
    const { page } = session;
    const outside = await watchOutsideRequests(session);

    await tap(session, 'Deem');
    await dialogQuestion(session).waitFor();
    await page.waitForTimeout(400); // let the fade and the spring settle
    await screenshot(page, 'marketplace-dialog-375');
    await expectAccessible(page);
    // The backdrop lies over the rows but leaves the header free, so Back can still be tapped
    // while the dialog is open.
    expect(await tapReaches(session, 'Concur')).toBe(false);
    expect(await tapReaches(session, 'Back')).toBe(true);

    // The wait begins before the tap, since the request could otherwise leave before anyone
    // listens. It is on the context because the request may come from a new window.
    const storePage = session.context.waitForEvent('request', {
      predicate: (request) => request.url().startsWith('https://play.google.com/'),
    });
    await tap(session, 'OK');
    await expect(storePage.then((request) => request.url())).resolves.toBe(
      'https://play.google.com/store/apps/details?id=com.reardencommerce.android',
    );
    // Time for a second request to show up. The dialog is expected to stay open after "OK".
    await page.waitForTimeout(400);
    await expect(dialogQuestion(session).isVisible()).resolves.toBe(true);
    expect(outside.map((request) => request.url())).toEqual([
      'https://play.google.com/store/apps/details?id=com.reardencommerce.android',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  it('"Cancel" closes it, keeping the rows covered while it fades, and another row opens it again', async () => {
    const session = await openMarketplace();
    const { page } = session;
    await tap(session, 'Concur');
    await dialogQuestion(session).waitFor();
    await page.waitForTimeout(300);

    // A box is plain geometry, so the row can be measured although the dialog covers it.
    const yelp = (await row(session, 'Yelp').boundingBox())!;
    const cancel = await page.getByRole('button', { name: 'Cancel', exact: true }).elementHandle();
    // Timed inside the page, so that the check falls within the 200 ms of the closing.
    const rowReached = await page.evaluate(
      (args) =>
        new Promise<boolean[]>((resolve) => {
          const reaches = () =>
            document.elementFromPoint(args.x, args.y)?.closest('[aria-label="Yelp"]') != null;
          (args.cancel as HTMLElement).click();
          // The first look comes 50 ms after the click, inside the closing, and must find the row
          // covered. The second comes 250 ms later, at 300 ms, when the row must be reachable
          // again: hence [false, true].
          setTimeout(() => {
            const whileClosing = reaches();
            setTimeout(() => resolve([whileClosing, reaches()]), 250);
          }, 50);
        }),
      { x: yelp.x + yelp.width / 2, y: yelp.y + yelp.height / 2, cancel },
    );
    expect(rowReached).toEqual([false, true]);
    await dialogQuestion(session).waitFor({ state: 'detached' });

    await tap(session, 'Yelp');
    await dialogQuestion(session).waitFor();
    await expect(page.getByRole('button', { name: 'OK' }).isVisible()).resolves.toBe(true);
  });

  it('a tap on the backdrop closes it after 200 ms, and then a row opens it again', async () => {
    const session = await openMarketplace();
    const { page } = session;
    await tap(session, 'Genius Scan');
    await dialogQuestion(session).waitFor();
    await page.waitForTimeout(300);

    // Just under the header and beside the box, which keeps a margin of 20 from the list's edges.
    const back = await row(session, 'Back').boundingBox();
    const tappedAt = Date.now();
    await page.mouse.click(8, back!.y + back!.height + 8);
    await dialogQuestion(session).waitFor({ state: 'detached' });
    // The clock starts before the click is sent, so the measured time includes its delivery. The
    // bound is 190 and not 200 to allow for timer rounding.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(190);

    await tap(session, 'Taxi Magic');
    await dialogQuestion(session).waitFor();
  });

  it('"OK" on FlightBoard opens nothing, and "Cancel" still closes the dialog', async () => {
    const session = await openMarketplace();
    const { page } = session;
    const outside = await watchOutsideRequests(session);
    const appUrl = page.url();

    await tap(session, 'FlightBoard');
    await dialogQuestion(session).waitFor();
    await tap(session, 'OK');
    // An absence cannot be waited for, so the test gives a request or a window 600 ms to appear
    // and then checks requests, windows and address.
    await page.waitForTimeout(600);
    expect(outside).toEqual([]);
    expect(session.context.pages()).toHaveLength(1);
    expect(page.url()).toBe(appUrl);
    await expect(dialogQuestion(session).isVisible()).resolves.toBe(true);

    await tap(session, 'Cancel');
    await dialogQuestion(session).waitFor({ state: 'detached' });
    expect(session.pageErrors).toEqual([]);
  });
});
