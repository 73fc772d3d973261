/** The travel pages: the More menu and its entries, the itineraries, and the tabs of the topic and item pages. */
import {
  atRest,
  expectAccessible,
  homeShown,
  browserForTests,
  button,
  tab,
  openApp,
  pageShown,
  requestsTo,
  screenshot,
  type AppSession,
} from './support/harness';
import {
  fixtureTitles,
  openMenu,
  openTravelSafety,
  pagesOnStack,
  settings,
  visibleFrame,
  feedFiles,
} from './support/travel';

/**
 * Depths checked below count the home page as 1, so the More menu is 2 and an entry opened from it
 * is 3. Titles alone cannot tell a return to an earlier page from a new page with the same title,
 * so the tests read the count after `pageShown`. A tab that goes back lowers the count, and one
 * that opens a page raises it by one.
 */
const browser = browserForTests();

describe('More menu', () => {
  it('lists the seven entries; Home returns home and More does nothing', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openMenu(session);
    const entries = [
      'Flight Status',
      'Travel Safety Information',
      'Facebook',
      'Twitter',
      'Yelp',
      'Feedback',
      'Marketplace',
    ];
    // `isVisible` answers at once without waiting; that is enough here because `openMenu` has
    // already waited for the menu page.
    for (const name of entries) await expect(button(page, name).isVisible()).resolves.toBe(true);
    await screenshot(page, 'travel-more-menu');
    await expectAccessible(page);

    await tab(page, 'More').click();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
    // opened second menu time to appear; it would make the count 3.
    await page.waitForTimeout(400);
    expect(await pagesOnStack(page)).toBe(2);
    await pageShown(page, 'More');

    await tab(page, 'Home').click();
    await homeShown(page);
    expect(session.pageErrors).toEqual([]);
  });

  // The first value of a row is both the button's label and the title of the page it opens; the
  // second is the address its frame must carry.
  it.each([
    ['Flight Status', settings.flightStatusSiteUrl],
    ['Facebook', settings.facebookPageUrl],
    ['Twitter', settings.twitterPageUrl],
    ['Yelp', settings.yelpPageUrl],
  ])('"%s" shows %s in a web view; Back and More return to the menu', async (name, address) => {
    const session = await openApp(browser());
    const { page } = session;
    await openMenu(session);
    await button(page, name).click();
    await pageShown(page, name);
    // Covered pages stay in the document, so the locator takes only the visible frame.
    // `getAttribute` returns the address as written, not one the browser has resolved.
    await expect(visibleFrame(page).getAttribute('src')).resolves.toBe(address);
    // Blanks become hyphens for the file name: "Flight Status" gives
    // `travel-selected-flight-status`.
    await screenshot(page, `travel-selected-${name.replace(/\s/g, '-').toLowerCase()}`);
    await expectAccessible(page);

    await button(page, 'Back').click();
    await pageShown(page, 'More');
    expect(await pagesOnStack(page)).toBe(2);

    // Back has closed the page, so it is opened afresh to try the More tab. Both ways must go from
    // depth 3 to 2; a new menu on top would give 4.
    await button(page, name).click();
    await pageShown(page, name);
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    expect(await pagesOnStack(page)).toBe(2);

    // No request for the business info: the page uses none of it.
    expect(requestsTo(session, '/api/Businessinfo/')).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });

  it('"Flight Status": Home returns home and My Itineraries opens the itineraries', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openMenu(session);
    await button(page, 'Flight Status').click();
    await pageShown(page, 'Flight Status');
    await tab(page, 'My Itineraries').click();
    await pageShown(page, 'My Itineraries');
    // Home, menu, Flight Status and itineraries make 4: the tab adds a page and keeps the ones
    // below it.
    expect(await pagesOnStack(page)).toBe(4);
    await tab(page, 'Home').click();
    await homeShown(page);
    // `pagesOnStack` is a single reading that does not retry, so it waits for `atRest` as well as
    // for the home page. Home must drop all three pages above it.
    await atRest(page);
    expect(await pagesOnStack(page)).toBe(1);
  });

  it('"Travel Safety Information" shows the topics with the list’s own tab bar', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openTravelSafety(session);
    // The topics come from the keys of `feedFiles`, so a topic added there is checked here too.
    const topics = Object.keys(feedFiles);
    for (const name of topics) await expect(button(page, name).isVisible()).resolves.toBe(true);
    // The comparison fixes the number and order of the tabs as well as their labels. This bar
    // writes "MyItineraries" without a blank, so the tests must look the tab up by that name here.
    await expect(page.getByRole('navigation').getByRole('button').allInnerTexts()).resolves.toEqual(
      ['Home', 'MyItineraries', 'More'],
    );
    // The runs of blanks are drawn as they are written.
    const alerts = page.getByText(/^Get all the latest travel updates/);
    await expect(alerts.textContent()).resolves.toBe(
      'Get all the latest travel updates on conditions that pose risk to the    security of U.S citizens.',
    );
    // `textContent` holds the four blanks even where the style would collapse them on screen, so
    // the computed style has to be checked as well.
    await expect(alerts.evaluate((text) => getComputedStyle(text).whiteSpace)).resolves.toBe(
      'pre-wrap',
    );
    await screenshot(page, 'travel-safety-list');
    await expectAccessible(page);

    // The list's More opens a new menu on top instead of returning to the first.
    await tab(page, 'More').click();
    await pageShown(page, 'More');
    // Home, menu, topic list and the new menu make 4; a return to the first menu would give 2.
    expect(await pagesOnStack(page)).toBe(4);
  });

  it('"Travel Safety Information": Back returns to the menu; the list’s tabs go home or to the itineraries', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openTravelSafety(session);
    await button(page, 'Back').click();
    await pageShown(page, 'More');
    expect(await pagesOnStack(page)).toBe(2);

    await button(page, 'Travel Safety Information').click();
    await pageShown(page, 'Travel Safety Information');
    // The tab's label has no blank, but the title of the page it opens does.
    await tab(page, 'MyItineraries').click();
    await pageShown(page, 'My Itineraries');
    await tab(page, 'Home').click();
    await homeShown(page);
  });

  it('"Feedback" shows only the form’s own chrome, and its Back returns to the menu', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openMenu(session);
    await button(page, 'Feedback').click();
    await pageShown(page, 'Feedback');
    // Role queries pass over hidden elements, so the covered pages' headers do not count. A second
    // header drawn around the form would make this 2.
    await expect(page.getByRole('heading').count()).resolves.toBe(1);
    await expect(page.getByRole('navigation').count()).resolves.toBe(1);
    await screenshot(page, 'travel-selected-feedback');
    await expectAccessible(page);

    await button(page, 'Back').click();
    await pageShown(page, 'More');
    expect(await pagesOnStack(page)).toBe(2);
  });

  it('"Marketplace" shows the apps between its header and its own tab bar', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openMenu(session);
    await button(page, 'Marketplace').click();
    await pageShown(page, 'Marketplace');
    await expect(page.getByRole('navigation').count()).resolves.toBe(1);
    await expect(page.getByRole('navigation').getByRole('button').allInnerTexts()).resolves.toEqual(
      ['Home', 'My Itineraries', 'More'],
    );
    await expect(page.getByRole('button').count()).resolves.toBeGreaterThan(2);
    await screenshot(page, 'travel-selected-marketplace');
    await expectAccessible(page);

    await tab(page, 'More').click();
    await pageShown(page, 'More');
    // Here More goes back to the menu already open, from 3 to 2, unlike the topic list's More,
    // which adds a page.
    expect(await pagesOnStack(page)).toBe(2);
  });
});

describe('itineraries', () => {
  it('show the itinerary site at once; the My Itineraries tab does nothing and More opens the menu', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await tab(page, 'My Itineraries').click();
    await pageShown(page, 'My Itineraries');
    await expect(visibleFrame(page).getAttribute('src')).resolves.toBe(settings.itinerarySiteUrl);
    // `count` does not wait, so an indicator showing at this moment would fail the test.
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    await screenshot(page, 'travel-itineraries');
    await expectAccessible(page);

    await tab(page, 'My Itineraries').click();
    await page.waitForTimeout(400);
    expect(await pagesOnStack(page)).toBe(2);

    await tab(page, 'More').click();
    await pageShown(page, 'More');
    // Again from the menu: a second, separate itineraries page.
    await tab(page, 'My Itineraries').click();
    await pageShown(page, 'My Itineraries');
    // Home, itineraries, menu and the second itineraries page make 4.
    expect(await pagesOnStack(page)).toBe(4);
    await tab(page, 'Home').click();
    await homeShown(page);
  });
});

describe('narrow window', () => {
  it('holds a long topic title to one line, cut off at its end', async () => {
    const session = await openApp(browser(), { width: 320, height: 568 });
    const { page } = session;
    await openTravelSafety(session);
    await screenshot(page, 'travel-safety-list-320');
    await button(page, 'Country Specific Information').click();
    await pageShown(page, 'Country Specific Information');
    const title = page.getByRole('heading').getByText('Country Specific Information');
    const box = await title.boundingBox();
    // Less than 30 pixels high leaves room for one line only, and the right edge must stay within
    // the window: a title starting at 60 may be at most 260 wide. `boundingBox` gives null for an
    // element that is not visible, which fails the test here.
    expect(box!.height).toBeLessThan(30);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    await expect(title.evaluate((text) => getComputedStyle(text).textOverflow)).resolves.toBe(
      'ellipsis',
    );
    await screenshot(page, 'travel-info-320');
    await expectAccessible(page);
  });
});

describe('tab rules of the topic and item pages', () => {
  // Goes from home through menu, list and topic to the first item, which leaves five pages on the
  // stack. The title is read from the feed file, not from the page, and returned for the caller.
  async function openFirstItem(session: AppSession): Promise<string> {
    const { page } = session;
    await openTravelSafety(session);
    await button(page, 'Travel Warnings').click();
    await pageShown(page, 'Travel Warnings');
    const [first] = fixtureTitles('travelwarnings');
    await button(page, first).click();
    await pageShown(page, first);
    return first;
  }

  // A topic page stands at depth 4. Back and More both drop to the list at 3, while My Itineraries
  // adds a fifth page.
  it.each([
    ['Back', 'button', 'Travel Safety Information', 3],
    ['More', 'button', 'Travel Safety Information', 3],
    ['My Itineraries', 'button', 'My Itineraries', 5],
  ] as const)('on a topic page, %s (%s) leads to %s', async (name, role, title, depth) => {
    const session = await openApp(browser());
    const { page } = session;
    await openTravelSafety(session);
    await button(page, 'Travel Warnings').click();
    await pageShown(page, 'Travel Warnings');
    // Names match by substring unless `exact` is set, so "Back" could also find a longer label,
    // and a click on several matches fails. `as const` on the rows keeps the role a literal type
    // that `getByRole` accepts.
    await page.getByRole(role, { name, exact: true }).click();
    await pageShown(page, title);
    expect(await pagesOnStack(page)).toBe(depth);
  });

  // An item page stands at depth 5. Only Back goes down, to 4; More opens a new menu and
  // MyItineraries a new page, both at 6.
  it.each([
    ['Back', 'button', 'Travel Warnings', 4],
    ['More', 'button', 'More', 6],
    ['MyItineraries', 'button', 'My Itineraries', 6],
  ] as const)('on an item page, %s (%s) leads to %s', async (name, role, title, depth) => {
    const session = await openApp(browser());
    const { page } = session;
    await openFirstItem(session);
    await page.getByRole(role, { name, exact: true }).click();
    await pageShown(page, title);
    expect(await pagesOnStack(page)).toBe(depth);
  });

  it('Home on an item page returns to the home page', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openFirstItem(session);
    await tab(page, 'Home').click();
    await homeShown(page);
    await atRest(page);
    expect(await pagesOnStack(page)).toBe(1);
  });
});
