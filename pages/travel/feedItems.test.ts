/*
 * Follows a feed from its topic's address to the text shown for an item. `parseItems` turns XML
 * into items, or `undefined` when it cannot be read, and `shownText` turns a field's value into
 * one string. Many tests chain the two, since the order of mixed text and elements has to survive
 * both steps. The log is replaced before each test, so that warnings can be counted and stay out
 * of the output.
 */
import { DOMParser } from '@xmldom/xmldom';

import { log } from '../../platform/log';
import { feedAddress, feedPath, parseItems, shownText, type FeedItem } from './feedItems';
import {
  MAX_NESTING,
  xmlToObject,
  type XmlNode,
  type XmlObject,
  type XmlValue,
} from './xmlToObject';

/**
 * The two items carry their CDATA differently: bare in the first description, padded with line
 * breaks in the second. Elements such as `link` and `guid` are there to be left out.
 */
const advisoryFeed = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:atom="http://www.w3.org/2005/Atom" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel>
    <title>Travel Alerts</title>
    <atom:link href="https://advice.example/ca/travelalerts?format=xml" rel="self" type="application/rss+xml"/>
    <item>
      <title>Valdoria - Transport strike</title>
      <link>https://advice.example/valdoria</link>
      <guid isPermaLink="false">alert-valdoria-01</guid>
      <pubDate>Tue, 22 Dec 2026 14:20:00 GMT</pubDate>
      <dc:creator>Consular Operations</dc:creator>
      <category domain="https://advice.example/types">Strike</category>
      <description><![CDATA[<p>Rail &amp; bus services <strong>disrupted</strong>.</p>]]></description>
    </item>
    <item>
      <title type="text"><![CDATA[Caldera Islands - Storm "Imara" > 120 km/h]]></title>
      <description>
        <![CDATA[<p>Winds may exceed 120&nbsp;km/h.</p>]]>
      </description>
    </item>
  </channel>
</rss>`;

let warnings: jest.SpyInstance;
let infos: jest.SpyInstance;

// Fresh spies for each test: several tests expect exactly one warning, or none, and calls left
// from an earlier test would break the count.
beforeEach(() => {
  warnings = jest.spyOn(log, 'warning').mockImplementation(() => {});
  infos = jest.spyOn(log, 'info').mockImplementation(() => {});
});

// Puts the real log methods back. `spyOn` on a method that is still spied on returns the old spy,
// along with the calls it has recorded.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('feed addresses', () => {
  // Topics match exactly: another case or a trailing blank falls back to the country information.
  // "constructor" is a name each plain object inherits, so a careless lookup would find a function
  // there instead of nothing.
  it.each([
    ['Travel Warnings', '/ca/travelwarnings?format=xml'],
    ['Travel Alerts', '/ca/travelalerts?format=xml'],
    ['Travel Warnings & Alerts', '/ca/travelwarnings-alerts?format=xml'],
    ['Country Specific Information', '/ca/countryinformation?format=xml'],
    ['travel alerts', '/ca/countryinformation?format=xml'],
    ['Travel Alerts ', '/ca/countryinformation?format=xml'],
    ['constructor', '/ca/countryinformation?format=xml'],
    ['', '/ca/countryinformation?format=xml'],
  ])('the topic %j reads %s', (value, path) => {
    expect(feedPath(value)).toBe(path);
    // The path starts with a slash and is joined on directly, so the base address goes without one
    // at its end.
    expect(feedAddress(value, 'https://advice.example')).toBe(`https://advice.example${path}`);
  });
});

describe('parseItems', () => {
  it('lists every item of a real-world feed with its title and description', async () => {
    const items = (await parseItems(advisoryFeed))!;
    expect(infos).toHaveBeenCalledWith('Parsing the feed...');
    expect(items).toHaveLength(2);
    // A field with nothing but text becomes a string, while CDATA stays an object under its own
    // key until `shownText` reads it.
    expect(items[0]).toEqual({
      title: 'Valdoria - Transport strike',
      description: {
        '#cdata-section': '<p>Rail &amp; bus services <strong>disrupted</strong>.</p>',
      },
    });
    // CDATA is not unescaped: `&amp;` comes through as written, for whatever reads the HTML later.
    expect(shownText(items[0].description)).toBe(
      '<p>Rail &amp; bus services <strong>disrupted</strong>.</p>',
    );
    // "pubDate" is not "pubdate": the field stays absent.
    expect(items[0]).not.toHaveProperty('pubDate');
    expect(items.map((item) => shownText(item.title))).toEqual([
      'Valdoria - Transport strike',
      'Caldera Islands - Storm "Imara" > 120 km/h',
    ]);
    // The line breaks around the CDATA section are gone, though they are text nodes of the
    // description.
    expect(shownText(items[1].description)).toBe('<p>Winds may exceed 120&nbsp;km/h.</p>');
    expect(warnings).not.toHaveBeenCalled();
  });

  // The rows pin what counts as a field: exact lower-case names among the item's own children. The
  // title of a nested item belongs to that item and not to its parent.
  it.each<[string, string, FeedItem[]]>([
    [
      'a "pubdate" element in lower case fills pubDate',
      '<rss><item><title>T</title><pubdate>Today</pubdate></item></rss>',
      [{ title: 'T', pubDate: 'Today' }],
    ],
    [
      'a title with attributes and only text is the text',
      '<rss><item><title lang="en">Kestria</title></item></rss>',
      [{ title: 'Kestria' }],
    ],
    [
      'two titles make a list',
      '<rss><item><title>One</title><title>Two</title></item></rss>',
      [{ title: ['One', 'Two'] }],
    ],
    [
      'an item without those elements has no fields',
      '<rss><item><link>L</link></item><item>only text</item></rss>',
      [{}, {}],
    ],
    [
      'an item inside an item is listed too, after its parent',
      '<rss><item><title>Outer</title><item><title>Inner</title></item></item></rss>',
      [{ title: 'Outer' }, { title: 'Inner' }],
    ],
    [
      'names are case-sensitive: "Item" and "TITLE" are not read',
      '<rss><Item><title>No</title></Item><item><TITLE>No</TITLE></item></rss>',
      [{}],
    ],
    ['a document without items gives an empty list', '<rss><channel/></rss>', []],
  ])('%s', async (_case, xml, expected) => {
    // Strict on purpose: `toEqual` would let a field set to `undefined` pass as absent.
    expect(await parseItems(xml)).toStrictEqual(expected);
  });

  it.each([
    ['an unclosed tag', '<rss><channel><item><title>A</title>'],
    ['mismatched tags', '<rss><item><title>A</item></rss>'],
    ['an empty body', ''],
    ['an HTML error page', '<html><body><p>Down<br></body></html>'],
    ['an undeclared prefix', '<rss><foo:item/></rss>'],
  ])('gives nothing for %s, with a warning instead of a crash', async (_case, xml) => {
    // `undefined` tells an unreadable feed from a readable one without items, which gives an empty
    // list.
    expect(await parseItems(xml)).toBeUndefined();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls[0][0]).toMatch(/^The feed is not readable XML: /);
  });

  it('keeps a long parser message to a short log line', async () => {
    // The 5000 open tags make 30 000 characters, none of them closed, so a message that lists what
    // it met could grow just as long.
    await parseItems(`<rss>${'<item>'.repeat(5000)}`);
    expect((warnings.mock.calls[0][0] as string).length).toBeLessThan(300);
  });

  it('never expands entity declarations, so a document cannot blow itself up', async () => {
    // Each entity repeats the one before it ten times, so `&d;` would expand to 1000 times "ha",
    // 2000 characters. The last entity names a file outside the document.
    const laughs =
      '<!DOCTYPE rss [<!ENTITY a "ha"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
      '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">' +
      '<!ENTITY outside SYSTEM "file:///etc/passwd">]>' +
      '<rss><item><title>&d;</title><description>&outside;</description></item></rss>';
    const items = (await parseItems(laughs))!;
    expect(items).toHaveLength(1);
    // The reference itself is only three characters long; expanding even one level would pass the
    // limit of 10.
    expect(shownText(items[0].title).length).toBeLessThan(10);
    // "root:" would appear only if the named file had been read.
    expect(shownText(items[0].description)).not.toContain('root:');
    expect(warnings).toHaveBeenCalledTimes(1);
    // The two problems are the two references, `&d;` and `&outside;`. They share one warning, so a
    // feed full of them cannot flood the log.
    expect(warnings.mock.calls[0][0]).toMatch(/^The feed has 2 XML problem\(s\), the first: /);
  });

  it('reads an item nested 10 000 levels deep and shows its text', async () => {
    // Deep enough that a walk calling itself once per level risks running out of stack.
    const depth = 10_000;
    const xml = `<rss><item><title>${'<b>'.repeat(depth)}Deep${'</b>'.repeat(depth)}</title></item></rss>`;
    const items = (await parseItems(xml))!;
    expect(shownText(items[0].title)).toBe('Deep');
  });
});

describe('shownText', () => {
  // These values are written by hand, with no document behind them, and show how each kind of key
  // is treated. Order within a real document is checked further down.
  it.each<[string, XmlValue | undefined, string]>([
    ['a text as it is', '  Tarsova - Avoid all travel ', '  Tarsova - Avoid all travel '],
    ['nothing for an absent value', undefined, ''],
    ['nothing for an empty element', {}, ''],
    ['the text of a CDATA section', { '#cdata-section': '<p>Level 2</p>' }, '<p>Level 2</p>'],
    [
      'two CDATA sections joined in order',
      { '#cdata-section': ['<p>One</p>', '<p>Two</p>'] },
      '<p>One</p><p>Two</p>',
    ],
    [
      'CDATA between white-space text runs, without the runs',
      { '#text': ['\n  ', '\n'], '#cdata-section': '<p>x</p>' },
      '<p>x</p>',
    ],
    [
      'a text beside a comment, without the comment',
      { '#text': 'Level 2', '#comment': {} },
      'Level 2',
    ],
    [
      'the text of nested elements, without attribute values',
      { '@attributes': { class: 'x' }, b: 'Bold', '#text': ' news' },
      'Bold news',
    ],
    ['nothing for an element that only has attributes', { '@attributes': { href: 'h' } }, ''],
    [
      'each entry of a repeated element on its own line',
      ['One', { '#cdata-section': 'Two' }, {}],
      'One\nTwo',
    ],
  ])('shows %s', (_case, value, expected) => {
    expect(shownText(value)).toBe(expected);
  });

  // A text beside another node loses its outer blanks: "Level 2 " before a comment shows as "Level
  // 2". A field that is only a string keeps them.
  it.each([
    [
      'a CDATA title',
      '<title><![CDATA[Strike: rail & bus "disrupted"]]></title>',
      'Strike: rail & bus "disrupted"',
    ],
    [
      'a CDATA description between white space',
      '<description>\n  <![CDATA[<p>Level 2</p>]]>\n</description>',
      '<p>Level 2</p>',
    ],
    [
      'two CDATA sections in one element',
      '<description><![CDATA[<p>A</p>]]><![CDATA[<p>B</p>]]></description>',
      '<p>A</p><p>B</p>',
    ],
    [
      'a description with a comment beside its text',
      '<description>Level 2 <!-- checked --></description>',
      'Level 2',
    ],
  ])('shows %s from the feed', async (_case, element, expected) => {
    const [item] = (await parseItems(`<rss><item>${element}</item></rss>`))!;
    // Each row fills either the title or the description, and `??` picks the one that is there.
    expect(shownText(item.title ?? item.description)).toBe(expected);
  });
});

describe('shown text in document order', () => {
  /** Wraps an item in `levels` elements, so that it lies that deep in the document. */
  const feedAt = (levels: number, item: string) =>
    `<rss>${'<x>'.repeat(levels)}<item>${item}</item>${'</x>'.repeat(levels)}</rss>`;

  // An object keyed by kind cannot give these results by itself. In the row for "1234567" it would
  // hold "1" and "7" together as text and "6" apart as CDATA, with no trace of what stood between
  // them.
  const mixed: [string, string, string][] = [
    ['text around a CDATA section', '<title>A<![CDATA[B]]>C</title>', 'ABC'],
    [
      'an inline element',
      '<description>Avoid <b>all</b> travel.</description>',
      'Avoid all travel.',
    ],
    [
      'inline elements nested in inline elements, CDATA among them',
      '<description>1<i>2<b>3<![CDATA[4]]></b>5</i><![CDATA[6]]>7</description>',
      '1234567',
    ],
    [
      'comments and processing instructions left out',
      '<title>Storm <!-- internal -->warning<?render now?> lifted</title>',
      'Storm warning lifted',
    ],
    [
      'an element repeated, each in its own order, one per line',
      '<title>One <b>first</b></title><title><![CDATA[Two]]> second</title>',
      'One first\nTwo second',
    ],
  ];

  // The document element is at depth 0; the item's children lie two levels below the item's wrapper.
  const depths = [0, 5, MAX_NESTING - 3, MAX_NESTING - 1, MAX_NESTING, MAX_NESTING + 4, 2_000];

  // With n wrappers the item lies at depth n + 1 and its title at n + 2. So `MAX_NESTING - 3` puts
  // the title one level short of the limit, and `MAX_NESTING - 1` puts the item right on it and
  // the title past it.
  describe.each(depths)('for an item %i levels deep', (levels) => {
    it.each(mixed)('%s', async (_case, fields, expected) => {
      const [item] = (await parseItems(feedAt(levels, fields)))!;
      expect(shownText(item.title ?? item.description)).toBe(expected);
    });
  });

  it.each(depths)(
    'keeps the order of text mixed with elements nested past the depth limit, %i levels deep',
    async (levels) => {
      const inner = 20;
      // With an `inner` of 2 this would be `a<i>a<i>b<![CDATA[c]]></i>d</i>d`, shown as "aabcdd".
      // At 20 the nesting crosses the limit inside the title when the item lies just above it, and
      // the text after each end tag must still come last.
      const title = `${'a<i>'.repeat(inner)}b<![CDATA[c]]>${'</i>d'.repeat(inner)}`;
      const [item] = (await parseItems(feedAt(levels, `<title>${title}</title>`)))!;
      expect(shownText(item.title)).toBe(`${'a'.repeat(inner)}bc${'d'.repeat(inner)}`);
    },
  );

  it('shows HTML split over CDATA sections and inline elements in its order', async () => {
    // The `<p>` lies in CDATA, so its tags are text and are shown, though its two halves are in
    // separate sections. The `<b>` is a real element, of which only the text "all" remains.
    const [item] = (await parseItems(
      '<rss><item><title>A<![CDATA[B]]>C</title>' +
        '<description><![CDATA[<p>Avoid ]]><b>all</b><![CDATA[ travel.</p>]]></description></item></rss>',
    ))!;
    expect(shownText(item.title)).toBe('ABC');
    expect(shownText(item.description)).toBe('<p>Avoid all travel.</p>');
  });
});

describe('nested items', () => {
  it('come out as each item converted by itself, nested ones listed after their parent', async () => {
    // Every item holds a title, mixed text, and the next item, 40 deep.
    const depth = 40;
    // Built from the inside out: level 40 comes first, and each round wraps what is there, so item
    // 1 ends up outermost.
    let xml = '';
    for (let level = depth; level >= 1; level--) {
      xml = `<item n="${level}"><title>Item ${level}</title>text ${level}${xml}<!--c--></item>`;
    }
    const document = new DOMParser().parseFromString(`<rss>${xml}</rss>`, 'text/xml');
    // `getElementsByTagName` lists elements in document order, a parent before the items inside
    // it, which is the order `parseItems` must give.
    const elements = Array.from(document.getElementsByTagName('item'));
    const items = (await parseItems(`<rss>${xml}</rss>`))!;
    expect(items.map((item) => item.title)).toEqual(
      Array.from({ length: depth }, (_, index) => `Item ${index + 1}`),
    );
    expect(items).toEqual(
      elements.map((element) => {
        // Converts each element alone as the expected value, so an item's place in the nesting
        // must make no difference to its title.
        const value = xmlToObject(element as unknown as XmlNode) as XmlObject;
        return { title: value.title };
      }),
    );
  });

  it('lists every item of a chain nested far past the depth limit, each with its title', async () => {
    const count = 3_000;
    // No item is closed before the next one opens, so item n lies inside n others, and all 3000
    // end tags follow at the end.
    const xml = `<rss>${Array.from({ length: count }, (_, n) => `<item><title>${n}</title>`).join('')}${'</item>'.repeat(count)}</rss>`;
    const items = (await parseItems(xml))!;
    expect(items).toHaveLength(count);
    // Titles run from "0" to "2999" in order; one lost or swapped past the depth limit would show
    // here.
    expect(items.map((item) => shownText(item.title))).toEqual(
      Array.from({ length: count }, (_, n) => String(n)),
    );
  });
});

describe('white space before the XML declaration', () => {
  // XML allows a declaration only at the very start of a document, so anything in front of it
  // would turn it into an error.
  it.each([
    ['a newline', '\n'],
    ['blank lines and indentation', '\r\n\r\n \t'],
    ['a byte-order mark', '\uFEFF'],
    ['a byte-order mark and a newline', '\uFEFF\n'],
  ])('is dropped: a feed starting with %s lists its items', async (_case, lead) => {
    const items = await parseItems(
      `${lead}<?xml version="1.0" encoding="UTF-8"?><rss><item><title>Kestria</title></item></rss>`,
    );
    expect(items).toEqual([{ title: 'Kestria' }]);
    // Dropping the lead is not a problem to report: the log stays empty.
    expect(warnings).not.toHaveBeenCalled();
  });

  // Only the lead is cut. The line break after the declaration does no harm, and the blanks inside
  // the title are content and stay.
  it('is kept where it is not leading: text after the declaration is the parser’s to judge', async () => {
    expect(
      await parseItems('<?xml version="1.0"?>\n<rss><item><title> Kestria </title></item></rss>'),
    ).toEqual([{ title: ' Kestria ' }]);
  });
});
