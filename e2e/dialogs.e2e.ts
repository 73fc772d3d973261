/*
 * Drives the app in a browser and checks how its dialogs handle focus, the keyboard, stacking and
 * small windows. Each test opens a session of its own, walks to a dialog through the small
 * helpers, and reads the focus back as the aria-label of the active element. The order matters:
 * the opener must hold the focus before its dialog comes up, or the later check that the focus
 * returned means nothing. Where the server's answer matters, its fault is set before the form is
 * sent, since that answer raises the alert. The layout cases run once per window size and leave
 * screenshots named by width.
 */
import type { Locator, Page } from 'playwright-core';

import {
  browserForTests,
  button,
  expectAccessible,
  fillFields,
  openApp,
  screenshot,
  standIn,
  tab,
  textbox,
  windowSizes,
  type AppSession,
} from './support/harness';

/**
 * This is a function, not a browser: the tests call it in their bodies, so nothing is asked of it
 * while the file loads.
 */
const browser = browserForTests();

/**
 * Waits for the prompt to open and to hide both match this text. If the app's wording changes, the
 * opening waits time out, while a `hidden` wait would pass at once, so it proves something only
 * after an opening wait.
 */
const promptMessage =
  'Do you want to call 800-555-0199? If calling outside our business hours a service fee may apply.';
/**
 * Used as the dialog's accessible name, so finding the dialog also proves that it is labelled by
 * its question.
 */
const storeQuestion = 'Leave and download this application from the Google Play?';

/** The name of the control that has the keyboard's focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** The names the focus visits over `count` presses of `key`. */
async function focusWalk(page: Page, key: string, count: number): Promise<(string | null)[]> {
  // The starting control is not in the result: from "Yes" in a dialog of two buttons, three
  // presses of Tab give Cancel, Yes, Cancel. A stop without an aria-label is recorded as null, so
  // focus that slips out to the body spoils the comparison.
  const names: (string | null)[] = [];
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press(key);
    names.push(await focused(page));
  }
  return names;
}

/** Presses Tab until the named control has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The limit turns an unreachable control into a named error instead of an endless loop. The name
  // is read after each press, so a control that already has the focus is found only when Tab comes
  // round to it again.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === name) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Focuses a control the way Tab would reach it, then presses Enter on it. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/** Whether any of these controls under the dialog can take the focus at all. */
async function anyTakesFocus(page: Page, controls: Locator[]): Promise<boolean> {
  // Script focus ignores the Tab order, so this also finds controls that Tab would skip but that
  // still accept focus. Matching is by name: each control needs an aria-label, and one that no
  // button inside the dialog shares, or the dialog's own focus would count as a hit.
  for (const control of controls) {
    await control.evaluate((element) => (element as HTMLElement).focus());
    const name = await control.getAttribute('aria-label');
    if ((await focused(page)) === name) return true;
  }
  return false;
}

/**
 * Playwright refuses to act on a locator that matches several elements, so a button of the same
 * name on a hidden page must be filtered out first.
 */
const visibleButton = (page: Page, name: string) => button(page, name).filter({ visible: true });

async function openFeedbackForm(session: AppSession): Promise<void> {
  await pressWithKeyboard(button(session.page, 'Email us'));
  // The callers fill or send the form straight away, so the helper returns only once a field of it
  // is on screen.
  await textbox(session.page, 'Name').waitFor();
}

async function openMarketplace(session: AppSession): Promise<void> {
  const { page } = session;
  await pressWithKeyboard(tab(page, 'More'));
  await pressWithKeyboard(visibleButton(page, 'Marketplace'));
  // One row stands for the whole list: callers go on to press other rows, such as "Deem" or
  // "Yelp".
  await visibleButton(page, 'Concur').waitFor();
}

describe('the alert', () => {
  it('takes the focus to "OK", keeps it there, closes on Escape and gives the focus back', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openFeedbackForm(session);
    const send = button(page, 'Send Feedback');
    await send.focus();
    // Three quick presses: the first opens the alert, the second presses its "OK", the third opens it again.
    for (let press = 0; press < 3; press += 1) await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Quillmoor' });
    await alert.waitFor();
    // An odd number of presses ends with the alert open. A first alert that was still there beside
    // the new one would make this 2.
    await expect(alert.count()).resolves.toBe(1);
    await expect(alert.getByText('Please enter Name').isVisible()).resolves.toBe(true);
    expect(await focused(page)).toBe('OK');
    // With a single button in the alert, both directions must come back to it on every press.
    expect(await focusWalk(page, 'Tab', 2)).toEqual(['OK', 'OK']);
    expect(await focusWalk(page, 'Shift+Tab', 2)).toEqual(['OK', 'OK']);
    const under = [send, textbox(page, 'Name')];
    expect(await anyTakesFocus(page, under)).toBe(false);
    // The attempts must not have loosened the focus either: if "OK" had merely lost it to the
    // body, the name read here would be null.
    expect(await focused(page)).toBe('OK');
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });
    // A keypress handled twice could open the alert again just after it went. The pause gives that
    // time to show before the count is taken.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    expect(await focused(page)).toBe('Send Feedback');
    expect(session.pageErrors).toEqual([]);
  });

  it.each(windowSizes)('at %i by %i lies over the form', async (width, height) => {
    const session = await openApp(browser(), { width, height });
    const { page } = session;
    await openFeedbackForm(session);
    // The form is left empty, which is enough to bring up the alert that asks for a name.
    await pressWithKeyboard(button(page, 'Send Feedback'));
    const alert = page.getByRole('alertdialog', { name: 'Quillmoor' });
    await alert.waitFor();
    const box = await alert.boundingBox();
    // The box is measured from the window's left edge, so it fits when it starts at 0 or later and
    // ends within the width: in a window of 375, a box at 20 that is 335 wide ends at 355.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
    await screenshot(page, `dialog-alert-${width}`);
  });
});

describe('the feedback form', () => {
  it('posts a pasted name and comments with their blanks, and an address without them', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openFeedbackForm(session);
    // `fill` puts the whole text into the empty input in one change, as pasting or autofill does.
    const fields: [name: string, text: string][] = [
      ['Name', '  Ada Traveller'],
      ['Email', 'ada@example.com '],
      ['Phone no', '5550123456'],
      ['Comments', ' Lovely trip, thank you.\nSee you soon '],
    ];
    await fillFields(page, fields);
    // The two leading blanks are already gone from the field itself, before anything is sent.
    await expect(textbox(page, 'Name').inputValue()).resolves.toBe('Ada Traveller');
    await pressWithKeyboard(button(page, 'Send Feedback'));
    const answer = page.getByRole('alertdialog', { name: 'Quillmoor' });
    await answer.waitFor();
    expect(await focused(page)).toBe('OK');

    const received = await standIn.feedback();
    expect(received).toHaveLength(1);
    // The address loses its trailing blank. The comments lose the leading one but keep the line
    // break and the blank at the end. `toMatchObject` lets the post carry further fields without
    // failing.
    expect(received[0]).toMatchObject({
      Name: 'Ada Traveller',
      Email: 'ada@example.com',
      ContactNumber: '5550123456',
      MyFeedBack: 'Lovely trip, thank you.\nSee you soon ',
    });
    // Closing the answer with Escape also leaves the form for the home page.
    await page.keyboard.press('Escape');
    await page.getByText('Welcome To Quillmoor').waitFor();
  });
});

describe('the call prompt', () => {
  it('takes the focus to "Yes", cycles Tab inside, closes on Escape as "Cancel" does and gives the focus back', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // Reaching the button by real Tab presses proves that it is in the Tab order, which focusing
    // it by script would not.
    await tabTo(page, 'Call us');
    await page.keyboard.press('Enter');
    await page.getByText(promptMessage).waitFor();
    expect(await focused(page)).toBe('Yes');
    const prompt = page.getByRole('dialog', { name: 'Quillmoor' });
    await prompt.waitFor();
    await expect(prompt.getByText(promptMessage).isVisible()).resolves.toBe(true);

    // The first walk ends on "Cancel", which is where the backward walk starts, so its first stop
    // is "Yes". Changing the count of one walk shifts the names expected of the other.
    expect(await focusWalk(page, 'Tab', 3)).toEqual(['Cancel', 'Yes', 'Cancel']);
    expect(await focusWalk(page, 'Shift+Tab', 3)).toEqual(['Yes', 'Cancel', 'Yes']);
    const under = ['About us', 'Email us', 'Call us'].map((name) => button(page, name));
    expect(await anyTakesFocus(page, [...under, tab(page, 'More')])).toBe(false);
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await page.getByText(promptMessage).waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('Call us');
    // "Cancel" and Escape alike leave the prompt ready to open again.
    await page.keyboard.press('Enter');
    await page.getByText(promptMessage).waitFor();
    expect(await focused(page)).toBe('Yes');
    // The reopened prompt starts on "Yes" again, so one Tab leads to "Cancel" and Enter presses
    // it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText(promptMessage).waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('Call us');
    expect(session.pageErrors).toEqual([]);
  });

  it.each(windowSizes)('at %i by %i shows the prompt over the page', async (width, height) => {
    const session = await openApp(browser(), { width, height });
    const { page } = session;
    await pressWithKeyboard(button(page, 'Call us'));
    await page.getByRole('dialog', { name: 'Quillmoor' }).waitFor();
    // The boxes are read once, without retries, so the prompt gets a moment to settle in its final
    // place first.
    await page.waitForTimeout(300);
    for (const name of ['Yes', 'Cancel']) {
      const box = await button(page, name).boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      expect(box!.y + box!.height).toBeLessThanOrEqual(height);
    }
    await screenshot(page, `dialog-prompt-${width}`);
  });
});

describe('an alert over the call prompt', () => {
  it('lies on top and takes the keyboard, then hands it back to the prompt, and the prompt to the page', async () => {
    const session = await openApp(browser());
    const { page } = session;
    // The answer is held for 1.5 seconds, which is the time the test has to leave the form, open
    // the prompt and see "Yes" focused. If those steps took longer, the alert would come first and
    // the check of "Yes" would fail.
    await standIn.setFault('feedback', { kind: 'slow', delayMs: 1500 });
    await openFeedbackForm(session);
    const fields: [name: string, text: string][] = [
      ['Name', 'Ada Traveller'],
      ['Email', 'ada@example.com'],
      ['Phone no', '5550123456'],
      ['Comments', 'Lovely trip'],
    ];
    await fillFields(page, fields);
    await pressWithKeyboard(button(page, 'Send Feedback'));
    // Going back while the post is still pending must not lose its answer: the alert has to appear
    // over whatever page is shown by then.
    await pressWithKeyboard(visibleButton(page, 'Back'));
    await page.getByText('Welcome To Quillmoor').waitFor();
    await pressWithKeyboard(visibleButton(page, 'Call us'));
    await page.getByRole('dialog', { name: 'Quillmoor' }).waitFor();
    expect(await focused(page)).toBe('Yes');

    // The answer arrives while the prompt is open.
    const answer = page.getByRole('alertdialog', { name: 'Quillmoor' });
    await answer.waitFor({ timeout: 5000 });
    expect(await focused(page)).toBe('OK');
    const ok = (await answer.getByRole('button', { name: 'OK' }).boundingBox())!;
    // Visibility alone would not show which dialog is in front. This asks the browser what lies at
    // the centre of "OK": for a button at x 100 that is 60 wide, the point is x 130. It counts
    // only if that element sits inside the alert.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="alertdialog"]') != null,
      { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 },
    );
    expect(onTop).toBe(true);
    expect(await focusWalk(page, 'Tab', 2)).toEqual(['OK', 'OK']);
    // "Cancel" belongs to the prompt and the alert has no button of that name, so a match could
    // only mean that the prompt took the focus.
    expect(await anyTakesFocus(page, [visibleButton(page, 'Cancel')])).toBe(false);
    await screenshot(page, 'dialog-alert-over-prompt');
    await expectAccessible(page);

    // One Escape must close the top dialog only. The prompt stays, with the focus back on "Yes",
    // where it was when the alert came, and its own Tab cycle works again.
    await page.keyboard.press('Escape');
    await answer.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Yes');
    await expect(page.getByText(promptMessage).isVisible()).resolves.toBe(true);
    expect(await focusWalk(page, 'Tab', 2)).toEqual(['Cancel', 'Yes']);
    await page.keyboard.press('Escape');
    await page.getByText(promptMessage).waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('Call us');
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the store dialog', () => {
  it('takes the focus to its first button, keeps the rows out of reach, and gives the focus back on Escape', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openMarketplace(session);
    const deem = visibleButton(page, 'Deem');
    await pressWithKeyboard(deem);
    const dialog = page.getByRole('dialog', { name: storeQuestion });
    await dialog.waitFor();
    expect(await focused(page)).toBe('Cancel');
    // The focus starts on "Cancel" here, so three steps forward end on "OK", and the walk back
    // begins with "Cancel".
    expect(await focusWalk(page, 'Tab', 3)).toEqual(['OK', 'Cancel', 'OK']);
    expect(await focusWalk(page, 'Shift+Tab', 3)).toEqual(['Cancel', 'OK', 'Cancel']);
    const rows = ['Concur', 'Yelp', 'Gate Guru'].map((name) => visibleButton(page, name));
    expect(await anyTakesFocus(page, rows)).toBe(false);
    await page.waitForTimeout(300);
    await expectAccessible(page);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Deem');
    expect(session.pageErrors).toEqual([]);
  });

  it('"OK" opens the store page of the row that opened it, however the keyboard walks first', async () => {
    const session = await openApp(browser());
    const { page } = session;
    await openMarketplace(session);
    await pressWithKeyboard(visibleButton(page, 'Deem'));
    await page.getByRole('dialog', { name: storeQuestion }).waitFor();
    // Enter on whatever Tab reaches: only "Cancel" and "OK" are there, so no row is chosen anew.
    await focusWalk(page, 'Tab', 7);
    // Seven steps from "Cancel" between two buttons is an odd number, so the walk ends on "OK".
    expect(await focused(page)).toBe('OK');
    // Requests to any host but the local one are aborted, so the store is never contacted. The
    // route is set on the context, so it also covers a page opened in a new tab.
    await session.context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    // The wait is set up before Enter is pressed and awaited afterwards. Started later, it could
    // miss a request that had already gone out. An aborted request still raises this event.
    const storePage = session.context.waitForEvent('request', {
      predicate: (request) => request.url().startsWith('https://play.google.com/'),
    });
    await page.keyboard.press('Enter');
    await expect(storePage.then((request) => request.url())).resolves.toBe(
      'https://play.google.com/store/apps/details?id=com.reardencommerce.android',
    );
  });

  it.each(windowSizes)('at %i by %i shows the dialog over the list', async (width, height) => {
    const session = await openApp(browser(), { width, height });
    const { page } = session;
    await openMarketplace(session);
    await pressWithKeyboard(visibleButton(page, 'Yelp'));
    await page.getByRole('dialog', { name: storeQuestion }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `dialog-store-${width}`);
  });
});

/** Whether a tap at the middle of the control lands on it: inside the window, with nothing over it. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  // A control that is not drawn has no box, which counts as out of reach and not as an error.
  const box = await control.boundingBox();
  if (!box) return false;
  const { width, height } = page.viewportSize()!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // In a window 188 wide, a control at x 150 that is 100 wide has its middle at 200, so a tap
  // there would miss the window.
  if (x < 0 || y < 0 || x > width || y > height) return false;
  // The topmost element at the point may be the label or icon inside the control, so its
  // descendants count as well. A layer lying over it does not.
  return control.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  );
}

// A 375 by 812 phone's window at the browser's 200 % zoom.
const zoomedPhone = { width: 188, height: 406 };

describe('dialogs in a window zoomed to 200 %', () => {
  it('the call prompt keeps "Yes" and "Cancel" in reach, and "Cancel" closes it', async () => {
    const session = await openApp(browser(), zoomedPhone);
    const { page } = session;
    await button(page, 'Call us').click();
    const prompt = page.getByRole('dialog', { name: 'Quillmoor' });
    await prompt.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-prompt-188');
    for (const name of ['Yes', 'Cancel']) {
      await expect(reachable(page, button(page, name))).resolves.toBe(true);
    }
    await expect(prompt.getByText('Cancel', { exact: true }).isVisible()).resolves.toBe(true);
    await button(page, 'Cancel').click({ noWaitAfter: true });
    await prompt.waitFor({ state: 'detached' });
    // Once the prompt is gone, no part of it may still cover the page and catch taps.
    await expect(reachable(page, button(page, 'Call us'))).resolves.toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('the store dialog keeps "Cancel" and "OK" in reach', async () => {
    const session = await openApp(browser(), zoomedPhone);
    const { page } = session;
    await openMarketplace(session);
    await visibleButton(page, 'Yelp').click();
    const dialog = page.getByRole('dialog', { name: storeQuestion });
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'dialog-store-188');
    for (const name of ['Cancel', 'OK']) {
      await expect(reachable(page, visibleButton(page, name))).resolves.toBe(true);
    }
    await visibleButton(page, 'Cancel').click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('an answer of 2,000 characters', () => {
  it.each([
    [375, 667],
    [188, 406],
  ])(
    'at %i by %i scrolls inside the alert; its "OK" stays in reach and returns home',
    async (width, height) => {
      const session = await openApp(browser(), { width, height });
      const { page } = session;
      // The sentence with its trailing blank has 29 characters: 69 times 29 is 2001, and
      // "Goodbye." adds 8, which makes 2009.
      const message = `${'Thank you for writing to us. '.repeat(69)}Goodbye.`;
      expect(message).toHaveLength(2009);
      await standIn.setFault('feedback', { kind: 'body', body: JSON.stringify({ message }) });
      await openFeedbackForm(session);
      const fields: [name: string, text: string][] = [
        ['Name', 'Ada Traveller'],
        ['Email', 'ada@example.com'],
        ['Phone no', '5550123456'],
        ['Comments', 'Lovely trip'],
      ];
      await fillFields(page, fields);
      await button(page, 'Send Feedback').click();
      const answer = page.getByRole('alertdialog', { name: 'Quillmoor' });
      await answer.waitFor({ timeout: 5000 });
      const box = (await answer.boundingBox())!;
      // The alert must stay within the window's height however long its text is, or "OK" would be
      // pushed off the bottom.
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      await screenshot(page, `dialog-alert-long-${width}`);
      const ok = answer.getByRole('button', { name: 'OK', exact: true });
      await expect(reachable(page, ok)).resolves.toBe(true);
      // The message scrolls inside the alert, between its title and "OK".
      const scrollsInside = await answer.getByText(/^Thank you/).evaluate((text) => {
        // Climbs from the text to the nearest ancestor whose content is taller than its box, say
        // 900 against 250. That element must lie inside the alert and have no role of its own, so
        // the alert itself scrolling, title and button included, does not pass. If nothing
        // scrolls, the climb ends at null and the result is false.
        let area = text.parentElement;
        while (area && area.scrollHeight <= area.clientHeight) area = area.parentElement;
        return area?.closest('[role="alertdialog"]') != null && area.getAttribute('role') === null;
      });
      expect(scrollsInside).toBe(true);
      await ok.click();
      await answer.waitFor({ state: 'detached' });
      await page.getByText('Welcome To Quillmoor').waitFor();
      await expectAccessible(page);
    },
  );
});
