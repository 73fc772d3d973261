/*
 * The feed path as the phones run it, for `npm run bench:phone`: bundled by
 * Metro for Android and run on a Hermes VM and on Node, it builds its own
 * feeds (the same text on both engines), reads each one the way the list
 * page does (decoded in its own encoding, then parsed, then its rows'
 * titles), and prints one line of JSON per run. The bare VM has no console,
 * no TextEncoder and no `performance`: the few it needs are here.
 */
import type { DOMParser as DOMParserType } from '@xmldom/xmldom';
import * as xmldom from '@xmldom/xmldom';

import { decodeFeed } from '../pages/travel/feedEncoding';
import { parseItems, shownText } from '../pages/travel/feedItems';

declare const print: ((line: string) => void) | undefined;

const say = (line: string) => (typeof print === 'function' ? print(line) : console.log(line));

// The app's log lines (the parse's, a problem's) are not what is measured.
const quiet = () => {};
(globalThis as { console?: unknown }).console = {
  ...(globalThis as { console?: object }).console,
  info: quiet,
  warn: quiet,
  error: quiet,
};

const MB = 1024 * 1024;
const countries = ["Côte d'Ivoire", 'Tarsova', 'Ostrovia', 'Zelvane', 'Solmara', 'Kestria'];
const kinds = ['Avoid all travel', 'Avoid non-essential travel', 'Strike', 'Severe weather'];

function item(index: number, entity: string): string {
  const country = countries[index % countries.length];
  const kind = kinds[index % kinds.length];
  return (
    `    <item>\n      <title>${country} - ${kind} (${index + 1})</title>\n` +
    `      <link>https://advice.example/destinations/${index}?region=east&amp;lang=en</link>\n` +
    `      <guid isPermaLink="false">advisory-${index}</guid>\n` +
    `      <pubDate>Wed, 16 Dec 2026 09:15:00 -0500</pubDate>\n` +
    `      <!-- reviewed ${index} -->\n` +
    `      <description><![CDATA[<p>Update for ${country}: follow the advice of local authorities${entity} ` +
    `&amp; monitor local media. Checkpoints may close without notice.</p>]]></description>\n    </item>\n`
  );
}

/** A feed of about `bytes` characters, with an undeclared `&nbsp;` in one item, or a DOCTYPE. */
function feedText(bytes: number, encoding: string, variant: 'clean' | 'nbsp' | 'doctype'): string {
  const head =
    `<?xml version="1.0" encoding="${encoding}"?>\n` +
    (variant === 'doctype' ? '<!DOCTYPE rss [<!ENTITY nbsp "&#160;">]>\n' : '') +
    '<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel>\n<title>Travel Warnings</title>\n';
  const parts = [head];
  let length = head.length;
  for (let index = 0; length < bytes; index++) {
    const part = item(index, variant === 'nbsp' && index === 7 ? '&nbsp;' : '');
    parts.push(part);
    length += part.length;
  }
  parts.push('</channel></rss>\n');
  return parts.join('');
}

/**
 * The text's UTF-8 bytes, written straight into a typed array: a list of
 * numbers as long as the body would leave the reads that follow a heap of
 * garbage to collect, which no body from the network leaves.
 */
function utf8Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(3 * text.length);
  let length = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x80) {
      bytes[length++] = code;
    } else if (code < 0x800) {
      bytes[length++] = 0xc0 | (code >> 6);
      bytes[length++] = 0x80 | (code & 0x3f);
    } else {
      bytes[length++] = 0xe0 | (code >> 12);
      bytes[length++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[length++] = 0x80 | (code & 0x3f);
    }
  }
  return bytes.slice(0, length);
}

const latin1Bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function utf16leBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(2 + 2 * text.length);
  bytes[0] = 0xff;
  bytes[1] = 0xfe;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    bytes[2 + 2 * at] = code & 0xff;
    bytes[3 + 2 * at] = code >> 8;
  }
  return bytes;
}

type Run = {
  feed: string;
  ms: number;
  longestTaskMs: number;
  tasks: number;
  items: number;
  firstTitle: string;
};

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Reads one feed as the list page does, timing each task between pauses. */
async function readFeed(feed: string, body: Uint8Array, contentType: string): Promise<Run> {
  let busy = 0;
  let longest = 0;
  let tasks = 0;
  let taskStart = Date.now();
  const endTask = () => {
    const took = Date.now() - taskStart;
    busy += took;
    longest = Math.max(longest, took);
    tasks += 1;
  };
  const pause = async () => {
    endTask();
    await turn();
    taskStart = Date.now();
    return true;
  };
  const text = await decodeFeed(body, contentType, pause);
  if (text === undefined) throw new Error(`${feed}: not decoded`);
  await pause();
  const items = await parseItems(text, pause);
  if (items === undefined) throw new Error(`${feed}: not parsed`);
  const titles = items.map((entry) => shownText(entry.title));
  endTask();
  return {
    feed,
    ms: busy,
    longestTaskMs: longest,
    tasks,
    items: items.length,
    firstTitle: titles[0],
  };
}

/** The installed parser alone on a feed of sections, in one go, as a whole document. */
function parseWhole(feed: string, text: string): Run {
  const started = Date.now();
  const document = new (xmldom.DOMParser as typeof DOMParserType)().parseFromString(
    text,
    'text/xml',
  );
  const ms = Date.now() - started;
  const items = document.getElementsByTagName('item').length;
  return { feed, ms, longestTaskMs: ms, tasks: 1, items, firstTitle: '' };
}

async function main(): Promise<void> {
  const feeds: [string, () => Promise<Run>][] = [];
  for (const size of [1, 2, 4, 8]) {
    feeds.push([
      `${size} MB clean`,
      () =>
        readFeed(
          `${size} MB clean`,
          utf8Bytes(feedText(size * MB, 'UTF-8', 'clean')),
          'application/rss+xml; charset=utf-8',
        ),
    ]);
  }
  feeds.push([
    '5 MB clean',
    () =>
      readFeed('5 MB clean', utf8Bytes(feedText(5 * MB, 'UTF-8', 'clean')), 'application/rss+xml'),
  ]);
  feeds.push([
    '5 MB one &nbsp;',
    () =>
      readFeed(
        '5 MB one &nbsp;',
        utf8Bytes(feedText(5 * MB, 'UTF-8', 'nbsp')),
        'application/rss+xml',
      ),
  ]);
  feeds.push([
    '5 MB DOCTYPE',
    () =>
      readFeed(
        '5 MB DOCTYPE',
        utf8Bytes(feedText(5 * MB, 'UTF-8', 'doctype')),
        'application/rss+xml',
      ),
  ]);
  feeds.push([
    '1 MB Latin-1',
    () =>
      readFeed(
        '1 MB Latin-1',
        latin1Bytes(feedText(1 * MB, 'ISO-8859-1', 'clean')),
        'application/rss+xml',
      ),
  ]);
  feeds.push([
    '1 MB UTF-16',
    () =>
      readFeed(
        '1 MB UTF-16',
        utf16leBytes(feedText(1 * MB, 'UTF-16', 'clean')),
        'application/rss+xml',
      ),
  ]);
  for (const size of [1, 5]) {
    feeds.push([
      `xmldom ${size} MB whole`,
      async () => parseWhole(`xmldom ${size} MB whole`, feedText(size * MB, 'UTF-8', 'clean')),
    ]);
  }
  for (const [, run] of feeds) say(JSON.stringify(await run()));
}

main().then(
  () => say('{"done":true}'),
  (error: unknown) => say(JSON.stringify({ failed: String(error) })),
);
