import { log } from '../../platform/log';
import {
  feedAddress,
  feedPath,
  itemDocument,
  parseItems,
  shownText,
  type FeedItem,
  type XmlValue,
} from './feedItems';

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

beforeEach(() => {
  warnings = jest.spyOn(log, 'warning').mockImplementation(() => {});
  infos = jest.spyOn(log, 'info').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('feed addresses', () => {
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
    expect(feedAddress(value, 'https://advice.example')).toBe(`https://advice.example${path}`);
  });
});

describe('parseItems', () => {
  it('lists every item of a real-world feed with its title and description', () => {
    const items = parseItems(advisoryFeed)!;
    expect(infos).toHaveBeenCalledWith('Parsing the feed...');
    expect(items).toHaveLength(2);
    expect(items[0]).toEqual({
      title: 'Valdoria - Transport strike',
      description: {
        '#cdata-section': '<p>Rail &amp; bus services <strong>disrupted</strong>.</p>',
      },
    });
    // "pubDate" is not "pubdate": the field stays absent.
    expect(items[0]).not.toHaveProperty('pubDate');
    expect(items.map((item) => shownText(item.title))).toEqual([
      'Valdoria - Transport strike',
      'Caldera Islands - Storm "Imara" > 120 km/h',
    ]);
    expect(shownText(items[1].description)).toBe('<p>Winds may exceed 120&nbsp;km/h.</p>');
    expect(warnings).not.toHaveBeenCalled();
  });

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
  ])('%s', (_case, xml, expected) => {
    expect(parseItems(xml)).toStrictEqual(expected);
  });

  it.each([
    ['an unclosed tag', '<rss><channel><item><title>A</title>'],
    ['mismatched tags', '<rss><item><title>A</item></rss>'],
    ['an empty body', ''],
    ['an HTML error page', '<html><body><p>Down<br></body></html>'],
    ['an undeclared prefix', '<rss><foo:item/></rss>'],
  ])('gives nothing for %s, with a warning instead of a crash', (_case, xml) => {
    expect(parseItems(xml)).toBeUndefined();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls[0][0]).toMatch(/^The feed is not readable XML: /);
  });

  it('keeps a long parser message to a short log line', () => {
    parseItems(`<rss>${'<item>'.repeat(5000)}`);
    expect((warnings.mock.calls[0][0] as string).length).toBeLessThan(300);
  });

  it('never expands entity declarations, so a document cannot blow itself up', () => {
    const laughs =
      '<!DOCTYPE rss [<!ENTITY a "ha"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
      '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">' +
      '<!ENTITY outside SYSTEM "file:///etc/passwd">]>' +
      '<rss><item><title>&d;</title><description>&outside;</description></item></rss>';
    const items = parseItems(laughs)!;
    expect(items).toHaveLength(1);
    expect(shownText(items[0].title).length).toBeLessThan(10);
    expect(shownText(items[0].description)).not.toContain('root:');
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls[0][0]).toMatch(/^The feed has 2 XML problem\(s\), the first: /);
  });

  it('reads an item nested 10 000 levels deep and shows its text', () => {
    const depth = 10_000;
    const xml = `<rss><item><title>${'<b>'.repeat(depth)}Deep${'</b>'.repeat(depth)}</title></item></rss>`;
    const items = parseItems(xml)!;
    expect(shownText(items[0].title)).toBe('Deep');
  });
});

describe('shownText', () => {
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
  ])('shows %s from the feed', (_case, element, expected) => {
    const [item] = parseItems(`<rss><item>${element}</item></rss>`)!;
    expect(shownText(item.title ?? item.description)).toBe(expected);
  });
});

describe('itemDocument', () => {
  it('is a whole HTML document with the description as its body', () => {
    const html = itemDocument('<p>Avoid <b>all</b> travel.</p>');
    expect(html).toMatch(/^<!DOCTYPE html><html><head>.*<meta name="viewport"/);
    expect(html).toContain('<body><p>Avoid <b>all</b> travel.</p></body></html>');
  });
});
