// Feed reader benchmark: parses and converts a generated 5 MB advisory feed
// of 2 000 items, the way the list page does on a status-200 answer, and
// prints the times. Converting must not cost more than parsing. Then the
// same for a feed of 10 000 items nested one in another (0.29 MB), which
// must convert in at most twice its parse time.
//
//   node scripts/bench.js [rounds]
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { performance } = require('node:perf_hooks');
const ts = require('typescript');

// The feed reader is TypeScript; compile its modules as they are loaded.
require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
};

const xmldom = require('@xmldom/xmldom');
const { parseXmlWith } = require(path.join(__dirname, '../pages/travel/parseXml.ts'));
const { itemsOf, shownText } = require(path.join(__dirname, '../pages/travel/feedItems.ts'));

const ITEM_COUNT = 2000;
const NESTED_COUNT = 10_000;
const FEED_BYTES = 5 * 1024 * 1024;
const DEFAULT_ROUNDS = 7;

const countries = ['Tarsova', 'Ostrovia', 'Zelvane', 'Solmara', 'Caldera Islands', 'Kestria'];
const kinds = ['Avoid all travel', 'Avoid non-essential travel', 'Strike', 'Severe weather'];

function item(index, paragraphs) {
  const country = countries[index % countries.length];
  const kind = kinds[index % kinds.length];
  const body = Array.from(
    { length: paragraphs },
    (_, p) =>
      `<p>Update ${p + 1} for ${country}: follow the advice of local authorities &amp; monitor local media. ` +
      `Checkpoints may close without notice; keep your travel documents with you.</p>`,
  ).join('\n');
  return `    <item>
      <title>${country} - ${kind} (${index + 1})</title>
      <link>https://advice.example/destinations/${index}?region=east&amp;lang=en</link>
      <guid isPermaLink="false">advisory-${index}</guid>
      <pubDate>Wed, 16 Dec 2026 09:15:00 -0500</pubDate>
      <dc:creator>Consular Operations Centre</dc:creator>
      <category domain="https://advice.example/types">${kind}</category>
      <description><![CDATA[${body}]]></description>
    </item>
`;
}

/** A feed of ITEM_COUNT items, padded with description paragraphs to at least FEED_BYTES. */
function generateFeed() {
  const head = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel>
    <title>Travel Warnings and Alerts</title>
    <link>https://advice.example/ca/travelwarnings-alerts</link>
`;
  const tail = '  </channel>\n</rss>\n';
  const perItem = Buffer.byteLength(item(0, 1)) - Buffer.byteLength(item(0, 0));
  const base = Buffer.byteLength(head + tail) + ITEM_COUNT * Buffer.byteLength(item(0, 0));
  const paragraphs = Math.ceil((FEED_BYTES - base) / (ITEM_COUNT * perItem));
  let feed = head;
  for (let index = 0; index < ITEM_COUNT; index++) feed += item(index, paragraphs);
  return feed + tail;
}

function time(action) {
  const start = performance.now();
  const result = action();
  return { ms: performance.now() - start, result };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** NESTED_COUNT items, each inside the one before: `<item><title>1</title><item>…`. */
function generateNestedFeed() {
  let opening = '';
  for (let index = 1; index <= NESTED_COUNT; index++) opening += `<item><title>${index}</title>`;
  return `<rss>${opening}${'</item>'.repeat(NESTED_COUNT)}</rss>`;
}

/**
 * Medians of parse and convert times over `rounds` rounds (after one to warm
 * up), each round checked with `check`.
 */
function measure(feed, rounds, check) {
  const parseTimes = [];
  const convertTimes = [];
  for (let round = 0; round <= rounds; round++) {
    const parsed = time(() => parseXmlWith(xmldom, feed));
    if (parsed.result === undefined) throw new Error('the generated feed did not parse');
    const converted = time(() => itemsOf(parsed.result));
    check(converted.result);
    if (round > 0) {
      parseTimes.push(parsed.ms);
      convertTimes.push(converted.ms);
    }
  }
  return { parseMs: median(parseTimes), convertMs: median(convertTimes) };
}

const megabytesOf = (text) => (Buffer.byteLength(text) / (1024 * 1024)).toFixed(2);

function main() {
  const rounds = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : DEFAULT_ROUNDS;
  const feed = generateFeed();
  const { parseMs, convertMs } = measure(feed, rounds, (items) => {
    if (items.length !== ITEM_COUNT || shownText(items[ITEM_COUNT - 1].title) === '') {
      throw new Error(`expected ${ITEM_COUNT} items with titles, got ${items.length}`);
    }
  });
  const ratio = convertMs / parseMs;
  console.log(
    `feed: ${megabytesOf(feed)} MB, ${ITEM_COUNT} items; median of ${rounds} rounds (${process.version})`,
  );
  console.log(`parse:   ${parseMs.toFixed(1)} ms`);
  console.log(`convert: ${convertMs.toFixed(1)} ms (collect the items, xmlToObject, FeedItem)`);
  console.log(
    `convert/parse: ${ratio.toFixed(3)} ${ratio <= 1 ? 'ok' : 'OVER: converting costs more than parsing'}`,
  );

  const nested = generateNestedFeed();
  const deep = measure(nested, rounds, (items) => {
    const last = items[NESTED_COUNT - 1];
    if (items.length !== NESTED_COUNT || shownText(last && last.title) !== String(NESTED_COUNT)) {
      throw new Error(`expected ${NESTED_COUNT} nested items with titles, got ${items.length}`);
    }
  });
  const nestedRatio = deep.convertMs / deep.parseMs;
  console.log(
    `nested items: ${megabytesOf(nested)} MB, ${NESTED_COUNT} items each inside the one before; ` +
      `parse ${deep.parseMs.toFixed(1)} ms, convert ${deep.convertMs.toFixed(1)} ms`,
  );
  console.log(
    `nested convert/parse: ${nestedRatio.toFixed(3)} ${nestedRatio <= 2 ? 'ok' : 'OVER: converting nested items costs more than twice their parse'}`,
  );
  if (ratio > 1 || nestedRatio > 2) process.exitCode = 1;
}

main();
