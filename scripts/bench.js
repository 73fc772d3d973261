// Feed reader benchmark: parses and converts a generated 5 MB advisory feed
// of 2 000 items, the way the list page does on a status-200 answer, and
// prints the times. Converting must not cost more than parsing.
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

const { parseXml } = require(path.join(__dirname, '../pages/travel/parseXml.ts'));
const { itemsOf, shownText } = require(path.join(__dirname, '../pages/travel/feedItems.ts'));

const ITEM_COUNT = 2000;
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

function main() {
  const rounds = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : DEFAULT_ROUNDS;
  const feed = generateFeed();
  const parseTimes = [];
  const convertTimes = [];
  // One round more than measured: the first warms the engine up.
  for (let round = 0; round <= rounds; round++) {
    const parsed = time(() => parseXml(feed));
    if (parsed.result === undefined) throw new Error('the generated feed did not parse');
    const converted = time(() => itemsOf(parsed.result));
    const items = converted.result;
    if (items.length !== ITEM_COUNT || shownText(items[ITEM_COUNT - 1].title) === '') {
      throw new Error(`expected ${ITEM_COUNT} items with titles, got ${items.length}`);
    }
    if (round > 0) {
      parseTimes.push(parsed.ms);
      convertTimes.push(converted.ms);
    }
  }
  const parseMs = median(parseTimes);
  const convertMs = median(convertTimes);
  const ratio = convertMs / parseMs;
  const megabytes = (Buffer.byteLength(feed) / (1024 * 1024)).toFixed(2);
  console.log(
    `feed: ${megabytes} MB, ${ITEM_COUNT} items; median of ${rounds} rounds (${process.version})`,
  );
  console.log(`parse:   ${parseMs.toFixed(1)} ms`);
  console.log(`convert: ${convertMs.toFixed(1)} ms (collect the items, xmlToObject, FeedItem)`);
  console.log(
    `convert/parse: ${ratio.toFixed(3)} ${ratio <= 1 ? 'ok' : 'OVER: converting costs more than parsing'}`,
  );
  if (ratio > 1) process.exitCode = 1;
}

main();
