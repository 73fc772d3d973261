/** What the business pages' browser tests share: the form, the indicator, the alert and the app's error lines. */
import type { Page } from 'playwright-core';

import {
  button,
  expectAccessible,
  onTheStack,
  pageShown,
  screenshot,
  textbox,
  type AppSession,
} from './harness';

/** What the business pages' browser tests share: the form, the indicator, the alert and the app's error lines. */

/** Types at the end of what the input holds, key by key, as a person would. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const field = textbox(page, name);
  await field.focus();
  await field.press('End');
  await field.pressSequentially(text);
}
export const spinner = (page: Page) =>
  page.locator(`[data-testid="loading-indicator"]${onTheStack}`);

/** Waits until `read` gives `expected`, or fails with what it gave last. */
export async function eventually<T>(
  read: () => Promise<T> | T,
  expected: T,
  timeoutMs = 5000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last = await read();
  while (last !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(expected);
}

/** The app's own error lines; the browser's note on each failed load is not one. */
export function errorLines(session: AppSession): string[] {
  return session.consoleLines
    .filter((line) => line.level === 'error' && !line.text.startsWith('Failed to load resource'))
    .map((line) => line.text);
}

/** The alert on screen: its message, then "OK" closes it. */
export async function answerAlert(page: Page, shot?: string): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await expect(dialog.getByText('Quillmoor', { exact: true }).isVisible()).resolves.toBe(true);
  const message = await dialog.evaluate(
    (node) => node.querySelector('[id^="alert-message-"]')?.textContent ?? null,
  );
  if (shot) {
    await screenshot(page, shot);
    await expectAccessible(page);
  }
  const id = await dialog.getAttribute('aria-labelledby');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // The next queued alert may take its place at once: wait for this one only.
  await page.locator(`[aria-labelledby="${id}"]`).waitFor({ state: 'detached' });
  return message ?? '';
}

export async function openFeedback(page: Page): Promise<void> {
  await button(page, 'Email us').click();
  await pageShown(page, 'Feedback');
  await textbox(page, 'Name').waitFor();
}

export async function fillValidForm(page: Page): Promise<void> {
  await typeInto(page, 'Name', 'Jane Doe');
  await typeInto(page, 'Email', 'jane.doe@example.co.uk');
  await typeInto(page, 'Phone no', '5550123456');
  await typeInto(page, 'Comments', 'Lovely trip');
}

export const sentForm = {
  Name: 'Jane Doe',
  Email: 'jane.doe@example.co.uk',
  ContactNumber: '5550123456',
  MyFeedBack: 'Lovely trip',
  AppId: '3',
};

export async function openLocations(page: Page): Promise<void> {
  await button(page, 'Locate us').click();
  await pageShown(page, 'Quillmoor');
}
