import { log } from '../../platform/log';
import { parseXml, type XmlDocument } from './parseXml';
import { ATTRIBUTES_KEY, hasOwn, xmlToObject } from './xmlToObject';

/** A value converted from the feed's XML: a text, an object of names, or a list. */
export type XmlValue = string | XmlObject | XmlValue[];
export type XmlObject = { [name: string]: XmlValue };

/** One advisory item, built from the converted "item" element. */
export type FeedItem = {
  title?: XmlValue;
  pubDate?: XmlValue;
  description?: XmlValue;
};

/** The four advisory topics; any other topic reads the country information. */
const FEED_PATHS: Readonly<Record<string, string>> = {
  'Travel Warnings': '/ca/travelwarnings?format=xml',
  'Travel Alerts': '/ca/travelalerts?format=xml',
  'Travel Warnings & Alerts': '/ca/travelwarnings-alerts?format=xml',
};
const COUNTRY_INFORMATION_PATH = '/ca/countryinformation?format=xml';

export function feedPath(value: string): string {
  return hasOwn(FEED_PATHS, value) ? FEED_PATHS[value] : COUNTRY_INFORMATION_PATH;
}

/** Where the feed of a topic is read from. */
export function feedAddress(value: string, feedBaseUrl: string): string {
  return feedBaseUrl + feedPath(value);
}

/** The item's fields, each present only when the converted element holds its key. */
function feedItemOf(converted: XmlValue): FeedItem {
  const item: FeedItem = {};
  if (typeof converted === 'string' || Array.isArray(converted)) return item;
  if (hasOwn(converted, 'title')) item.title = converted.title;
  // The key is written in lower case, so an RSS "pubDate" element leaves the field absent.
  if (hasOwn(converted, 'pubdate')) item.pubDate = converted.pubdate;
  if (hasOwn(converted, 'description')) item.description = converted.description;
  return item;
}

/** Every "item" element of the document, nested ones too, in document order. */
export function itemsOf(document: XmlDocument): FeedItem[] {
  const elements = document.getElementsByTagName('item');
  const items: FeedItem[] = [];
  for (let index = 0; index < elements.length; index++) {
    const element = elements.item(index);
    if (element) items.push(feedItemOf(xmlToObject(element)));
  }
  return items;
}

/**
 * Builds the items of a feed document. `undefined` when the text is not
 * XML the parser could read (already logged); a document without items
 * gives an empty list.
 */
export function parseItems(text: string): FeedItem[] | undefined {
  log.info('Parsing the feed...');
  const document = parseXml(text);
  return document === undefined ? undefined : itemsOf(document);
}

/** All the text under a converted value, in key order, without attribute values. */
function textContent(value: XmlValue): string {
  const parts: string[] = [];
  const pending: XmlValue[] = [value];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next === 'string') {
      parts.push(next);
      continue;
    }
    const children = Array.isArray(next)
      ? next
      : Object.keys(next)
          .filter((key) => key !== ATTRIBUTES_KEY)
          .map((key) => next[key]);
    for (let index = children.length - 1; index >= 0; index--) pending.push(children[index]);
  }
  return parts.join('');
}

/**
 * What the list row, the item's header and its web view show for a title
 * or a description:
 * - a text: the text itself;
 * - an object (a CDATA section, text beside a comment, nested elements):
 *   the text it holds, CDATA sections and text runs in order, attributes
 *   and comments left out, white space trimmed at both ends;
 * - a list (the element was repeated): each entry's text, one per line.
 */
export function shownText(value: XmlValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    return value
      .map((entry) => (typeof entry === 'string' ? entry : textContent(entry).trim()))
      .filter((text) => text !== '')
      .join('\n');
  }
  return textContent(value).trim();
}

const ITEM_STYLE =
  'body{margin:12px;font-family:-apple-system,Roboto,"Helvetica Neue",Arial,sans-serif;' +
  'font-size:16px;line-height:1.45;color:#000;overflow-wrap:break-word}img{max-width:100%}';

/**
 * The HTML document the item page shows: the description as the body, with
 * a viewport so that phones lay it out at their own width.
 */
export function itemDocument(descriptionHtml: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${ITEM_STYLE}</style></head><body>${descriptionHtml}</body></html>`
  );
}
