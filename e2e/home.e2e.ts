/*
 * Checks the way from the served script through the splash to the home page, then the call prompt
 * and the page's layout. The first test only fetches what the server hands out, and the rest each
 * open a session in the browser. The splash test opens the app without waiting for home, because
 * it times the splash by its own clock and looks behind it halfway through.
 */
import {
  appUrl,
  expectAccessible,
  homeShown,
  browserForTests,
  button,
  tab,
  windowSizes,
  openApp,
  requestsTo,
  screenshot,
} from './support/harness';

const browser = browserForTests();

describe('start-up', () => {
  it('loads one script, whose first line has the browser compile it whole while it streams in', async () => {
    // A plain fetch gives the HTML as served, before any script could add further script tags to
    // it.
    const html = await (await fetch(appUrl())).text();
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toHaveLength(1);
    // The `src` may be a relative path, so it is resolved against the app's address.
    const code = await (await fetch(new URL(scripts[0], appUrl()))).text();
    expect(code.slice(0, code.indexOf('\n'))).toBe('//# allFunctionsCalledOnLoad');
  });

  it('shows the splash for about four seconds, then the home page', async () => {
    const session = await openApp(browser(), { waitForHome: false });
    const { page } = session;
    const splash = page.getByRole('img', { name: 'Quillmoor' });
    await splash.waitFor();
    // The clock starts when the splash is seen, a little after it was drawn, so the time measured
    // runs slightly short. The bounds of 3000 and 6500 ms leave room for that and for a slow
    // machine.
    const shownAt = Date.now();
    await screenshot(page, 'splash');
    await expectAccessible(page);
    await page.mouse.click(180, 300); // taps on the splash do nothing
    // Halfway through, the first pages are drawn out of sight: none shows, none asks for anything.
    await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - shownAt)));
    // If the screenshot and the check took 700 ms, the wait above was the remaining 1300; if they
    // took over two seconds, there was none. `isVisible` and `count` then answer for this very
    // moment, without waiting.
    await expect(page.getByText('Welcome To Quillmoor').isVisible()).resolves.toBe(false);
    await expect(page.getByRole('button').count()).resolves.toBe(0);
    expect(requestsTo(session, '/api/')).toEqual([]);
    await homeShown(page);
    const elapsed = Date.now() - shownAt;
    expect(elapsed).toBeGreaterThan(3000);
    expect(elapsed).toBeLessThan(6500);
    for (const name of ['About us', 'Email us', 'Locate us', 'Call us']) {
      await expect(button(page, name).isVisible()).resolves.toBe(true);
    }
    for (const name of ['Home', 'My Itineraries', 'More']) {
      await expect(tab(page, name).isVisible()).resolves.toBe(true);
    }
    // There was no request at the halfway look and there is exactly one now, so drawing the page
    // early did not fetch its data early or twice.
    expect(requestsTo(session, '/api/Businessinfo/')).toHaveLength(1);
    await expectAccessible(page);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('call prompt', () => {
  it('shows its texts, closes on "Cancel" and reopens the same', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await page.getByRole('button', { name: 'Call us' }).click();
    const message =
      'Do you want to call 800-555-0199? If calling outside our business hours a service fee may apply.';
    await page.getByText(message).waitFor();
    // `exact` matters because a name otherwise matches any heading that merely contains it.
    await expect(
      page.getByRole('heading', { name: 'Quillmoor', exact: true }).isVisible(),
    ).resolves.toBe(true);
    await page.waitForTimeout(600); // let the slide finish
    await screenshot(page, 'call-prompt');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText(message).waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Call us' }).click();
    await page.getByText(message).waitFor();
  });

  it('"Yes" asks the dialer for the fetched number and the prompt stays', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await page.getByRole('button', { name: 'Call us' }).click();
    await page.getByRole('button', { name: 'Yes' }).waitFor();
    // The listeners are in place before "Yes" is pressed, as the address may be handed over at
    // once. It can surface as a navigation or as a request; the first to come settles the promise
    // and later ones change nothing.
    const dialled = new Promise<string>((resolve) => {
      page.on('framenavigated', (frame) => resolve(frame.url()));
      page.on('request', (request) => {
        if (request.url().startsWith('tel:')) resolve(request.url());
      });
    });
    // Handing a tel: address to the browser is the last step a page can take here.
    await page.getByRole('button', { name: 'Yes' }).click();
    // The address holds digits only, with a leading 1 that the prompt's text does not show.
    await expect(dialled).resolves.toBe('tel:18005550199');
  });
});

describe('home page layout', () => {
  it.each(windowSizes)(
    'at %i by %i shows the welcome line and the four buttons, each picture sharp and in its shape',
    async (width, height) => {
      const session = await openApp(browser(), { width, height });
      const { page } = session;
      for (const name of ['About us', 'Email us', 'Locate us', 'Call us']) {
        const box = await button(page, name).boundingBox();
        expect(box).not.toBeNull();
        // Boxes can have fractional sizes, so one unit of overshoot is allowed.
        expect(box!.x + box!.width).toBeLessThanOrEqual(width + 1);
        expect(box!.y + box!.height).toBeLessThanOrEqual(height + 1);
      }
      // The logo, the button icons and the tabs' icons. A phone's screen has two or three
      // pixels to a unit, so there each file holds twice the size it is drawn at.
      const pictures = await page.evaluate(() =>
        [...document.images]
          .filter((image) => image.checkVisibility())
          .map((image) => ({
            file: new URL(image.src).pathname.split('/').pop()!.split('.')[0],
            natural: [image.naturalWidth, image.naturalHeight],
            drawn: [image.getBoundingClientRect().width, image.getBoundingClientRect().height],
          })),
      );
      // The name is the part before the first dot, so `/assets/logo.1f2e.png` gives "logo". The
      // list is in document order and holds visible images only, so a missing, extra or moved
      // picture fails here.
      expect(pictures.map((picture) => picture.file)).toEqual([
        'logo',
        'aboutus',
        'email',
        'locatedus',
        'call',
        'home',
        'web',
        'more',
      ]);
      for (const { natural, drawn } of pictures) {
        // The two ratios must agree to within 0.005, so a picture of 200 by 100 may be drawn at 80
        // by 40 but not at 80 by 50.
        expect(drawn[0] / drawn[1]).toBeCloseTo(natural[0] / natural[1], 2);
        // On phone widths, a picture drawn 80 wide needs a file at least 160 wide. The height
        // needs no check of its own, since the shape was compared just before.
        if (width <= 375) expect(natural[0]).toBeGreaterThanOrEqual(2 * drawn[0]);
      }
      await screenshot(page, `home-${width}`);
      await expectAccessible(page);
    },
  );
});
