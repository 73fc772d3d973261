import type { Page } from 'playwright-core';

import {
  browserForTests,
  button,
  expectAccessible,
  onTheStack,
  openApp,
  pageShown,
  requestsTo,
  screenshot,
  standIn,
  tab,
  windowSizes,
  type AppSession,
} from './support/harness';

const browser = browserForTests();

async function openTopic(session: AppSession, topic: string): Promise<void> {
  const { page } = session;
  await tab(page, 'More').click();
  // Each page must be shown before the next press, or the click would look for a button that is
  // not there yet.
  await pageShown(page, 'More');
  await button(page, 'Travel Safety Information').click();
  await pageShown(page, 'Travel Safety Information');
  await button(page, topic).click();
  await pageShown(page, topic);
}

/** The list's rows: every button of the page but the header's back controls and the tab bar's. */
const feedRows = (page: Page) =>
  page
    .getByRole('button', { name: /^(?!Back( arrow)?$)/ })
    .and(page.locator(':not([role="navigation"] *, nav *)'));

/**
 * The items go in as they are, so callers write their own escapes and CDATA. Nothing precedes the
 * declaration, which lets a test put its own lead in front as the true start of the answer.
 */
const feedOf = (items: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Alerts</title>${items}</channel></rss>`;

/** The scripts the page has fetched from the web export. */
const scriptsFetched = (session: AppSession) =>
  session.requests.filter((url) => /\/_expo\/static\/js\/web\/.+\.js$/.test(url));

describe('the feed reader', () => {
  it.each([
    ['a newline', '\n'],
    ['a byte-order mark', '\uFEFF'],
    ['a byte-order mark and blank lines', '\uFEFF\r\n\r\n'],
  ])('lists the items of a feed that starts with %s', async (_case, lead) => {
    const items =
      '<item><title>Kestria - Border crossings reopen</title></item>' +
      '<item><title>Solmara - Dengue fever</title></item>';
    // XML allows its declaration only at the very start, so a strict parser rejects a text with a
    // blank line before it. The items must be listed all the same.
    await standIn.setFault('/ca/travelalerts', { kind: 'body', body: lead + feedOf(items) });
    const session = await openApp(browser());
    await openTopic(session, 'Travel Alerts');
    await button(session.page, 'Kestria - Border crossings reopen').waitFor();
    // `allInnerTexts` does not wait, hence the wait for the first row above. Comparing the whole
    // array checks the order and rules out extra rows.
    await expect(feedRows(session.page).allInnerTexts()).resolves.toEqual([
      'Kestria - Border crossings reopen',
      'Solmara - Dengue fever',
    ]);
    expect(session.pageErrors).toEqual([]);
  });

  describe('shows titles and descriptions in document order', () => {
    // The first title is made of plain text, CDATA, text and an element. Joined in document order
    // they read "Tarsova - Avoid all travel"; gathered kind by kind, the words would change
    // places.
    const items =
      '<item><title>Tarsova - <![CDATA[Avoid]]> all <b>travel</b></title>' +
      '<description>Avoid <b>all</b> travel.<![CDATA[ <p>Leave by <strong>commercial</strong> means.</p>]]></description></item>' +
      '<item><title>Ostrovia - Protests <![CDATA[&]]> road blocks in the capital, expect long delays on every main road</title>' +
      '<description><![CDATA[<p>Stay away from <em>demonstrations</em>.</p>]]></description></item>';

    it.each(windowSizes)('in the list and on the item page, %i by %i', async (width, height) => {
      await standIn.setFault('/ca/travelwarnings', { kind: 'body', body: feedOf(items) });
      const session = await openApp(browser(), { width, height });
      const { page } = session;
      await openTopic(session, 'Travel Warnings');
      await button(page, 'Tarsova - Avoid all travel').waitFor();
      await expect(feedRows(page).allInnerTexts()).resolves.toEqual([
        'Tarsova - Avoid all travel',
        'Ostrovia - Protests & road blocks in the capital, expect long delays on every main road',
      ]);
      await screenshot(page, `feeds-list-${width}`);
      await expectAccessible(page);

      await button(page, 'Tarsova - Avoid all travel').click();
      await pageShown(page, 'Tarsova - Avoid all travel');
      const frame = page.locator('iframe:visible');
      // Tags that are real XML elements drop out and leave their text, so `<b>all</b>` becomes
      // "all". Tags inside CDATA are text to XML and survive as HTML in the frame. The blank
      // before `<p>` is the first character of the CDATA.
      await expect(frame.getAttribute('srcdoc')).resolves.toContain(
        '<body>Avoid all travel. <p>Leave by <strong>commercial</strong> means.</p></body>',
      );
      await page.waitForTimeout(300);
      await screenshot(page, `feeds-item-${width}`);
      await expectAccessible(page);
      expect(session.pageErrors).toEqual([]);
    });
  });

  it('lists a long feed whole: every item is there to scroll to, and the answer is logged once, before the parse', async () => {
    // Each description repeats 21 characters 28 times, 588 in all, so 1200 items carry over
    // 700,000 characters of description.
    const items = Array.from(
      { length: 1200 },
      (_, index) =>
        `<item><title>Advisory ${index + 1}</title><description><![CDATA[<p>${'Follow local advice. '.repeat(28)}</p>]]></description></item>\n`,
    ).join('');
    const body = feedOf(items);
    await standIn.setFault('/ca/travelwarnings', { kind: 'body', body });
    const session = await openApp(browser());
    const { page } = session;
    await openTopic(session, 'Travel Warnings');
    await button(page, 'Advisory 1').waitFor();
    // The function runs in the page and cannot see this module's variables, so the selector's
    // ending is passed in as an argument.
    await page.waitForFunction(
      (shown) => document.querySelector(`[data-testid="loading-indicator"]${shown}`) === null,
      onTheStack,
    );
    // The answer is logged once every item is listed.
    const logged = () => session.consoleLines.filter((line) => line.level !== 'error');
    // Polls for two lines for up to 100 times 100 ms, about ten seconds. Running out raises
    // nothing here; the comparison of the lines further down then fails and shows what was logged.
    for (let wait = 0; logged().length < 2 && wait < 100; wait++) await page.waitForTimeout(100);
    // The list draws more rows as it is scrolled, so it takes a good few turns of the wheel.
    const last = button(page, 'Advisory 1200');
    // The wheel scrolls whatever is under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(180, 300);
    // `isVisible` answers at once, so each turn scrolls, pauses for new rows and looks again. If
    // 300 turns are not enough, the scroll into view after the loop fails.
    for (let turn = 0; turn < 300 && !(await last.isVisible()); turn++) {
      await page.mouse.wheel(0, 5_000);
      await page.waitForTimeout(50);
    }
    await last.scrollIntoViewIfNeeded();
    await screenshot(page, 'feeds-long-list-end');
    // The whole answer first, then the parse: once each.
    expect(logged().map((line) => [line.level, line.text.slice(0, 20)])).toEqual([
      ['info', 'success <?xml versio'],
      ['info', 'Parsing the feed...'],
    ]);
    // The cut to 20 characters above only tells the lines apart. Here the logged answer must equal
    // the feed in full.
    expect(session.consoleLines.find((line) => line.text.startsWith('success'))?.text).toBe(
      `success ${body}`,
    );
    expect(session.pageErrors).toEqual([]);
  });

  describe('lists a feed in its own encoding, with its own text', () => {
    const titles = [
      "Côte d'Ivoire - Élections : prudence recommandée",
      'São Tomé-et-Príncipe - Saison des pluies',
    ];

    it.each([
      [
        'ISO-8859-1 named by its Content-Type',
        'latin1-charset.rss',
        'text/xml; charset=ISO-8859-1',
      ],
      ['ISO-8859-1 named by its XML declaration', 'latin1-declared.rss', 'application/rss+xml'],
      ['UTF-16 with a byte-order mark', 'utf16-bom.rss', 'application/rss+xml'],
    ])('%s', async (_case, file, contentType) => {
      // Only the first case names a charset in its Content-Type. For the other two the encoding
      // has to be found in the file itself.
      await standIn.setFault('/ca/travelalerts', { kind: 'fixture', file, contentType });
      const session = await openApp(browser());
      const { page } = session;
      await openTopic(session, 'Travel Alerts');
      await button(page, titles[0]).waitFor();
      // Text decoded with the wrong encoding would garble the accents, so the exact titles prove
      // the decoding. The item page repeats the proof for a description.
      await expect(feedRows(page).allInnerTexts()).resolves.toEqual(titles);
      await screenshot(page, `feeds-encoded-${file.replace('.rss', '')}`);
      await button(page, titles[1]).click();
      await pageShown(page, titles[1]);
      await expect(page.locator('iframe:visible').getAttribute('srcdoc')).resolves.toContain(
        "Routes coupées au sud de l'île.",
      );
      const warnings = session.consoleLines.filter((line) => line.level === 'warning');
      expect(warnings).toEqual([]);
      expect(session.pageErrors).toEqual([]);
    });
  });

  it('fetches the XML parser during the splash, not with the first screen', async () => {
    // Without the wait for home, the session is in hand while the splash is still up.
    const session = await openApp(browser(), { waitForHome: false });
    const { page } = session;
    await page.getByText('Welcome To Quillmoor').waitFor({ timeout: 10_000 });
    // The page's own script, and the chunks that the splash asked for, the parser's among them.
    const early = scriptsFetched(session);
    // A single script would mean that no chunk was asked for during the splash.
    expect(early.length).toBeGreaterThanOrEqual(2);
    await openTopic(session, 'Travel Alerts');
    await feedRows(page).first().waitFor();
    // A row is on screen, so the feed has been parsed, and no script was fetched for it after the
    // splash.
    expect(scriptsFetched(session)).toEqual(early);
  });

  it('abandons the feed when the user goes back before it came, and logs nothing of it', async () => {
    // The answer has to be slower than the way back to the previous page, or there would be
    // nothing to abandon.
    await standIn.setFault('/ca/countryinformation', { kind: 'slow', delayMs: 4_000 });
    const session = await openApp(browser());
    const { page } = session;
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    await openTopic(session, 'Country Specific Information');
    expect(requestsTo(session, '/ca/countryinformation')).toHaveLength(1);
    await button(page, 'Back').click();
    await pageShown(page, 'Travel Safety Information');
    // Longer than the four-second delay, so an answer that was still being handled would have left
    // its lines by now.
    await page.waitForTimeout(4_500);
    // The one request for the feed must have been cut off, and nothing else may have failed.
    expect(failed).toEqual(requestsTo(session, '/ca/countryinformation'));
    const feedLines = session.consoleLines.filter(
      (line) =>
        line.text.startsWith('success') ||
        line.text === 'Parsing the feed...' ||
        line.text === 'error',
    );
    expect(feedLines).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
