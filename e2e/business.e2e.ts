/** The business pages: About Us, the feedback form, and the locations with their map. */
import type { Page } from 'playwright-core';

import { businessInfo, businessLocations } from '../stand-in/agencyData';
import {
  atRest,
  expectAccessible,
  homeShown,
  pageShown,
  browserForTests,
  windowSizes,
  button,
  tab,
  openApp,
  requestsTo,
  screenshot,
  standIn,
  textbox,
} from './support/harness';
import {
  answerAlert,
  errorLines,
  eventually,
  fillValidForm,
  openFeedback,
  openLocations,
  sentForm,
  spinner,
  typeInto,
} from './support/business';

/**
 * `browserForTests` gives back a function. The tests call it when they open the app, so nothing
 * here may read the browser while the file is still loading.
 */
const browser = browserForTests();

describe('About Us', () => {
  it('shows the indicator, then the description exactly as it comes, scrolling under fixed bars', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // The delay is set before the click, so it is in force when the page asks. The 1500 ms leave
    // room for the wait on the indicator and the loading screenshot before the text replaces it.
    await standIn.setFault('info', { kind: 'slow', delayMs: 1500 });
    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    await spinner(page).waitFor();
    await screenshot(page, 'aboutus-loading');
    await expectAccessible(page);

    const description = page.getByText(/^Since 1998,/);
    await description.waitFor({ timeout: 5000 });
    // `count()` answers at once without waiting, so it has to follow the wait for the description.
    // Zero means that the indicator has left the document, not merely that it is hidden.
    await expect(spinner(page).count()).resolves.toBe(0);
    // `textContent` returns the raw characters whatever the style does with them. It proves that
    // the text arrived unchanged but not that its blanks are drawn, so the computed `white-space`
    // is read along with it.
    const shown = await description.evaluate((node) => ({
      text: node.textContent,
      whiteSpace: getComputedStyle(node).whiteSpace,
    }));
    expect(shown.text).toBe(businessInfo.Description);
    // Runs of blanks and line breaks are drawn, not collapsed.
    expect(['pre-wrap', 'pre', 'break-spaces']).toContain(shown.whiteSpace);
    await screenshot(page, 'aboutus-text');
    await expectAccessible(page);

    // The text scrolls; the header and the tab bar stay where they are.
    await atRest(page);
    // Measures the header and the Home tab in page coordinates. It runs once before and once after
    // the scroll, and the two results must match to the pixel, which is why the page has to be at
    // rest before the first reading.
    const bars = async () => [
      await page.getByRole('heading').filter({ hasText: 'About Us' }).boundingBox(),
      await tab(page, 'Home').boundingBox(),
    ];
    const before = await bars();
    // The wheel acts on whatever lies under the mouse, so the pointer must be over the text first.
    await description.hover();
    await page.mouse.wheel(0, 2000);
    // `wheel` returns before the scrolling has finished. Without the pause the offset below could
    // still be read as 0.
    await page.waitForTimeout(300);
    const scrolled = await description.evaluate((node) => {
      let area: HTMLElement | null = node.parentElement;
      // Climbs from the text to the nearest ancestor whose content is taller than its own box. An
      // element with 900 px of content in a 500 px box stops the loop; one with 500 in 500 is
      // passed over. If no ancestor overflows, `area` ends as null, the offset counts as 0 and the
      // check below fails.
      while (area && area.scrollHeight <= area.clientHeight) area = area.parentElement;
      return area?.scrollTop ?? 0;
    });
    expect(scrolled).toBeGreaterThan(0);
    expect(await bars()).toEqual(before);
    await screenshot(page, 'aboutus-scrolled');

    await button(page, 'Back').click();
    await homeShown(page);
    // The page is opened a second time and left by the Home tab, so both ways out are covered and
    // the description has to load again.
    await button(page, 'About us').click();
    await description.waitFor();
    await tab(page, 'Home').click();
    await homeShown(page);
    // The count covers the session as a whole. Three requests are expected although this page was
    // opened twice, so a change in when the app asks for its business info shows up here.
    expect(requestsTo(session, '/api/Businessinfo/')).toHaveLength(3);
    expect(session.pageErrors).toEqual([]);
    expect(errorLines(session)).toEqual([]);
  });

  it('keeps turning after a failed request, with one error line, and "Back" still works', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await standIn.setFault('info', { kind: 'notJson' });
    await button(page, 'About us').click();
    await spinner(page).waitFor();
    // There is no event to wait for when the indicator is expected to stay. The fixed second gives
    // the unreadable reply time to arrive and be handled; a check made at once would pass even if
    // the indicator vanished later.
    await page.waitForTimeout(1000);
    await expect(spinner(page).isVisible()).resolves.toBe(true);
    expect(errorLines(session)).toHaveLength(1);
    await button(page, 'Back').click();
    await homeShown(page);
    expect(session.pageErrors).toEqual([]);
  });

  it('ends loading with an empty body when the reply has no description', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // The reply is valid JSON with a `data` object and lacks just the description. It therefore
    // counts as an answer, unlike the `notJson` case: the indicator goes away and no error line is
    // written.
    await standIn.setFault('info', { kind: 'body', body: '{"data":{"Phone":"1"}}' });
    await button(page, 'About us').click();
    await pageShown(page, 'About Us');
    await spinner(page).waitFor({ state: 'detached' });
    await expect(page.getByText(/Since 1998/).count()).resolves.toBe(0);
    expect(errorLines(session)).toEqual([]);
  });

  it('changes nothing when the reply comes after "Back"', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await standIn.setFault('info', { kind: 'slow', delayMs: 800 });
    await button(page, 'About us').click();
    await spinner(page).waitFor();
    await button(page, 'Back').click();
    await homeShown(page);
    // The reply is held back for 800 ms and this wait lasts 1500 ms, so the reply lands while the
    // home page is shown. The checks below would prove nothing if they ran before it came.
    await page.waitForTimeout(1500);
    await expect(page.getByText('Welcome To Quillmoor').isVisible()).resolves.toBe(true);
    await expect(page.getByText(/Since 1998/).count()).resolves.toBe(0);
    expect(session.pageErrors).toEqual([]);
    expect(errorLines(session)).toEqual([]);
  });
});

describe('feedback form', () => {
  it('reports each problem in order, then sends the fields as filtered and returns home', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openFeedback(page);
    for (const [name, placeholder] of [
      ['Name', ' Name'],
      ['Email', ' Email'],
      ['Phone no', ' Phone no'],
      ['Comments', ' Comments'],
    ]) {
      // The placeholders begin with a blank while the names used to find the fields do not.
      // `getAttribute` does not trim, so the blank is part of what is checked.
      await expect(textbox(page, name).getAttribute('placeholder')).resolves.toBe(placeholder);
    }
    await screenshot(page, 'feedback-form');
    await expectAccessible(page);

    const send = () => button(page, 'Send Feedback').click();
    // Each step holds a label for the screenshot, an action and the alert expected after pressing
    // send. The steps share one form that is never reset, so their order matters: each starts from
    // what the earlier ones typed. Name is judged first, then email, phone and comments, and the
    // first field at fault decides the alert. The texts are compared exactly, including the final
    // blank in 'Please enter Email '.
    const steps: [string, () => Promise<void>, string][] = [
      ['untouched', async () => {}, 'Please enter Name'],
      // A blank typed into an empty input vanishes: the name is still empty.
      ['blank name', () => typeInto(page, 'Name', ' '), 'Please enter Name'],
      ['one letter', () => typeInto(page, 'Name', 'J'), 'Please enter your valid First Name'],
      ['a full name', () => typeInto(page, 'Name', "ane O'Neil-Smith"), 'Please enter Email '],
      ['no final part', () => typeInto(page, 'Email', 'jane@example'), 'Please enter valid Email'],
      ['an address', () => typeInto(page, 'Email', '.co.uk'), 'Please enter Phone Number'],
      [
        'seven digits',
        () => typeInto(page, 'Phone no', '555-0123'),
        'Please enter valid Phone Number',
      ],
      [
        'ten digits',
        async () => {
          // `typeInto` adds to what is there, as the name steps show ("J" and then "ane
          // O'Neil-Smith"). The seven digits of the step before must be cleared first, or they
          // would run into the new number.
          await textbox(page, 'Phone no').fill('');
          await typeInto(page, 'Phone no', '(555) 012-3456');
        },
        'Please enter Comments',
      ],
    ];
    for (const [index, [label, act, alert]] of steps.entries()) {
      await act();
      await send();
      // The number and the label make a file name that sorts in step order: the third step, 'one
      // letter', gives `feedback-alert-3-one-letter`.
      const shot = `feedback-alert-${index + 1}-${label.replace(/ /g, '-')}`;
      await expect(answerAlert(page, shot)).resolves.toBe(alert);
      // The alert only closes: the form is still there.
      await expect(textbox(page, 'Name').isVisible()).resolves.toBe(true);
    }
    await expect(textbox(page, 'Name').inputValue()).resolves.toBe("Jane O'Neil-Smith");
    // The field was given '(555) 012-3456'. The brackets, the blank and the hyphen are dropped on
    // entry, which leaves ten digits.
    await expect(textbox(page, 'Phone no').inputValue()).resolves.toBe('5550123456');

    await typeInto(page, 'Comments', 'Great  trip!');
    // In this field the return key adds a line break instead of sending the form or moving on. The
    // break and the double blank in 'Great  trip!' must both reach the service, as the posted
    // record below shows.
    await textbox(page, 'Comments').press('Enter');
    await typeInto(page, 'Comments', 'Thanks');
    // Eight sends have been refused by now, and none of them may have reached the service.
    expect(await standIn.feedback()).toEqual([]);
    await send();
    await expect(answerAlert(page, 'feedback-answer')).resolves.toBe(
      'feedback posted successfully',
    );
    await homeShown(page);
    // Comparing the whole list also proves that exactly one post was made. `AppId` is not a field
    // of the form: the app adds it, as a string.
    expect(await standIn.feedback()).toEqual([
      {
        Name: "Jane O'Neil-Smith",
        Email: 'jane@example.co.uk',
        ContactNumber: '5550123456',
        MyFeedBack: 'Great  trip!\nThanks',
        AppId: '3',
      },
    ]);
    expect(session.pageErrors).toEqual([]);
    expect(errorLines(session)).toEqual([]);
  });

  it('moves the focus on with the return key, scrolls to the comments and hides the keyboard on a tap outside', async () => {
    // In a window this low the form does not fit, so reaching the comments field needs a scroll
    // that can be measured.
    const session = await openApp(browser(), { width: 320, height: 568 });
    const { page } = session;
    await openFeedback(page);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await textbox(page, 'Name').click();
    // The key press goes to whichever element has the focus, so every round depends on the one
    // before: Name leads to Email, Email to Phone no, and Phone no to Comments.
    for (const next of ['Email', 'Phone no', 'Comments']) {
      await page.keyboard.press('Enter');
      await expect(focused()).resolves.toBe(next);
    }
    // Finds the scrolling ancestor in the same way as the About Us test and returns its offset. It
    // is a function because the scroll follows the focus with a delay, so the value has to be read
    // repeatedly until it settles at 180.
    const offset = () =>
      textbox(page, 'Comments').evaluate((node) => {
        let area: HTMLElement | null = node.parentElement;
        while (area && area.scrollHeight <= area.clientHeight) area = area.parentElement;
        return area?.scrollTop ?? 0;
      });
    await eventually(offset, 180);
    await screenshot(page, 'feedback-comments-focused');

    const form = await textbox(page, 'Comments').boundingBox();
    // The point lies 10 px below the lower edge of the comments field, near the left side, so the
    // tap lands outside the input and takes the focus from it.
    await page.mouse.click(20, form!.y + form!.height + 10);
    await expect(focused()).resolves.not.toBe('Comments');
    // A pasted text loses only its leading blanks in an empty name; the phone keeps digits only.
    await textbox(page, 'Name').fill(' Jane  Doe ');
    await expect(textbox(page, 'Name').inputValue()).resolves.toBe('Jane  Doe ');
    // The typed text holds twelve digits, 155501234567. The field keeps the first ten, so the
    // country code stays and the last two digits are lost.
    await typeInto(page, 'Phone no', '+1 (555) 012-34567');
    await expect(textbox(page, 'Phone no').inputValue()).resolves.toBe('1555012345');
  });

  it('shows both answers of two posts in flight, each "OK" ending at home, also after the page is gone', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // The delay keeps both posts unanswered while the test leaves the form and opens the
    // locations, so the answers arrive when the form that sent them is gone.
    await standIn.setFault('feedback', { kind: 'slow', delayMs: 1500 });
    await openFeedback(page);
    await fillValidForm(page);
    await button(page, 'Send Feedback').click();
    await button(page, 'Send Feedback').click();
    await button(page, 'Back').click();
    await homeShown(page);
    await button(page, 'Locate us').click();
    await pageShown(page, 'Quillmoor');

    await expect(answerAlert(page)).resolves.toBe('feedback posted successfully');
    // "OK" leads home from the locations page as well, not just from the form. The second alert is
    // then answered with the home page already in front, and must end there too.
    await homeShown(page);
    await expect(answerAlert(page)).resolves.toBe('feedback posted successfully');
    await homeShown(page);
    await expect(button(page, 'Locate us').isVisible()).resolves.toBe(true);
    // Two presses make two stored posts: a second press is not held back while the first is still
    // in flight.
    expect(await standIn.feedback()).toEqual([sentForm, sentForm]);
    expect(session.pageErrors).toEqual([]);
  });

  it('gives the answer alert with "OK" only when the reply has no message', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await standIn.setFault('feedback', { kind: 'noMessage' });
    await openFeedback(page);
    await fillValidForm(page);
    await button(page, 'Send Feedback').click();
    // A reply without a message still counts as a success. The alert appears with no text, and
    // answering it leads home as usual.
    await expect(answerAlert(page, 'feedback-answer-no-message')).resolves.toBe('');
    await homeShown(page);
  });

  it('shows nothing and keeps the form when the post fails', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await standIn.setFault('feedback', { kind: 'down' });
    await openFeedback(page);
    await fillValidForm(page);
    await button(page, 'Send Feedback').click();
    // The error line is the sign that the post has failed. The further 500 ms give an alert the
    // chance to appear, so that counting none means something.
    await eventually(() => errorLines(session).length, 1);
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await expect(textbox(page, 'Email').inputValue()).resolves.toBe(sentForm.Email);

    // The user may send again.
    await standIn.setFault('feedback', null);
    await button(page, 'Send Feedback').click();
    await expect(answerAlert(page)).resolves.toBe('feedback posted successfully');
    // A single stored record shows that the failed attempt left nothing behind and that the second
    // one sent the same fields again.
    expect(await standIn.feedback()).toEqual([sentForm]);
    expect(session.pageErrors).toEqual([]);
  });

  it.each(windowSizes)(
    'at %i by %i holds the button label inside the button',
    async (width, height) => {
      const session = await openApp(browser(), { width, height });
      const { page } = session;
      await openFeedback(page);
      const send = button(page, 'Send Feedback');
      const box = (await send.boundingBox())!;
      // Looks for the label inside the button, so the box measured is that of the text itself.
      // Both of its ends must lie within the button's edges.
      const label = (await send.getByText('Send Feedback').boundingBox())!;
      expect(label.x).toBeGreaterThanOrEqual(box.x);
      expect(label.x + label.width).toBeLessThanOrEqual(box.x + box.width);
      // A precision of 0 digits accepts a difference below half a pixel. The button starts at 80
      // px in the 320 px window and at 90 px in the others.
      expect(box.x).toBeCloseTo(width === 320 ? 80 : 90, 0);
      await screenshot(page, `feedback-form-${width}`);
    },
  );

  // The table holds functions rather than locators because the page does not exist until the test
  // has opened the app.
  it.each([
    ['Back', (page: Page) => button(page, 'Back')],
    ['Home', (page: Page) => tab(page, 'Home')],
  ])('"%s" returns to the home page', async (_, control) => {
    const session = await openApp(browser());
    const { page } = session;
    await openFeedback(page);
    await control(page).click();
    await homeShown(page);
  });
});

/** The four lines a row shows for a record, with the separators of absent fields. */
function rowText(record: (typeof businessLocations)[number]): string[] {
  // Some records lack the `Address2` key altogether, so it is tested with `in` before it is read.
  // The blank after the first address line stays either way: '17 Tabernacle Yard' becomes '17
  // Tabernacle Yard '.
  const address2 = 'Address2' in record ? record.Address2 : '';
  return [
    record.Country,
    record.Name,
    `${record.Address1} ${address2}`,
    `${record.City}, ${record.State} ${record.Zip}`,
  ];
}

/**
 * Returns the lines of the visible rows in document order. Nothing here waits, so a caller must
 * know that the list is shown; called too early it returns an empty array. Buttons such as "Back"
 * drop out by their number of lines, so a change in the row's layout needs a change here.
 */
async function shownRows(page: Page): Promise<string[][]> {
  // A row is a button of four lines; pages further down the stack are not shown.
  return page.getByRole('button').evaluateAll((nodes) =>
    nodes
      .filter((node) => node.checkVisibility())
      .map((node) =>
        [...node.querySelectorAll('div[dir="auto"]')].map((line) => line.textContent ?? ''),
      )
      .filter((lines) => lines.length === 4),
  );
}

describe('locations list and map', () => {
  it('lists the locations in order, opens a row on the map with its marker, and comes back unchanged', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await standIn.setFault('locations', { kind: 'slow', delayMs: 1200 });
    await openLocations(page);
    await spinner(page).waitFor();
    // The tab bar is missing while the list loads. Its appearance is therefore the signal, used
    // below, that the rows are there to be read.
    await expect(tab(page, 'Home').count()).resolves.toBe(0);
    await screenshot(page, 'locations-loading');
    await expectAccessible(page);

    await tab(page, 'Home').waitFor({ timeout: 5000 });
    const expected = businessLocations.map(rowText);
    expect(await shownRows(page)).toEqual(expected);
    // London has neither a second address line nor a state: the separators stay.
    expect(expected[2]).toEqual([
      'United Kingdom',
      'Quillmoor Travel London',
      '17 Tabernacle Yard ',
      'London,  EC2A 4NE',
    ]);
    await screenshot(page, 'locations-list');
    await expectAccessible(page);

    // `filter` makes a new array, so scripts requested later do not enter it. It must be taken
    // before the row is clicked, since that click is what brings in Leaflet.
    const scriptsBefore = session.requests.filter((url) => url.endsWith('.js'));
    await page.getByText('Quillmoor Travel Boston', { exact: true }).click();
    await pageShown(page, 'Map'); // measured at rest, not while the page slides in
    const pin = page.locator('img.leaflet-marker-icon');
    await pin.waitFor({ timeout: 10_000 });
    // Leaflet came with the map page, not with the app.
    const scriptsAfter = session.requests.filter((url) => url.endsWith('.js'));
    expect(scriptsBefore.some((url) => /leaflet/i.test(url))).toBe(false);
    expect(scriptsAfter.some((url) => /leaflet/i.test(url))).toBe(true);
    await expect(pin.getAttribute('alt')).resolves.toBe('United States');
    await expect(pin.getAttribute('src')).resolves.toMatch(/\/pin(@\dx)?\.(\w+\.)?png$/);

    // The marker sits in the middle of the map.
    const map = await page.locator('.leaflet-container').boundingBox();
    const marker = await pin.boundingBox();
    // Across, the middle of the pin must match the middle of the map. Down, it is the pin's lower
    // edge that counts, because its tip marks the place. Less than 2 px of difference is allowed
    // for rounding.
    expect(Math.abs(marker!.x + marker!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(2);
    expect(Math.abs(marker!.y + marker!.height - (map!.y + map!.height / 2))).toBeLessThan(2);

    await pin.click();
    const popup = page.locator('.leaflet-popup-content');
    await popup.waitFor();
    await expect(popup.locator('strong').textContent()).resolves.toBe('United States');
    // Takes the element right after the title. The state and the zip are joined by a hyphen here,
    // while the list row puts a blank between them.
    await expect(popup.locator('strong + div').textContent()).resolves.toBe(
      'Quillmoor Travel Boston, 214 Harrowgate Street, Suite 300, Boston, MA-02116',
    );
    await page.waitForTimeout(400); // the popup fades in
    await screenshot(page, 'map-375');
    await expectAccessible(page);

    await button(page, 'Back').click();
    await pageShown(page, 'Quillmoor');
    expect(await shownRows(page)).toEqual(expected);

    // A row without a second address line, and Home on the map page.
    await page.getByText('Quillmoor Travel London', { exact: true }).click();
    // With no second address line its comma goes but its blank stays, hence the two blanks before
    // 'London'. With no state the hyphen still stands before the zip.
    await popupText(page, 'Quillmoor Travel London, 17 Tabernacle Yard,  London, -EC2A 4NE');
    // From the map, Home goes back to the list and not to the home page. It takes the second press
    // further down to get there.
    await tab(page, 'Home').click();
    await pageShown(page, 'Quillmoor');
    expect(await shownRows(page)).toEqual(expected);
    // The list was shown three times, yet one request was made: coming back from the map reuses
    // the rows already loaded.
    expect(requestsTo(session, '/api/businesslocations/')).toHaveLength(1);

    await tab(page, 'Home').click();
    await homeShown(page);
    expect(session.pageErrors).toEqual([]);
    expect(errorLines(session)).toEqual([]);
  });

  it('keeps the map where the user drags it', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openLocations(page);
    await page.getByText('Quillmoor Travel Sydney', { exact: true }).click();
    await pageShown(page, 'Map');
    const pin = page.locator('img.leaflet-marker-icon');
    await pin.waitFor();
    const start = (await pin.boundingBox())!;
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    // The drag starts 60 px inside the corner, away from the pin in the middle, so it is the map
    // that gets hold of the mouse.
    await page.mouse.move(map.x + 60, map.y + 60);
    await page.mouse.down();
    await page.mouse.move(map.x + 160, map.y + 120, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(1000); // the map glides on a little after the release
    const moved = (await pin.boundingBox())!;
    // The mouse travels 100 px to the right and 60 px down. The limits of 80 and 40 leave room for
    // the distance lost before the map takes the movement as a drag.
    expect(moved.x - start.x).toBeGreaterThan(80);
    expect(moved.y - start.y).toBeGreaterThan(40);
    await page.waitForTimeout(1000);
    // After another second the pin must be at exactly the same place: the map neither glides on
    // nor jumps back to the location.
    expect(await pin.boundingBox()).toEqual(moved);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the address without a map for a record without coordinates', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // Neither coordinate is usable as a number. The record also has no `Address2`, and its `Zip`
    // is a number rather than a string, so the texts must cope with both.
    const record = {
      Country: 'Iceland',
      Name: 'Quillmoor Travel Reykjavik',
      Address1: '1 Harbour Road',
      City: 'Reykjavik',
      State: '',
      Zip: 101,
      Latitude: 'north',
      Longitude: '',
    };
    await standIn.setFault('locations', { kind: 'body', body: JSON.stringify({ data: [record] }) });
    await openLocations(page);
    expect(await shownRows(page)).toEqual([
      ['Iceland', 'Quillmoor Travel Reykjavik', '1 Harbour Road ', 'Reykjavik,  101'],
    ]);
    await page.getByText('Quillmoor Travel Reykjavik', { exact: true }).click();
    await pageShown(page, 'Map');
    await page
      .getByText('Quillmoor Travel Reykjavik, 1 Harbour Road,  Reykjavik, -101', { exact: true })
      .waitFor();
    // The address was waited for above, so the page has been drawn by the time the missing map is
    // counted.
    await expect(page.locator('.leaflet-container').count()).resolves.toBe(0);
    await screenshot(page, 'map-without-position');
    await expectAccessible(page);
    await button(page, 'Back').click();
    await pageShown(page, 'Quillmoor');
    expect(session.pageErrors).toEqual([]);
  });

  // The last column is the number of error lines expected. An empty list is a valid answer and
  // logs nothing; a failed request logs one line. The page looks the same in both cases.
  it.each([
    ['an empty list', { kind: 'emptyList' }, 0],
    ['a service that is down', { kind: 'down' }, 1],
  ])(
    'keeps the indicator and hides the tab bar for %s; "Back" still pops',
    async (_, fault, errors) => {
      const session = await openApp(browser());
      const { page } = session;
      await standIn.setFault('locations', fault);
      await openLocations(page);
      await spinner(page).waitFor();
      await page.waitForTimeout(1000);
      await expect(spinner(page).isVisible()).resolves.toBe(true);
      await expect(tab(page, 'Home').count()).resolves.toBe(0);
      expect(errorLines(session)).toHaveLength(errors);
      await button(page, 'Back').click();
      await homeShown(page);
      expect(session.pageErrors).toEqual([]);
    },
  );
});

/**
 * Opens the pin's callout and compares its address line. It expects the map page to be opening or
 * open, and it leaves the callout open.
 */
async function popupText(page: Page, description: string): Promise<void> {
  const pin = page.locator('img.leaflet-marker-icon');
  await pin.waitFor();
  await pin.click();
  await expect(page.locator('.leaflet-popup-content strong + div').textContent()).resolves.toBe(
    description,
  );
}

describe('first load', () => {
  it('leaves Leaflet out of the app bundle', async () => {
    const session = await openApp(browser());
    const scripts = session.requests.filter((url) => url.endsWith('.js'));
    // Without this check the loop below would pass with no scripts at all.
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) {
      const code = await (await fetch(url)).text();
      // The class name is a string that Leaflet puts on its marker images. Strings survive
      // minifying, so it gives the library away even where its file and function names are gone.
      // App code in the first bundle must not contain it either.
      expect(code).not.toContain('leaflet-marker-icon');
    }
  });
});

describe('location rows', () => {
  it.each(windowSizes)('use the loaded regular face at %i by %i', async (width, height) => {
    const session = await openApp(browser(), { width, height });
    const { page } = session;
    await openLocations(page);
    await tab(page, 'Home').waitFor();
    const row = page.getByText('Quillmoor Travel Boston', { exact: true });
    // The computed family is what the style asks for, not what is drawn. A missing font would
    // still give this name, so the next two checks look at the font itself.
    const face = await row.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(face).toBe('Roboto-Regular');
    await expect(page.evaluate(() => document.fonts.check('13px "Roboto-Regular"'))).resolves.toBe(
      true,
    );
    // `fonts.check` can also answer true when the document knows no face of that name. This looks
    // for a face that is registered and has finished loading; the quotes are removed because a
    // browser may report the family with them.
    await expect(
      page.evaluate(() =>
        [...document.fonts].some(
          (font) => font.family.replace(/"/g, '') === 'Roboto-Regular' && font.status === 'loaded',
        ),
      ),
    ).resolves.toBe(true);
    await atRest(page);
    await screenshot(page, `locations-rows-${width}`);
  });
});
