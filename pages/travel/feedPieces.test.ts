/*
 * Checks that cutting a feed into separately parsed pieces gives the same items as parsing it
 * whole. The whole-text side and the piecewise side both build their items with `itemsOf`, so a
 * difference between them comes from the cutting or the parsing of pieces. Small hand-written
 * feeds exercise where a cut may fall and how a piece is wrapped. Long generated feeds then run
 * through `parseItems` under a clock the tests drive, to check pauses, reports and early ends, and
 * a last group bounds how much text gets copied.
 */
import * as xmldom from '@xmldom/xmldom';

import { log } from '../../platform/log';
import { charactersCopiedBy, sectionRichFeed } from './copyingTestSupport';
import { itemsOf, PARSE_SLICE_MS, parseItems, shownText, type FeedItem } from './feedItems';
import { feedPieces } from './feedPieces';
import * as parseXml from './parseXml';
import { parseXmlWith } from './parseXml';
import { parseCleanly } from './parsingTestSupport';

/**
 * Kept in a variable because the tests count the calls; the info log is only silenced.
 */
let warnings: jest.SpyInstance;

beforeEach(() => {
  warnings = jest.spyOn(log, 'warning').mockImplementation(() => {});
  jest.spyOn(log, 'info').mockImplementation(() => {});
});

// Also puts back the spies set inside single tests and groups, among them the clock, so the groups
// that follow run on real time.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The items as shown and as stored: what the list, the item page and its push see. */
const seen = (items: FeedItem[]) =>
  items.map((item) => ({
    item,
    title: shownText(item.title),
    description: shownText(item.description),
  }));

const wholeItems = (text: string) => itemsOf(parseXmlWith(xmldom, text)!);

/** Cut at every end tag where a cut may fall, however short the piece. */
const everyCut = (text: string) => [...feedPieces(text, 1, 0)];

/**
 * Throws on a piece that does not parse, so the failure shows the piece's text and not just a
 * missing document.
 */
function piecewiseItems(pieces: string[]): FeedItem[] {
  return pieces.flatMap((piece) => {
    const document = parseCleanly(xmldom, piece);
    if (document === undefined) throw new Error(`a piece does not parse cleanly: ${piece}`);
    return itemsOf(document);
  });
}

/**
 * The channel's own title matters for the cut counts below: its end tag is a place to cut before
 * any item has been seen.
 */
const rss = (items: string, rootAttributes = '') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"${rootAttributes}><channel><title>T</title>${items}</channel></rss>\n`;

describe('feed pieces', () => {
  it.each([
    [
      'plain items',
      rss('<item><title>A</title></item><item><title>B</title><pubdate>Tue</pubdate></item>'),
    ],
    [
      'namespaces declared on the document element',
      rss(
        '<item><dc:creator>Desk</dc:creator><title>A</title></item><item><atom:link href="x"/><title>B</title></item>',
        ' xmlns="urn:feed" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:atom="http://www.w3.org/2005/Atom"',
      ),
    ],
    [
      'nested items',
      rss(
        '<item><title>Outer</title><item><title>Inner</title></item></item><item><title>Next</title></item>',
      ),
    ],
    [
      'tags written inside comments, CDATA and processing instructions',
      rss(
        '<item><title><![CDATA[</item></channel><item>]]></title></item><!-- </item><item> -->' +
          '<?note </channel> ?><item><title>B<!-- </title> --></title></item>',
      ),
    ],
    [
      'attribute values holding ">" and quotes',
      rss(
        `<item kind="a>b" note='say "hi"'><title lang="en>">A</title></item><item><title>B</title></item>`,
      ),
    ],
    [
      'empty elements in both spellings',
      rss('<item/><item /><item><title>C</title><description/></item><item><title/></item>'),
    ],
    [
      'items at several depths and outside the channel',
      '<rss><channel><group><item><title>A</title></item></group><item><title>B</title></item></channel>' +
        '<other><deeper><item><title>C</title></item></deeper></other></rss><!-- after the end -->',
    ],
    [
      'mixed text and CRLF line ends',
      rss(
        '<item>\r\n<title>Avoid <b>all</b>\r\n travel.</title>\r\n</item>\r\n<item><title>B</title></item>',
      ),
    ],
    [
      'end tags with blanks before ">"',
      rss('<item><title>A</title ></item ><item><title>B</title></item>'),
    ],
    [
      'a DOCTYPE declaring entities, with ">" and quotes inside',
      `<?xml version="1.0"?>\n<!DOCTYPE rss SYSTEM "rss.dtd" [<!ENTITY a "</item>"><!-- a ] or a > --><!ENTITY b '>'>]>` +
        '<rss><channel><item><title>A &amp; B</title></item><item><title>B</title></item></channel></rss>',
    ],
    [
      'start tags with many attributes and namespaces declared deep down',
      `<rss a="1" b='2' xmlns:x="urn:x"><channel c="3"><group xmlns="urn:d" d="4">` +
        '<item><x:title>A</x:title><title>A</title></item><item><title>B</title></item></group></channel></rss>',
    ],
  ])('%s: the pieces hold the same items as the whole text', (_name, text) => {
    const pieces = everyCut(text);
    // With a single piece the comparison below would set the whole text against itself and prove
    // nothing.
    expect(pieces.length).toBeGreaterThan(1);
    // The strict form also tells a field that is absent from one that is present but undefined.
    expect(seen(piecewiseItems(pieces))).toStrictEqual(seen(wholeItems(text)));
  });

  it('never cuts inside an item, so a nested item stays with its parent', () => {
    const text = rss(
      '<item><title>Outer</title><item><title>Inner</title></item><link>l</link></item>',
    );
    for (const piece of everyCut(text)) {
      // Splitting gives one part more than there are matches, so equal lengths mean as many start
      // tags as end tags. A cut after the inner item would leave two starts and one end in its
      // piece.
      expect(piece.split('<item>').length).toBe(piece.split('</item>').length);
    }
  });

  it('opens each later piece with the open elements, by name and namespace declarations only', () => {
    const text =
      '<?xml version="1.0"?>\n<!DOCTYPE rss>\n<rss version="2.0" xmlns:dc="urn:dc"\n  note="a > b"><channel>' +
      '<item><title>A</title></item><item><title>B</title></item></channel></rss>\n';
    const pieces = everyCut(text);
    // The cuts fall after each item and after the channel. Each piece closes what is still open,
    // and the later ones reopen it without the prolog, `version` or `note`, keeping `xmlns:dc`
    // since prefixes inside may need it. The final line break stays with the last piece.
    expect(pieces).toEqual([
      '<?xml version="1.0"?>\n<!DOCTYPE rss>\n<rss version="2.0" xmlns:dc="urn:dc"\n  note="a > b"><channel><item><title>A</title></item></channel></rss>',
      '<rss xmlns:dc="urn:dc"><channel><item><title>B</title></item></channel></rss>',
      '<rss xmlns:dc="urn:dc"><channel></channel></rss>',
      '<rss xmlns:dc="urn:dc"></rss>\n',
    ]);
  });

  // Closing and reopening 400 levels costs about 8,000 characters a cut. Cutting after each of the
  // 3,000 items would add some 24 million to a text of about 133,000, while the bound below leaves
  // room for about three such cuts.
  it('wraps pieces in tags that stay a small share of the text, however deep the items lie', () => {
    const depth = 400;
    const opening = Array.from({ length: depth }, (_, level) => `<level${level} a="${level}">`);
    const closing = Array.from({ length: depth }, (_, level) => `</level${level}>`).reverse();
    const items = Array.from(
      { length: 3000 },
      (_, index) => `<item><title>Advisory ${index}</title></item>`,
    ).join('');
    const text = `<rss>${opening.join('')}${items}${closing.join('')}</rss>`;
    // The third argument is left to its default here, unlike the 0 in `everyCut`, which lets a cut
    // fall however short the piece.
    const pieces = [...feedPieces(text, 1)];
    expect(pieces.length).toBeGreaterThan(2);
    const written = pieces.reduce((sum, piece) => sum + piece.length, 0);
    expect(written).toBeLessThan(1.2 * text.length);
    expect(pieces[1].startsWith('<rss><level0><level1>')).toBe(true);
  });

  // The number in each row is the cuts made before the odd spot. Two means one after the channel's
  // title and one after item A; the open DOCTYPE comes before both, so it gives none.
  it.each([
    [
      'a DOCTYPE left open',
      `<!DOCTYPE rss [<!ENTITY a "</item>">${rss('<item><title>A</title></item>')}`,
      0,
    ],
    [
      'a name outside the plain ones',
      rss('<item><title>A</title></item><ítem>B</ítem><item><title>C</title></item>'),
      2,
    ],
    [
      'an end tag that does not match',
      rss('<item><title>A</title></item><b></i><item><title>C</title></item>'),
      2,
    ],
    [
      'a lone "<" in text',
      rss('<item><title>A</title></item> 1 < 2 <item><title>C</title></item>'),
      2,
    ],
  ])('makes no further cut after %s', (_name, text, cuts) => {
    const pieces = everyCut(text);
    expect(pieces).toHaveLength(cuts + 1);
    // A cut within this tail would put closing and opening tags into it, and the joined pieces
    // would no longer contain it unbroken.
    expect(pieces.join('')).toContain(text.slice(text.lastIndexOf('<item>')));
  });

  it('leaves a short feed whole', () => {
    const text = rss('<item><title>A</title></item>');
    expect([...feedPieces(text)]).toEqual([text]);
  });
});

describe('a long feed, parsed a piece at a time', () => {
  // `extra` goes behind the CDATA section, so a description given one holds more than a single
  // section and takes the other path through the noting of shown texts. Without it an item is
  // about 950 characters long.
  const item = (index: number, extra = '') =>
    `<item><title>Advisory ${index}</title><pubdate>Tue</pubdate>` +
    `<description><![CDATA[<p>${'Follow local advice. '.repeat(40)}</p>]]>${extra}</description></item>\n`;
  const longFeed = (count: number, extraAt = -1, extra = '') =>
    rss(
      Array.from({ length: count }, (_, index) => item(index, index === extraAt ? extra : '')).join(
        '',
      ),
    );
  // Some 570,000 characters in all, far beyond the first piece's 16,384.
  const count = 600;

  beforeEach(() => {
    // Every piece takes longer than a slice, so each one comes after a pause.
    let now = 0;
    // Each reading moves the clock on by 40 ms, so a piece seems to take 40. For 16,384 characters
    // the next length aims at 16,384 * 8 / 40 = 3,277 and is raised to the shortest piece, 4,096.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += PARSE_SLICE_MS));
  });

  it('lists every item as the whole text does, with a pause after each piece that took a slice', async () => {
    const text = longFeed(count);
    // The spy has no replacement body, so the real reader still runs and only its calls are
    // counted.
    const parsed = jest.spyOn(parseXml, 'readNextPiece');
    const pause = jest.fn(async () => true);
    const items = (await parseItems(text, pause))!;
    expect(seen(items)).toStrictEqual(seen(wholeItems(text)));
    expect(parsed.mock.calls.length).toBeGreaterThan(2);
    // The last piece is followed by a pause too, as the check comes before the loop looks at
    // `done`.
    expect(pause).toHaveBeenCalledTimes(parsed.mock.calls.length);
    expect(warnings).not.toHaveBeenCalled();
  });

  it('lists the items as the whole text does where a later piece has a problem, and reports it once as the whole text does', async () => {
    // Item 590 lies well past the first piece, and `eacute` is not declared in the feed.
    const text = longFeed(count, count - 10, 'Caf&eacute;');
    const items = (await parseItems(text))!;
    const reported = warnings.mock.calls;
    // Clearing starts a new list of calls, so `reported` keeps the earlier ones while the whole
    // parse fills the new list.
    warnings.mockClear();
    const whole = wholeItems(text);
    expect(seen(items)).toStrictEqual(seen(whole));
    expect(reported).toEqual(warnings.mock.calls);
    expect(reported).toHaveLength(1);
  });

  it('gives no items for a text that breaks off after its first pieces', async () => {
    // 2,000 characters take off the closing tags, the last two items and the end of the one
    // before, so the text stops inside a CDATA section. The items already built are dropped.
    expect(await parseItems(longFeed(count).slice(0, -2000))).toBeUndefined();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls[0][0]).toMatch(/^The feed is not readable XML: /);
  });

  it('stops between pieces once the pause says so', async () => {
    let turns = 0;
    // The first pause gives true (1 < 2) and the second false, which ends the read after two
    // pieces.
    expect(await parseItems(longFeed(count), async () => ++turns < 2)).toBeUndefined();
    expect(turns).toBe(2);
  });
});

describe('the whole read of a long feed', () => {
  it.each([
    ['clean and', (text: string) => text],
    [
      'with one unknown entity and',
      (text: string) => text.replace('Advisory 7', 'Advisory&nbsp;7'),
    ],
    [
      'with a DOCTYPE and',
      (text: string) => text.replace('<rss', '<!DOCTYPE rss [<!ENTITY nbsp "&#160;">]>\n<rss'),
    ],
  ])(
    'copies a 1 MB text, %s rich in CDATA sections and comments, a bounded number of times',
    async (_case, variant) => {
      const text = variant(sectionRichFeed(1024 * 1024));
      const { result, copied } = await charactersCopiedBy(() => parseItems(text));
      expect(result!.length).toBeGreaterThan(5000);
      // The bound is a fixed multiple of the length. If each piece copied all the text still
      // ahead, 64 pieces of 16,384 characters would add up to about 32 lengths.
      expect(copied).toBeLessThan(4 * text.length);
    },
  );
});
