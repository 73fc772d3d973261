/**
 * The web app as an agency serves it: the export built for the relay, behind
 * `npm run serve`'s server, in front of a service that answers a browser as
 * a hosted one does (no CORS, credentials required). The page holds no
 * credentials and talks to its own origin only.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';

import {
  appUrl,
  browserForTests,
  button,
  fillFields,
  homeShown,
  openApp,
  pageShown,
  screenshot,
  standIn,
  standInUrl,
  tab,
  tilesUrl,
  type AppSession,
} from './support/harness';
import { runSetting } from './support/runSettings';

const browser = browserForTests();

/** Every file of the export, with its path inside it. */
function exportFiles(): { name: string; content: Buffer }[] {
  // The contents stay as bytes, so pictures and other binary files can be searched like the
  // scripts. A file a.js in the folder assets comes back under the name assets/a.js.
  const dir = runSetting('QUILLMOOR_E2E_EXPORT_DIR');
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { name: path.relative(dir, file), content: readFileSync(file) };
    });
}

/** Every request the page sends, with its fields as the browser sent them. */
function recordRequests(page: Page): Request[] {
  // Keeps the request objects and not just their addresses, because the headers are asked for
  // later. The array fills on after the return, and requests sent before the call are missing from
  // it.
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

/** What the browser refused to load under the page's policy, in any frame. */
function refusals(session: AppSession): string[] {
  // The browser reports a blocked load as a console message, so the policy's refusals are read
  // from the collected lines. A test must first wait for the loads it cares about, or an empty
  // list says nothing.
  return session.consoleLines
    .filter((line) => /Content Security Policy/i.test(line.text))
    .map((line) => line.text);
}

/** The app's own failure lines: a request that failed logs one. */
function failures(session: AppSession): string[] {
  // Matches lines such as "getBusinessInfo failed: ...". The spaces and the colon keep out the
  // browser's own notes, which also speak of failing.
  return session.consoleLines
    .filter((line) => line.level === 'error' && / failed: /.test(line.text))
    .map((line) => line.text);
}

describe('the web export built for the relay', () => {
  it('holds the service password and user name in no file', () => {
    const files = exportFiles();
    // These two checks keep the search honest: over an empty or wrong folder it would find no
    // secret either.
    expect(files.map((file) => file.name)).toContain('index.html');
    expect(files.some((file) => file.name.endsWith('.js'))).toBe(true);
    for (const secret of [
      runSetting('QUILLMOOR_E2E_SERVICE_PASSWORD'),
      runSetting('QUILLMOOR_E2E_SERVICE_USER_NAME'),
    ]) {
      const holding = files.filter((file) => file.content.includes(secret));
      // Compares names and not contents, so that a failure prints which files hold the secret
      // without printing the files.
      expect(holding.map((file) => file.name)).toEqual([]);
    }
  });

  it('names the stand-in it was built beside for the map tiles only: the page talks to its own origin', () => {
    const code = exportFiles()
      .filter((file) => /\.(js|html)$/.test(file.name))
      .map((file) => file.content.toString())
      .join('\n');
    // Splitting gives one piece more than there are matches: "xabyabz" split at "ab" gives three
    // pieces, so the count is 2.
    const count = (text: string) => code.split(text).length - 1;
    expect(count(`${tilesUrl()}/tiles/`)).toBeGreaterThan(0);
    // Equal counts mean that wherever the origin is named, the tiles path follows it. The check
    // above rules out that both are zero.
    expect(count(tilesUrl())).toBe(count(`${tilesUrl()}/tiles/`));
    // The service the relay answers for is named nowhere in the page.
    expect(count(standInUrl())).toBe(0);
  });
});

describe('the app through the relay', () => {
  it('reads About Us, the locations and a feed, and posts feedback, with no credentials on the page', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // Recording starts once the app is open, so the home page's own read of the business info is
    // not in it. The list expected further down therefore has a single Businessinfo request, the
    // one from About Us.
    const requests = recordRequests(page);

    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    // The text comes with the answer, so waiting for it shows that the read through the relay
    // succeeded and not only that the page opened.
    await page.getByText(/^Since 1998/).waitFor();
    await button(page, 'Back').click();
    await homeShown(page);

    await button(page, 'Locate us').click();
    await page.getByText('Quillmoor Travel Boston', { exact: true }).waitFor();
    await button(page, 'Back').click();
    await homeShown(page);

    await button(page, 'Email us').click();
    await pageShown(page, 'Feedback');
    await fillFields(page, [
      ['Name', 'Jane Doe'],
      ['Email', 'jane.doe@example.co.uk'],
      ['Phone no', '5550123456'],
      ['Comments', 'Through the relay'],
    ]);
    await button(page, 'Send Feedback').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('feedback posted successfully', { exact: true }).waitFor();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await homeShown(page);
    // Read back from the service's side, which shows how the form's fields are renamed on the way:
    // "Phone no" arrives as ContactNumber and "Comments" as MyFeedBack. The AppId is not typed by
    // the user.
    await expect(standIn.feedback()).resolves.toEqual([
      {
        Name: 'Jane Doe',
        Email: 'jane.doe@example.co.uk',
        ContactNumber: '5550123456',
        MyFeedBack: 'Through the relay',
        AppId: '3',
      },
    ]);

    await tab(page, 'More').click();
    await pageShown(page, 'More');
    await button(page, 'Travel Safety Information').click();
    await pageShown(page, 'Travel Safety Information');
    await button(page, 'Travel Alerts').click();
    await pageShown(page, 'Travel Alerts');
    await button(page, 'Valdoria - Nationwide transport strike').click();
    await pageShown(page, 'Valdoria - Nationwide transport strike');
    // The item's text is shown in a frame whose document is given inline, so this wait covers the
    // frame being drawn under the page's policy.
    await page.locator('iframe[srcdoc]').waitFor();
    await screenshot(page, 'relay-feed-item');

    // Keeps the calls meant for the service and drops scripts, pictures and map tiles. The
    // comparison below is in order and with methods, so a preflight or a second read would appear
    // as an extra entry.
    const service = requests.filter((request) => /\/(api|ca)\//.test(request.url()));
    expect(
      service.map((request) => `${request.method()} ${new URL(request.url()).pathname}`),
    ).toEqual([
      expect.stringMatching(/^GET \/api\/Businessinfo\//),
      expect.stringMatching(/^GET \/api\/businesslocations\//),
      'POST /api/AppFeedback',
      'GET /ca/travelalerts',
    ]);
    for (const request of service) {
      expect(request.url().startsWith(appUrl())).toBe(true);
      // Asks for the headers as sent, including those the browser adds by itself. Names are
      // lower-cased because header names do not depend on case.
      const names = Object.keys(await request.allHeaders()).map((name) => name.toLowerCase());
      expect(names).not.toContain('username');
      expect(names).not.toContain('password');
    }
    // Nothing reached a stand-in from the page but the map's tiles.
    expect(
      requests.filter(
        (request) =>
          request.url().startsWith(standInUrl()) ||
          (request.url().startsWith(tilesUrl()) &&
            !request.url().startsWith(`${tilesUrl()}/tiles/`)),
      ),
    ).toEqual([]);
    expect(refusals(session)).toEqual([]);
    expect(failures(session)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('loads the map, its tiles and the outside sites within the page policy', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // Fetched beside the page and not by it, to read the policy from the header of the app's own
    // document.
    const policy = (await page.request.get(appUrl())).headers()['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`img-src 'self' data: https: ${tilesUrl()}`);

    await button(page, 'Locate us').click();
    await page.getByText('Quillmoor Travel Boston', { exact: true }).click();
    await pageShown(page, 'Map');
    // Leaflet gives a tile this class when its picture has loaded. A tile refused by the policy
    // would leave the wait to run out.
    await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 30_000 });
    await page.locator('img.leaflet-marker-icon').waitFor();
    await screenshot(page, 'relay-map');
    // Two steps, because the map was opened from the list of locations: the first returns to the
    // list, the second to the home page.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await homeShown(page);

    await tab(page, 'My Itineraries').click();
    await page.locator('iframe[src^="https://itineraries."]').waitFor();
    // Checked only after the map, the tiles and the itineraries frame were waited for, so that a
    // refusal of one of them would already be among the lines.
    expect(refusals(session)).toEqual([]);
    expect(failures(session)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
