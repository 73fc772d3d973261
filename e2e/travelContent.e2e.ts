/**
 * What the travel pages show from elsewhere: the advisory feeds and their
 * items, whatever an item refers to, and the outside sites the menu frames.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import {
  expectAccessible,
  browserForTests,
  button,
  tab,
  openApp,
  pageShown,
  requestsTo,
  screenshot,
  standIn,
  windowSizes,
  type AppSession,
} from './support/harness';
import {
  feedFiles,
  fixtureTitles,
  openMenu,
  openTravelSafety,
  settings,
  visibleFrame,
} from './support/travel';

const browser = browserForTests();

describe('advisory feeds', () => {
  it.each(Object.entries(feedFiles))(
    '"%s" lists the items of /ca/%s, and an item page shows its HTML',
    async (topic, file) => {
      const session = await openApp(browser());
      const { page } = session;
      await openTravelSafety(session);
      await button(page, topic).click();
      await pageShown(page, topic);
      const titles = fixtureTitles(file);
      // The title of the page can show before the feed has arrived. `allInnerTexts` does not wait,
      // so the first row is awaited here.
      await button(page, titles[0]).waitFor();
      // Every button of the page but the header's back controls and the tab bar's.
      const rows = page
        .getByRole('button', { name: /^(?!Back( arrow)?$)/ })
        .and(page.locator(':not([role="navigation"] *, nav *)'));
      // `rows` is a locator and searches the page anew at each use, which lets the same name serve
      // again after Back. Its pattern leaves out exactly "Back" and "Back arrow", so an item whose
      // title merely starts with "Back" still counts. Comparing whole lists also catches missing,
      // extra or reordered items.
      await expect(rows.allInnerTexts()).resolves.toEqual(titles);
      expect(requestsTo(session, `/ca/${file}?format=xml`)).toHaveLength(1);
      expect(session.consoleLines).toContainEqual({ level: 'info', text: 'Parsing the feed...' });
      await screenshot(page, `travel-feed-${file}`);
      await expectAccessible(page);

      await button(page, titles[0]).click();
      await pageShown(page, titles[0]);
      const frame = visibleFrame(page);
      // Without `allow-scripts` no script in the item runs. `allow-same-origin` keeps the frame in
      // the app's origin, so code in the page can still reach its document.
      await expect(frame.getAttribute('sandbox')).resolves.toBe('allow-same-origin');
      // The `s` flag lets the dots cross line breaks, and `.+` demands a body that is not empty.
      await expect(frame.getAttribute('srcdoc')).resolves.toMatch(
        /^<!DOCTYPE html>.*<body>.+<\/body>/s,
      );
      // The item's HTML is handed over in `srcdoc`, so the frame must have no address of its own.
      await expect(frame.getAttribute('src')).resolves.toBeNull();
      await screenshot(page, `travel-item-${file}`);
      await expectAccessible(page);

      await button(page, 'Back').click();
      await pageShown(page, topic);
      await expect(rows.allInnerTexts()).resolves.toEqual(titles);
      await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
      // Still one request after Back: the list was kept while the item covered it and is not
      // loaded again.
      expect(requestsTo(session, `/ca/${file}?format=xml`)).toHaveLength(1);
      expect(session.pageErrors).toEqual([]);
    },
  );

  it('shows the text of CDATA titles and the HTML of CDATA descriptions', async () => {
    // Set before the app opens, so that the first request for this feed already gets the changed
    // answer.
    await standIn.setFault('/ca/travelalerts', { kind: 'cdata' });
    const session = await openApp(browser());
    const { page } = session;
    await openTravelSafety(session);
    await button(page, 'Travel Alerts').click();
    await pageShown(page, 'Travel Alerts');

    const titles = fixtureTitles('cdata-titles');
    // One title is written out here, so the test does not rest entirely on `fixtureTitles` reading
    // the file correctly.
    expect(titles[0]).toBe('Valdoria - Strike: rail & bus services "severely disrupted"');
    for (const title of titles) await button(page, title).waitFor();
    await screenshot(page, 'travel-feed-cdata');
    await expectAccessible(page);

    await button(page, titles[0]).click();
    await pageShown(page, titles[0]);
    // `srcdoc` is compared as markup, so the ampersand stays written as `&amp;`; the frame draws
    // it as a plain "&".
    await expect(visibleFrame(page).getAttribute('srcdoc')).resolves.toContain(
      '<body><p>A <strong>general transport strike</strong> is planned for 23 &amp; 24 December.</p></body>',
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'travel-item-cdata');
    await expectAccessible(page);
  });

  it('keeps the indicator turning when the feed answers 404, and warns "error" once', async () => {
    await standIn.setFault('/ca/travelwarnings', { kind: 'status', status: 404 });
    const session = await openApp(browser());
    const { page } = session;
    await openTravelSafety(session);
    await button(page, 'Travel Warnings').click();
    await pageShown(page, 'Travel Warnings');
    // A second gives a repeated request or a second warning time to turn up before both are
    // counted.
    await page.waitForTimeout(1000);
    expect(requestsTo(session, '/ca/travelwarnings?format=xml')).toHaveLength(1);
    await expect(page.getByRole('progressbar').isVisible()).resolves.toBe(true);
    const warnings = session.consoleLines.filter((line) => line.level === 'warning');
    // Comparing the whole list means any other line at warning level fails the test too.
    expect(warnings.map((line) => line.text)).toEqual(['error']);
    await screenshot(page, 'travel-feed-404');
    await expectAccessible(page);
  });

  it('lists a 5 MB feed of 2 000 items, drawing only the rows in view', async () => {
    // The repeated sentence has 15 characters, so a description holds 15 × 170 = 2,550, and 2,000
    // of them make 5,100,000 before any markup. That is just over the size checked below; a
    // shorter text or fewer items would fall under it.
    const items = Array.from(
      { length: 2000 },
      (_, index) =>
        `<item><title>Advisory ${index + 1}</title><description><![CDATA[<p>${'Stay informed. '.repeat(170)}</p>]]></description></item>`,
    ).join('\n');
    const body = `<?xml version="1.0"?><rss><channel>${items}</channel></rss>`;
    expect(body.length).toBeGreaterThan(5_000_000);
    const session = await openApp(browser());
    const { page } = session;
    // Larger than the stand-in takes through its controls: answered by the browser instead.
    await page.route('**/ca/countryinformation?format=xml', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/rss+xml',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body,
      }),
    );
    // The route is registered before the topic is opened, so the page's request for the feed meets
    // it.
    await openTravelSafety(session);
    await button(page, 'Country Specific Information').click();
    await pageShown(page, 'Country Specific Information');
    // Loading and parsing this much takes longer than an ordinary feed, hence the longer limit.
    await button(page, 'Advisory 1').waitFor({ timeout: 15_000 });
    const advisories = page.getByRole('button', { name: /^Advisory \d+$/ });
    expect(await advisories.count()).toBeLessThan(100);
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await page.mouse.move(187, 300);
    // 40 turns of 1,500 pixels ask for 60,000 in all. `wheel` returns without waiting for the
    // scrolling to end, so a pause follows.
    for (let step = 0; step < 40; step++) await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(800);
    // Rows far down are drawn now, the ones scrolled past are let go (the first few stay).
    const drawn = (await advisories.allInnerTexts()).map((text) => Number(text.split(' ')[1]));
    // The number is the second word of each title, so "Advisory 250" gives 250. Three checks
    // belong together: few rows are drawn, some lie beyond 200, and row 100, passed on the way, is
    // gone. A list that drew everything would fail the first and the last.
    expect(drawn.length).toBeLessThan(100);
    expect(Math.max(...drawn)).toBeGreaterThan(200);
    expect(drawn).not.toContain(100);
    await screenshot(page, 'travel-feed-large');
    await expectAccessible(page);
    expect(session.pageErrors).toEqual([]);
  });
});

/**
 * A server on this machine that notes every connection and request made to
 * it, standing for the third parties an outside page would tell.
 */
async function startRecorder(): Promise<{
  url: string;
  /**
   * The same array the server goes on filling, so a test sees requests that arrive after the
   * recorder was handed over.
   */
  paths: string[];
  /**
   * A function, because a plain number would be copied once and stay at 0.
   */
  connections: () => number;
  close: () => Promise<void>;
}> {
  const paths: string[] = [];
  let connections = 0;
  const server = createServer((request, response) => {
    paths.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'text/plain' }).end('noted');
  });
  // Counts connections apart from requests: a `preconnect` link opens one without sending any
  // request, which `paths` alone would miss.
  server.on('connection', () => {
    connections += 1;
  });
  // Port 0 lets the system pick a free one, so recorders do not collide. The port is known only
  // once the server listens, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a browser may keep idle ones open, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Has to decode as a real image, because the test below counts only images that come out with a
 * width.
 */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M/wHwAFgwJ/lw7kGQAAAABJRU5ErkJggg==',
  'base64',
);

/** Every kind of outside reference an item could carry, aimed at one place. */
function outsideReferences(base: string): string {
  // Nearly every reference has a path of its own, so an unexpected entry in a list of requests
  // tells which element caused it. Browsers fetch a font only when some text uses it, which is why
  // the `div` carries the `outside` class and a word of text.
  return [
    `<script src="${base}/script.js"></script>`,
    `<script>fetch('${base}/fetch'); new Image().src = '${base}/script-image.png';</script>`,
    `<img src="${base}/img.png" alt="Harbour at dawn" width="40" height="40">`,
    `<img srcset="${base}/srcset.png 1x" alt="Harbour at noon" width="40" height="40">`,
    `<link rel="stylesheet" href="${base}/style.css">`,
    `<link rel="preconnect" href="${base}/">`,
    `<link rel="prefetch" href="${base}/prefetch">`,
    `<style>@import url('${base}/import.css');` +
      `@font-face{font-family:Outside;src:url('${base}/font.woff2')}` +
      `.outside{font-family:Outside}</style>`,
    `<div class="outside" style="height:20px;background-image:url('${base}/background.png')">Text</div>`,
    `<iframe src="${base}/frame.html" title="Frame"></iframe>`,
    `<object data="${base}/object.bin" type="application/x-test"></object>`,
    `<embed src="${base}/embed.bin" type="application/x-test">`,
    `<video src="${base}/video.mp4" autoplay muted></video>`,
    `<audio src="${base}/audio.mp3" autoplay></audio>`,
    `<form action="${base}/form" method="post"><input type="image" src="${base}/input.png" alt="Send"></form>`,
    `<a href="${base}/pinged" ping="${base}/ping">Pinged link</a>`,
  ].join('\n');
}

/**
 * The image references among `outsideReferences`: an `img`, a `srcset`, a CSS background and an
 * image button. These may load over https; the same paths on the http recorder may not.
 */
const IMAGE_PATHS = ['/img.png', '/srcset.png', '/background.png', '/input.png'];

describe('an advisory item from outside', () => {
  const browserOfItem = browser;
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  // One recorder serves both tests of this group. Its lists are not cleared between them, which
  // works because neither test expects an entry.
  beforeAll(async () => {
    recorder = await startRecorder();
  });
  afterAll(async () => {
    await recorder.close();
  });

  /** The Travel Alerts feed answers with one item whose description is this HTML. */
  async function showItem(session: AppSession, title: string, description: string): Promise<void> {
    // The title goes into the XML as it stands, so it must not contain `&` or `<`. The description
    // sits in a CDATA section and may hold any HTML except `]]>`, which would end it.
    const feed =
      `<?xml version="1.0"?><rss version="2.0"><channel><title>Alerts</title><item>` +
      `<title>${title}</title><description><![CDATA[${description}]]></description>` +
      `</item></channel></rss>`;
    await standIn.setFault('/ca/travelalerts', { kind: 'body', body: feed });
    await openTravelSafety(session);
    await button(session.page, 'Travel Alerts').click();
    await pageShown(session.page, 'Travel Alerts');
    await button(session.page, title).click();
    await pageShown(session.page, title);
  }

  /** Answers the outside web for this page, noting what it was asked for. */
  async function answerOutside(page: Page, host: string): Promise<string[]> {
    // Returned while still empty and filled as requests come in, so it must be read only after the
    // item has been shown.
    const asked: string[] = [];
    // A page's route also covers requests from its frames, and `fulfill` answers them without
    // touching the network.
    await page.route(`https://${host}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      asked.push(pathname);
      return pathname.endsWith('.png')
        ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL_PNG })
        : route.fulfill({ status: 200, contentType: 'text/plain', body: 'outside' });
    });
    return asked;
  }

  it('loads only its https and data images, whatever else it refers to', async () => {
    const session = await openApp(browserOfItem());
    const { page } = session;
    const asked = await answerOutside(page, 'outside.quillmoor.test');
    // The same references appear twice, once aimed at the http recorder and once at an https host.
    // The embedded image must show, and the immediate refresh must not carry the frame away.
    const description =
      `<p>Roads closed in the north.</p>` +
      outsideReferences(recorder.url) +
      outsideReferences('https://outside.quillmoor.test') +
      `<img src="data:image/png;base64,${PIXEL_PNG.toString('base64')}" alt="Map" width="40" height="40">` +
      `<meta http-equiv="refresh" content="0;url=${recorder.url}/refresh">`;
    await showItem(session, 'Tarsova - Roads closed', description);
    // Leaves time for late loads and for the refresh; the checks below are about what did not
    // arrive.
    await page.waitForTimeout(2000);

    expect(recorder.paths).toEqual([]);
    expect(recorder.connections()).toBe(0);
    // A path may be asked for more than once and in any order, so duplicates are dropped and both
    // sides sorted. Equality works both ways: all four images must load, and a request such as
    // `/script.js` would fail. `IMAGE_PATHS` is copied because `sort` changes an array in place.
    expect([...new Set(asked)].sort()).toEqual([...IMAGE_PATHS].sort());
    // The frame's document can be read because it shares the app's origin. A broken image also
    // counts as `complete`, so only a width above 0 shows that it was drawn.
    const shown = await visibleFrame(page).evaluate((frame) =>
      [...(frame as HTMLIFrameElement).contentDocument!.images]
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.alt),
    );
    // Each name stands once: had the recorder's copy of the first image loaded too, "Harbour at
    // dawn" would be listed twice. The background and the image button are missing because
    // `document.images` holds only `img` elements.
    expect(shown.sort()).toEqual(['Harbour at dawn', 'Harbour at noon', 'Map']);
    // The app's page and the item's frame both stayed where they were.
    await expect(
      visibleFrame(page).evaluate(
        (frame) => (frame as HTMLIFrameElement).contentWindow!.location.href,
      ),
    ).resolves.toBe('about:srcdoc');
    await screenshot(page, 'travel-item-outside-references');
    await expectAccessible(page);
    expect(session.pageErrors).toEqual([]);
  });

  it('opens a tapped web link in a new tab without a handle back, and stays on the item', async () => {
    const session = await openApp(browserOfItem());
    const { page, context } = session;
    // Routed on the context, since the link opens another page and a route on `page` would not
    // cover it.
    await context.route('https://advice.quillmoor.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Advice</title>Advice' }),
    );
    const title = 'Valdoria - Read the advice';
    await showItem(
      session,
      title,
      `<p><a href="https://advice.quillmoor.test/valdoria" ping="${recorder.url}/ping">Read the advice</a></p>` +
        `<p><a href="tel:18005550199">Call the embassy</a></p>` +
        `<p><a href="/about">About this advice</a> <a href="#top">Top</a></p>`,
    );
    const item = page.frameLocator('iframe:visible');

    // Waiting starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await item.getByRole('link', { name: 'Read the advice' }).click();
    // Inside this test the name `tab` means the new page and hides the imported helper.
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://advice.quillmoor.test/valdoria');
    // Without an opener, the new page has no handle through which to move the app's page.
    await expect(tab.evaluate(() => window.opener)).resolves.toBeNull();
    await tab.close();

    // Marks where the list stands, so only requests caused by the three links below are compared.
    const requestsBefore = session.requests.length;
    for (const name of ['Call the embassy', 'About this advice', 'Top']) {
      await item.getByRole('link', { name }).click();
    }
    await page.waitForTimeout(800);
    // The advice tab was closed above, so a second page here could only come from one of these
    // links.
    expect(context.pages()).toHaveLength(1);
    expect(session.requests.slice(requestsBefore)).toEqual([]);
    // Also shows that the `ping` on the web link, clicked earlier, was never sent.
    expect(recorder.paths).toEqual([]);
    await expect(
      visibleFrame(page).evaluate(
        (frame) => (frame as HTMLIFrameElement).contentWindow!.location.href,
      ),
    ).resolves.toBe('about:srcdoc');
    await pageShown(page, title);
    await screenshot(page, 'travel-item-links');
    expect(session.pageErrors).toEqual([]);
  });
});

describe('outside sites on the web', () => {
  let recorder: Awaited<ReturnType<typeof startRecorder>>;
  beforeAll(async () => {
    recorder = await startRecorder();
  });
  afterAll(async () => {
    await recorder.close();
  });

  // The second value is the site's name as the new-tab link writes it. It differs from the menu
  // entry only for Flight Status.
  const sites = [
    ['Flight Status', 'the flight status site', settings.flightStatusSiteUrl],
    ['Facebook', 'Facebook', settings.facebookPageUrl],
    ['Twitter', 'Twitter', settings.twitterPageUrl],
    ['Yelp', 'Yelp', settings.yelpPageUrl],
  ] as const;

  // Sorted, so the order of the words in the attribute does not matter; lists compared with it
  // must be in alphabetical order.
  const sandboxOf = async (page: Page) =>
    ((await visibleFrame(page).getAttribute('sandbox')) ?? '').split(/\s+/).sort();

  async function expectNewTabLink(session: AppSession, siteName: string, address: string) {
    const { page, context } = session;
    // Answers the address inside the browser for every page of the context, the new tab included,
    // so the check does not depend on the real site.
    await context.route(`${address}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Site</title>Site' }),
    );
    const link = page.getByRole('link', { name: `Open ${siteName} in a new tab` });
    await expect(link.isVisible()).resolves.toBe(true);
    await expect(link.getAttribute('rel')).resolves.toContain('noopener');
    // It stands above the frame.
    const [linkBox, frameBox] = [await link.boundingBox(), await visibleFrame(page).boundingBox()];
    // The link's lower edge may touch the frame but not overlap it: a link at 60 with a height of
    // 40 needs the frame to start at 100 or lower.
    expect(linkBox!.y + linkBox!.height).toBeLessThanOrEqual(frameBox!.y);
    const opened = context.waitForEvent('page');
    await link.click();
    const tab = await opened;
    await tab.waitForLoadState();
    // The browser reports addresses in normal form, so a setting that names only a host needs its
    // closing slash to be equal.
    expect(tab.url()).toBe(address);
    await expect(tab.evaluate(() => window.opener)).resolves.toBeNull();
    await tab.close();
  }

  it.each(sites)(
    '"%s" frames %s in a sandbox without top navigation, with a link to a new tab',
    async (name, siteName, address) => {
      const session = await openApp(browser());
      const { page } = session;
      await openMenu(session);
      await button(page, name).click();
      await pageShown(page, name);
      // The whole list is compared, so any added permission fails, including each form of
      // `allow-top-navigation`.
      expect(await sandboxOf(page)).toEqual([
        'allow-forms',
        'allow-popups',
        'allow-same-origin',
        'allow-scripts',
      ]);
      await expectNewTabLink(session, siteName, address);
      // Opening the site in a new tab must leave the app on the page it was showing.
      await pageShown(page, name);
      await expectAccessible(page);
    },
  );

  it('the itinerary site: the same frame and link, at each window size, by keyboard too', async () => {
    for (const [width, height] of windowSizes) {
      const session = await openApp(browser(), { width, height });
      const { page } = session;
      await tab(page, 'My Itineraries').click();
      await pageShown(page, 'My Itineraries');
      expect(await sandboxOf(page)).toContain('allow-scripts');
      const link = page.getByRole('link', { name: 'Open the itinerary site in a new tab' });
      const box = await link.boundingBox();
      // The link's right edge must lie within the window, at the narrowest size as well.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      await screenshot(page, `travel-itineraries-${width}`);
      await expectAccessible(page);

      let focused = false;
      // Tab is pressed until the link has the focus, 12 times at most, so the test does not depend
      // on the exact number of controls before it.
      for (let step = 0; step < 12 && !focused; step++) {
        await page.keyboard.press('Tab');
        focused = await link.evaluate((element) => element === document.activeElement);
      }
      expect(focused).toBe(true);
      // Registered before Enter is pressed, so the new tab's first request is already answered
      // here.
      await session.context.route(`${settings.itinerarySiteUrl}**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: 'Itineraries' }),
      );
      const opened = session.context.waitForEvent('page');
      await page.keyboard.press('Enter');
      const opener = await (await opened).evaluate(() => window.opener);
      expect(opener).toBeNull();
      // Each size gets its own session; closing the context also closes the tab it opened before
      // the next one starts.
      await session.context.close();
    }
  });

  it('keeps a framed site from moving the app away', async () => {
    const session = await openApp(browser());
    const { page, context } = session;
    // Tries to move the app in two ways: a script that runs on load, and a link aimed at the top
    // window. The `catch` keeps a refused assignment from surfacing as a script error.
    const hostile =
      `<!DOCTYPE html><title>Flights</title>` +
      `<a href="${recorder.url}/top-link" target="_top">Leave the app</a>` +
      `<script>try { top.location.href = '${recorder.url}/top-script'; } catch (error) {}</script>`;
    await page.route(`${settings.flightStatusSiteUrl}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: hostile }),
    );
    // Noted before the site is framed, for comparison once both attempts have been made.
    const appAddress = page.url();
    await openMenu(session);
    await button(page, 'Flight Status').click();
    await pageShown(page, 'Flight Status');
    const site = page.frameLocator('iframe:visible');
    // A key press counts as a user's action, which some sandbox permissions accept where they
    // refuse a script, so the link tests more than the script does.
    await site.getByRole('link', { name: 'Leave the app' }).press('Enter');
    await page.waitForTimeout(1000);

    expect(page.url()).toBe(appAddress);
    await pageShown(page, 'Flight Status');
    // Either attempt would have asked the recorder for `/top-link` or `/top-script`. The check on
    // the pages below rules out that the link opened a new tab instead.
    expect(recorder.paths).toEqual([]);
    expect(context.pages()).toHaveLength(1);
    await screenshot(page, 'travel-selected-hostile-site');
  });
});
