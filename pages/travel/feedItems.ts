import { log } from '../../platform/log';
import { firstCut } from './feedPieces';
import {
  loadedParser,
  readNextPiece,
  reportProblems,
  reportUnreadable,
  withoutLeadingBlanks,
  type ParseProblems,
} from './parseXml';
import {
  ATTRIBUTES_KEY,
  hasOwn,
  MAX_NESTING,
  textUnder,
  xmlToObject,
  type XmlNode,
  type XmlValue,
} from './xmlToObject';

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

/**
 * The shown text of converted values that came from a document, by value.
 * The converted value keeps no order across names (`Avoid <b>all</b>
 * travel.` holds "Avoid " under `#text` and "all" under `b`), so the text a
 * row, a header or the item page shows is read from the document when the
 * items are built, and kept here beside the value.
 */
const documentTexts = new WeakMap<object, string>();

/** Where the text runs under the noted elements lie, so that the text under one is a slice. */
type TextIndex = {
  /** Every text and CDATA run inside a noted element, in document order. */
  runs: string[];
  /** For the noted elements: their first run, the run after their last, and the same in characters. */
  spans: Map<XmlNode, [firstRun: number, endRun: number, start: number, end: number]>;
  whole?: string;
};

type DocumentIndex = {
  /** The "item" elements in document order, with their depth below the document element. */
  items: { element: XmlNode; depth: number }[];
  /** Whether an "item" element lies inside another. */
  nested: boolean;
  textUnder: (node: XmlNode) => string;
};

const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const ELEMENT_NODE = 1;
const SHOWN_FIELDS = new Set(['title', 'description']);
/** The keys of a converted item that its `FeedItem` takes. */
const ITEM_FIELDS: ReadonlySet<string> = new Set(['title', 'pubdate', 'description']);
// Read once: an imported constant is a getter on the module, which Hermes calls each time.
const NESTING_LIMIT = MAX_NESTING;

/**
 * One walk over the document, without recursion: collects the "item"
 * elements (nested ones too) and notes where the text lies of every element
 * whose text may be asked for (shown fields, and elements as deep as the
 * nesting limit). The text under any of those is then a slice of the
 * text runs, however they nest.
 */
function indexDocument(document: XmlNode): DocumentIndex {
  const items: DocumentIndex['items'] = [];
  const index: TextIndex = { runs: [], spans: new Map() };
  let characters = 0;
  let openItems = 0;
  let nested = false;
  const open: XmlNode[] = [];
  const noting: { node: XmlNode; firstRun: number; start: number }[] = [];
  const leave = () => {
    const node = open.pop()!;
    if (node.nodeName === 'item') openItems -= 1;
    if (noting.length > 0 && noting[noting.length - 1].node === node) {
      const { firstRun, start } = noting.pop()!;
      index.spans.set(node, [firstRun, index.runs.length, start, characters]);
    }
    return node;
  };
  let current = document.firstChild;
  while (current !== null || open.length > 0) {
    if (current === null) {
      current = leave().nextSibling;
      continue;
    }
    const type = current.nodeType;
    if ((type === TEXT_NODE || type === CDATA_SECTION_NODE) && noting.length > 0) {
      const text = current.nodeValue ?? '';
      index.runs.push(text);
      characters += text.length;
    } else if (type === ELEMENT_NODE) {
      // The document element lies at depth 0.
      const depth = open.length;
      const name = current.nodeName;
      const isItem = name === 'item';
      if (isItem) {
        items.push({ element: current, depth });
        if (openItems > 0) nested = true;
      }
      const noted = depth >= NESTING_LIMIT || SHOWN_FIELDS.has(name);
      if (current.firstChild !== null) {
        open.push(current);
        if (isItem) openItems += 1;
        if (noted) noting.push({ node: current, firstRun: index.runs.length, start: characters });
        current = current.firstChild;
        continue;
      }
      if (noted) index.spans.set(current, [index.runs.length, index.runs.length, 0, 0]);
    }
    current = current.nextSibling;
  }
  return { items, nested, textUnder: (node) => textOf(index, node) };
}

function textOf(index: TextIndex, node: XmlNode): string {
  const span = index.spans.get(node);
  if (span === undefined) return textUnder(node);
  // Read by index: a destructured tuple costs Hermes a call of Babel's helper.
  const firstRun = span[0];
  const endRun = span[1];
  if (endRun === firstRun) return '';
  if (endRun === firstRun + 1) return index.runs[firstRun];
  index.whole ??= index.runs.join('');
  return index.whole.slice(span[2], span[3]);
}

/** What a row or a header shows for one element: its only text as it is, else its text trimmed. */
function elementText(element: XmlNode, textUnderElement: (node: XmlNode) => string): string {
  const only = element.firstChild;
  if (only !== null && only.nextSibling === null && only.nodeType === TEXT_NODE) {
    return only.nodeValue ?? '';
  }
  return textUnderElement(element).trim();
}

/**
 * Notes the shown text of a field's value, read from the item's child
 * elements of that name: one element's text, or for a repeated element each
 * entry's text, one per line.
 */
function noteShownText(
  item: XmlNode,
  name: string,
  value: XmlValue | undefined,
  textUnderElement: (node: XmlNode) => string,
): void {
  if (value === undefined || typeof value === 'string') return;
  const texts: string[] = [];
  const entries = Array.isArray(value) ? value : [value];
  let entry = 0;
  for (let child = item.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType !== ELEMENT_NODE || child.nodeName !== name) continue;
    const text = elementText(child, textUnderElement);
    const converted = entries[entry++];
    // An element that holds one CDATA section shows its text, which the value alone gives too: no
    // note, since every weak entry costs Hermes's collector a look at each collection.
    const only = child.firstChild;
    const isOneSection =
      only !== null && only.nextSibling === null && only.nodeType === CDATA_SECTION_NODE;
    if (converted !== undefined && typeof converted !== 'string' && !isOneSection) {
      documentTexts.set(converted, text);
    }
    texts.push(text);
  }
  if (Array.isArray(value)) {
    documentTexts.set(value, texts.filter((text) => text !== '').join('\n'));
  }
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

/**
 * Every "item" element of the document, nested ones too, in document
 * order. Each element is converted once: an item inside another is
 * converted first and its value reused in its parent's, so the cost grows
 * with the document, not with the nesting. Where no item lies inside
 * another, an item's children other than its fields are not converted at
 * all: nothing reads their values.
 */
export function itemsOf(document: XmlNode): FeedItem[] {
  const { items, nested, textUnder: textUnderElement } = indexDocument(document);
  const converted = new Map<XmlNode, XmlValue>();
  const only = nested ? undefined : ITEM_FIELDS;
  for (let index = items.length - 1; index >= 0; index--) {
    const { element, depth } = items[index];
    converted.set(
      element,
      xmlToObject(element, { depth, textUnder: textUnderElement, converted, only }),
    );
  }
  return items.map(({ element }) => {
    const item = feedItemOf(converted.get(element)!);
    noteShownText(element, 'title', item.title, textUnderElement);
    noteShownText(element, 'description', item.description, textUnderElement);
    return item;
  });
}

/** How long the parse of a long feed holds the page at a time before it lets other work in. */
export const PARSE_SLICE_MS = 40;

/** The first piece's length, before the reader knows how fast this engine parses. */
export const FIRST_PIECE_LENGTH = 16 * 1024;

/** What one piece should take, so that a slice ends near its mark on any engine. */
const PIECE_MS = 8;
const SHORTEST_PIECE = 4 * 1024;
const LONGEST_PIECE = 1024 * 1024;

/** The next piece's length, for it to take `PIECE_MS` at the pace of the last one; never more than twice as long. */
function nextPieceLength(length: number, pieceLength: number, took: number): number {
  const aimed = took === 0 ? 2 * length : (pieceLength * PIECE_MS) / took;
  return Math.round(Math.min(LONGEST_PIECE, 2 * length, Math.max(SHORTEST_PIECE, aimed)));
}

/**
 * Builds the items of a feed document. `undefined` when the text is not
 * XML the parser could read, or the parser could not be loaded (already
 * logged); a document without items gives an empty list.
 *
 * The text is parsed a piece at a time (see `feedPieces` and `readNextPiece`), each piece's
 * items built at once, with a pause whenever the pieces have held the page
 * for about `PARSE_SLICE_MS`, so the page stays responsive. The pieces are
 * sized by what the last ones took, so a slice stays short on a slow engine
 * (Hermes, on the phones) and takes few pieces on a fast one. Problems the
 * parser recovers from (an unknown entity, say) are counted over all the
 * pieces and reported in one warning; one it gives up on in any piece makes
 * the whole feed unreadable, as it does the whole document.
 */
export async function parseItems(
  text: string,
  /**
   * Awaited between slices, to let other work in; nothing more is built
   * when it gives false.
   */
  pause?: () => Promise<boolean>,
): Promise<FeedItem[] | undefined> {
  log.info('Parsing the feed...');
  const parser = await loadedParser();
  if (parser === undefined) return undefined;
  const source = withoutLeadingBlanks(text);
  const items: FeedItem[] = [];
  const problems: ParseProblems = { count: 0, first: '' };
  const state = firstCut();
  let length = FIRST_PIECE_LENGTH;
  let sliceStart = Date.now();
  while (!state.done) {
    const pieceStart = Date.now();
    const from = state.position;
    const parsed = readNextPiece(parser, source, state, length, problems)!;
    if ('unreadable' in parsed) {
      reportUnreadable(parsed.unreadable);
      return undefined;
    }
    for (const item of itemsOf(parsed.document)) items.push(item);
    const now = Date.now();
    const took = now - pieceStart;
    length = nextPieceLength(length, state.position - from, took);
    // Another piece like this one would run past the slice's mark: others first.
    if (pause !== undefined && now - sliceStart + took >= PARSE_SLICE_MS) {
      if (!(await pause())) return undefined;
      sliceStart = Date.now();
    }
  }
  reportProblems(problems);
  return items;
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
 * - an object (CDATA, text mixed with inline elements or comments): the
 *   text and CDATA it held in document order, comments and attributes left
 *   out, white space trimmed at both ends;
 * - a list (the element was repeated): each entry's text, one per line.
 * Values built from a document carry the text read from it; for any other
 * value (built by hand) the text is gathered from the value in key order.
 */
export function shownText(value: XmlValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  const fromDocument = documentTexts.get(value);
  if (fromDocument !== undefined) return fromDocument;
  if (Array.isArray(value)) {
    return value
      .map((entry) => (typeof entry === 'string' ? entry : textContent(entry).trim()))
      .filter((text) => text !== '')
      .join('\n');
  }
  return textContent(value).trim();
}
