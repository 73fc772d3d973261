import { nextTask } from '../../platform/nextTask';
import { itemsOf, shownText } from './feedItems';
import { firstCut } from './feedPieces';
import type { XmlParserModule } from './loadXmlParser';
import { feedParser, readNextPiece, type ParseProblems } from './parseXml';

const SAMPLE_ITEMS = 20;
export const SAMPLE_PIECE_LENGTH = 2 * 1024;
const ROUNDS = 6;

/** A made-up feed in the shape of the advisories: an entity, an attribute and CDATA in each item. */
export function sampleFeed(): string {
  const items = Array.from(
    { length: SAMPLE_ITEMS },
    (_, index) =>
      `<item><title>Sample ${index}</title>` +
      `<link>https://advice.example/${index}?region=east&amp;lang=en</link>` +
      `<guid isPermaLink="false">sample-${index}</guid>` +
      `<pubDate>Wed, 16 Dec 2026 09:15:00 -0500</pubDate>` +
      `<description><![CDATA[<p>Sample ${index}: follow the advice of local authorities &amp; monitor local media.</p>\n<p>Checkpoints may close.</p>]]></description></item>\n`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Sample</title>\n${items.join('')}</channel></rss>`;
}

/** The sample's items, read the way a long feed is: a piece at a time, each parsed and built. */
export function readSample(parser: XmlParserModule, text: string): string[] {
  const titles: string[] = [];
  const state = firstCut();
  const problems: ParseProblems = { count: 0, first: '' };
  for (;;) {
    const parsed = readNextPiece(parser, text, state, SAMPLE_PIECE_LENGTH, problems);
    if (parsed === undefined || 'unreadable' in parsed || problems.count > 0) break;
    for (const item of itemsOf(parsed.document)) titles.push(shownText(item.title));
  }
  return titles;
}

/**
 * Reads a small made-up feed a few times, each in a task of its own, once
 * the parser has come. A browser runs code it has only just met slowly,
 * and the first real feed is often long: read after this rehearsal, it is
 * read by code already compiled for it. Nothing is sent or logged.
 */
export async function rehearseFeedReading(): Promise<void> {
  const parser = await feedParser().catch(() => undefined);
  if (parser === undefined) return;
  const text = sampleFeed();
  for (let round = 0; round < ROUNDS; round++) {
    await nextTask();
    readSample(parser, text);
  }
}
