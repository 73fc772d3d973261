/** What the travel pages' browser tests share: the sites the app names, its menus and feeds. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { resolveSettings } from '../../service/settingsSchema';
import { button, onTheStack, pageShown, tab, type AppSession } from './harness';

// The build was made from the same environment, with only the service addresses changed.
export const settings = resolveSettings(process.env);

/** Every page alive on the stack draws one header bar; covered ones are only hidden. */
export const pagesOnStack = (page: Page) => page.locator(`[role="heading"]${onTheStack}`).count();

export const visibleFrame = (page: Page) => page.locator('iframe:visible');

export async function openMenu(session: AppSession): Promise<void> {
  await tab(session.page, 'More').click();
  await pageShown(session.page, 'More');
}

export async function openTravelSafety(session: AppSession): Promise<void> {
  await openMenu(session);
  await button(session.page, 'Travel Safety Information').click();
  await pageShown(session.page, 'Travel Safety Information');
}

/** Each topic of Travel Safety Information, and the stand-in's feed file behind it. */
export const feedFiles: Record<string, string> = {
  'Travel Warnings': 'travelwarnings',
  'Travel Alerts': 'travelalerts',
  'Travel Warnings & Alerts': 'travelwarnings-alerts',
  'Country Specific Information': 'countryinformation',
};

function decoded(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&#8217;/g, '\u2019');
}

/** The item titles of a stand-in feed, read straight from its file. */
export function fixtureTitles(file: string): string[] {
  const xml = readFileSync(path.resolve(__dirname, '../../stand-in/feeds', `${file}.xml`), 'utf8');
  return [...xml.matchAll(/<item>\s*<title>(?:<!\[CDATA\[(.*?)\]\]>|([^<]*))<\/title>/g)].map(
    ([, cdata, text]) => cdata ?? decoded(text),
  );
}
