/*
 * Holds the feed's XML readers to xmldom's DOM, which sets the expected answer for each text.
 * Nodes from either side are copied into plain `Shape` trees, so that trees built by different
 * readers can be compared, and the problems reported on the way are compared too. The first part
 * reads whole texts and also pins which reader takes each one. The rest reads a feed in pieces:
 * the plain pass and the cutter each move a state of their own over the same text, and the tests
 * compare those states and the items found.
 */
import * as xmldom from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readFeedDocument } from './feedDocument';
import { itemsOf } from './feedItems';
import { firstCut, nextPiece } from './feedPieces';
import { parsePiece, type ParseProblems } from './parseXml';
import { parseCleanly } from './parsingTestSupport';
import { readPlainDocument, readPlainPiece } from './plainDocument';
import type { XmlNode } from './xmlToObject';

/**
 * Plain data in place of nodes: a node links back to its parent and on to its sibling, so
 * comparing nodes directly would compare more than their content.
 */
type Shape = {
  type: number;
  name: string;
  value: string | null;
  attributes: [string, string][];
  children: Shape[];
};

/** What the feed reader can read of a node and everything under it. */
function shapeOf(node: XmlNode): Shape {
  const children: Shape[] = [];
  // Follows `firstChild` and `nextSibling` because light nodes and DOM nodes both carry these
  // links. The order of `children` is therefore document order.
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    children.push(shapeOf(child));
  }
  // Only elements (type 1) have attributes to read; any other node gets an empty list.
  // `Array.from` takes both the light node's array and the DOM's array-like map, and keeps their
  // order, so a changed attribute order fails a comparison.
  const attributes = node.nodeType === 1 ? node.attributes : undefined;
  return {
    type: node.nodeType,
    name: node.nodeName,
    value: node.nodeValue,
    attributes: Array.from(attributes ?? [], ({ name, value }) => [name, value]),
    children,
  };
}

/**
 * Both arms keep `problems`, since a reader can report problems it recovers from before it meets
 * one that stops it.
 */
type Outcome = { shape: Shape; problems: string[] } | { unreadable: string; problems: string[] };

/** xmldom's DOM on the text, as the feed reader parses a piece. */
function domOutcome(text: string): Outcome {
  const problems: string[] = [];
  const parser = new xmldom.DOMParser({
    locator: false,
    // A fatal problem is also thrown, and shows up as `unreadable`. Recording it here as well
    // would count it twice against readers that report it once.
    onError: (level, message) => {
      if (level !== 'fatalError') problems.push(`${level}: ${message}`);
    },
  });
  try {
    return { shape: shapeOf(parser.parseFromString(text, 'text/xml') as XmlNode), problems };
  } catch (error) {
    return { unreadable: (error as Error).message, problems };
  }
}

/** Which of the three readers built the document: the reader's own pass, xmldom's reader into light nodes, or xmldom's DOM. */
function readerOf(text: string): 'plain' | 'light' | 'dom' {
  // The plain pass is asked first because it answers `undefined` for a text it does not take; the
  // next reader is tried only then.
  if (readPlainDocument(text) !== undefined) return 'plain';
  const read = readFeedDocument(xmldom, text, xmldom.normalizeLineEndings, () => {});
  // An unreadable text counts as 'light' too: the light reader's failure is its answer, and only
  // stepping aside hands the text to the DOM.
  return 'leftToTheDom' in read ? 'dom' : 'light';
}

/**
 * `rootAttributes` follows the closing quote of `version` directly, so a caller must start it with
 * a blank.
 */
const rss = (items: string, rootAttributes = '') =>
  `<rss version="2.0"${rootAttributes}><channel><title>T</title>${items}</channel></rss>`;

describe("the feed's document, read three ways", () => {
  // Each row gives a title, a text and the first reader expected to take it. A text that moves to
  // another reader fails its row even when the nodes still agree.
  it.each<[string, string, 'plain' | 'light' | 'dom']>([
    [
      'a plain feed: attributes both ways, CDATA, comments, the named references and character references',
      rss(
        "\n<item><title lang='en'>A &amp; B &lt;c&gt; &quot;d&quot; &apos;e&apos;</title>" +
          '<guid isPermaLink="false">g-1</guid><!-- reviewed -->' +
          '<description><![CDATA[<p>Avoid <b>all</b> travel.</p>]]></description>' +
          '<link>https://x.example/?a=1&amp;b=2</link></item>\n<item><title>&#65;&#x1F600;&#0065;</title></item>\n',
      ),
      'plain',
    ],
    ['texts on both sides of an empty CDATA section, which join', '<a>x<![CDATA[]]>y</a>', 'plain'],
    [
      'an empty comment and a CDATA section holding "]]"',
      '<a><!----><![CDATA[x]]y]]></a>',
      'plain',
    ],
    ['"]]>" and ">" in text, and ">" in a value', '<a b="x>y">]]> &gt; ></a>', 'plain'],
    [
      'tabs and line breaks in a value, which become spaces, and a reference to one, which stays',
      '<a t="x\ty\nz&#10;w"/>',
      'plain',
    ],
    ['blanks after the document element', '<a/>  \n\t', 'plain'],
    ['a character outside the first plane in text', '<a>😀</a>', 'plain'],
    [
      'prefixes bound on the document element, and the default namespace',
      rss(
        '<item><dc:creator>Desk</dc:creator><atom:link href="x" rel="self"/></item>',
        ' xmlns="urn:feed" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:atom="http://www.w3.org/2005/Atom"',
      ),
      'plain',
    ],
    ['the xml prefix, bound by itself', '<a xml:lang="en">t</a>', 'plain'],
    [
      'names that an object inherits: __proto__ and constructor, as elements, attributes and a prefix',
      '<a __proto__="1" constructor="2" xmlns:__proto__="urn:p"><__proto__>x</__proto__><constructor/><__proto__:b/></a>',
      'plain',
    ],
    [
      'names that begin with names met before',
      '<t><title x="1">a</title><titles x="1" xy="2"/><title.x/><tit xy="3"/><title/></t>',
      'plain',
    ],
    ['elements nested 300 deep', `${'<d>'.repeat(300)}x${'</d>'.repeat(300)}`, 'plain'],
    ['an unknown entity', '<a>Caf&eacute;</a>', 'light'],
    ['a reference without its ";"', '<a>A &amp B</a>', 'light'],
    ['a character reference written "&#X41;"', '<a>&#X41;</a>', 'light'],
    ['a processing instruction inside an element', '<a><?render compact?></a>', 'light'],
    ['an XML declaration', '<?xml version="1.0" encoding="UTF-8"?>\n<a/>', 'light'],
    ['a comment and blanks before the document element', '<!-- c -->\n<a/>', 'light'],
    ['text before the document element', 'junk<a/>', 'light'],
    ['a comment after the document element', '<a/>\n<!-- c -->', 'light'],
    ['text after the document element', '<a/>junk', 'light'],
    ['a name outside ASCII', '<café>x</café>', 'light'],
    ['an attribute written twice', '<a x="1" x="2"/>', 'light'],
    ['blanks around "="', '<a b = "1" />', 'light'],
    ['attributes without a blank between them', '<a b="1"c="2"/>', 'light'],
    ['an attribute without a value', '<a b/>', 'light'],
    ['"<" in a value', '<a b="<"/>', 'light'],
    ['"--" inside a comment', '<a><!-- a--b --></a>', 'light'],
    ['a control character in a comment', '<a><!-- \u0001 --></a>', 'light'],
    ['a character outside the first plane in a CDATA section', '<a><![CDATA[😀]]></a>', 'light'],
    ['a replacement character', '<a>\uFFFD</a>', 'light'],
    ['line breaks other than a line feed', '<a>x\r\ny\rz\u2028</a>', 'light'],
    ['a carriage return in a value', '<a b="x\r\ny"/>', 'light'],
    ['a line separator in a comment', '<a><!-- \u2029 --></a>', 'light'],
    ['a replacement character in a CDATA section', '<a><![CDATA[\uFFFD]]></a>', 'light'],
    ['a control character in text, which xmldom takes as it is', '<a>x\u0001y</a>', 'plain'],
    ['carriage returns between attributes', '<a\r\nb="1"\rc="2"/>', 'light'],
    ['mismatched tags', '<a><b></a>', 'light'],
    ['unclosed tags', '<a><b>', 'light'],
    ['an end tag with blanks', '<a>x</a >', 'light'],
    ['no document element', '<!-- c -->', 'light'],
    ['an unbound prefix on an element', '<a><x:b/></a>', 'dom'],
    ['an unbound prefix on an attribute', '<a x:y="1"/>', 'dom'],
    [
      'a prefix unbound by an empty declaration',
      '<a xmlns:p="u"><b xmlns:p=""><p:c/></b></a>',
      'dom',
    ],
    ['the xml prefix bound elsewhere', '<a xmlns:xml="urn:other" xml:lang="en"/>', 'dom'],
    ['an element named xmlns', '<xmlns/>', 'dom'],
    [
      'two attributes of the same namespace and local name, of which the DOM keeps the last',
      '<a xmlns:p="urn:u" xmlns:q="urn:u" p:x="1" q:x="2"/>',
      'dom',
    ],
    ['a second document element', '<a/><b/>', 'dom'],
    ['an end tag after the document element', '<a></a></a>', 'dom'],
    [
      'a DOCTYPE, whose entities are never expanded',
      '<!DOCTYPE a [<!ENTITY e "expanded">]><a>&e;</a>',
      'dom',
    ],
  ])('%s', (_case, text, reader) => {
    // The DOM's outcome is the yardstick for all the comparisons below, whichever reader the row
    // names.
    const expected = domOutcome(text);
    expect(readerOf(text)).toBe(reader);

    const plain = readPlainDocument(text);
    // The plain pass has no way to report a problem, so it may only take a text on which xmldom
    // reports none: `problems` is empty by rule here, not by measurement.
    if (plain !== undefined) expect({ shape: shapeOf(plain), problems: [] }).toEqual(expected);

    const problems: string[] = [];
    // Runs for the 'plain' rows as well, so those check two readers at once. For
    // `<a>x<![CDATA[]]>y</a>` the builder adds no node for the empty section, finds the text node
    // "x" still last, and extends it to "xy".
    const read = readFeedDocument(xmldom, text, xmldom.normalizeLineEndings, (level, message) => {
      if (level !== 'fatalError') problems.push(`${level}: ${message}`);
    });
    if ('document' in read) expect({ shape: shapeOf(read.document), problems }).toEqual(expected);
    if ('unreadable' in read) expect({ unreadable: read.unreadable, problems }).toEqual(expected);
    // The DOM parses such a text again and reports its problems itself. One passed on here would
    // be reported twice.
    if ('leftToTheDom' in read) expect(problems).toEqual([]);

    // `parsePiece` adds to this counter, so it must start from zero for each text.
    const counted: ParseProblems = { count: 0, first: '' };
    const parsed = parsePiece(xmldom, text, counted);
    expect(
      'document' in parsed
        ? { shape: shapeOf(parsed.document) }
        : { unreadable: parsed.unreadable },
    ).toEqual(
      'shape' in expected ? { shape: expected.shape } : { unreadable: expected.unreadable },
    );
    // The messages were stored with their level in front, which the pattern strips: "error: m"
    // becomes "m". Without problems the count is 0 and `first` stays empty.
    expect(counted).toEqual({
      count: expected.problems.length,
      first: expected.problems[0]?.replace(/^\w+: /, '') ?? '',
    });
  });

  const feeds = join(__dirname, '../../stand-in/feeds');
  it.each(['travelwarnings.xml', 'travelalerts.xml', 'countryinformation.xml', 'cdata-titles.xml'])(
    'reads the stand-in feed %s into the document xmldom builds, piece by piece',
    (file) => {
      // An XML declaration has to be the very first thing in a document. `trimStart` also drops a
      // byte-order mark, which JavaScript counts as white space.
      const text = readFileSync(join(feeds, file), 'utf8').trimStart();
      // Two states over one text: `state` is moved by the plain pass, `cutterState` by the cutter
      // alone.
      const state = firstCut();
      const cutterState = firstCut();
      let plainPieces = 0;
      for (;;) {
        const piece = nextPiece(text, cutterState, 2048);
        if (piece === undefined) break;
        const plain = readPlainPiece(text, state, 2048, 16);
        if (plain === undefined) {
          // A refused piece leaves `state` where it was, so the cutter moves it over that piece.
          // Otherwise it would fall behind `cutterState` and the check below would fail.
          nextPiece(text, state, 2048);
        } else {
          plainPieces += 1;
          expect(itemsOf(plain)).toEqual(itemsOf(parseCleanly(xmldom, piece)!));
        }
        expect(state).toEqual(cutterState);
      }
      // Were every piece refused, the loop would pass without comparing a single item.
      expect(plainPieces).toBeGreaterThan(0);
    },
  );
});

describe('the plain pass, piece by piece', () => {
  // The comment in the middle gives another test a place to put something the plain pass does not
  // read.
  const item = (index: number) =>
    `<item><title>Advisory ${index}</title><!-- c --><description><![CDATA[<p>x</p>]]></description></item>\n`;
  const feed = (count: number, extra = (index: number) => item(index)) =>
    rss(Array.from({ length: count }, (_, index) => extra(index)).join(''), ' xmlns:dc="urn:dc"');

  it('cuts where the cutter cuts, at every length, and reads each piece as xmldom reads the cutter’s', () => {
    const text = feed(30);
    // An item takes about 96 characters, so the text has nearly 3000. The lengths run from 1,
    // shorter than any tag, to 5000, longer than the whole text.
    for (const length of [1, 100, 700, 5000]) {
      const plainState = firstCut();
      const cutterState = firstCut();
      // Fetching a piece moves `cutterState`, so the next one is fetched only at the end of the
      // body. Fetched earlier, the cutter would be a piece ahead when the states are compared.
      for (let piece = nextPiece(text, cutterState, length, 0); piece !== undefined;) {
        const plain = readPlainPiece(text, plainState, length, 0);
        expect(plainState).toEqual(cutterState);
        // The first piece opens the whole text, where the plain pass reads the document element too.
        expect(plain).toBeDefined();
        expect(itemsOf(plain!)).toEqual(itemsOf(parseCleanly(xmldom, piece)!));
        piece = nextPiece(text, cutterState, length, 0);
      }
      // The loop ends on the cutter's word; the plain state must have reached the end by itself
      // with the last piece.
      expect(plainState.done).toBe(true);
    }
  });

  it('leaves a piece it cannot read as it found it, for the cutter to take from there', () => {
    // Item 12 holds a processing instruction, about 1250 characters in. With pieces of 400 the
    // plain pass reads some pieces before it meets it.
    const text = feed(30, (index) =>
      index === 12 ? item(index).replace('<!-- c -->', '<?pi?>') : item(index),
    );
    const state = firstCut();
    expect(readPlainPiece(text, state, 400, 0)).toBeDefined();
    // `open` is copied as well: a spread alone would share the array, and a change made in place
    // would show in the copy.
    const before = { ...state, open: [...state.open] };
    // Starts at 1 for the piece read above.
    let plainPieces = 1;
    while (readPlainPiece(text, state, 400, 0) !== undefined) plainPieces += 1;
    expect(state.done).toBe(false);
    expect(state.position).toBeLessThan(text.indexOf('<?pi?>'));
    expect(plainPieces).toBeGreaterThan(1);
    expect(state.position).toBeGreaterThan(before.position);
    const stuck = { ...state, open: [...state.open] };
    // Asking again must give the same refusal and change nothing, or the cutter would start from a
    // wrong place.
    expect(readPlainPiece(text, state, 400, 0)).toBeUndefined();
    expect(state).toEqual(stuck);
    // The cutter takes the refused piece from the untouched state, and the plain pass can then go
    // on behind it.
    expect(parseCleanly(xmldom, nextPiece(text, state, 400, 0)!)).toBeDefined();
    expect(readPlainPiece(text, state, 400, 0)).toBeDefined();
  });
});
