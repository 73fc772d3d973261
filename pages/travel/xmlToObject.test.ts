/*
 * Pins down how an XML element turns into plain strings, objects and lists. Most cases parse a
 * short string with xmldom, hand its root to xmlToObject and compare the result strictly. The rest
 * cover names that collide with Object's own members, nesting beyond the limit, and a conversion
 * restricted to chosen child names.
 */
import { DOMParser } from '@xmldom/xmldom';

import {
  MAX_NESTING,
  xmlToObject,
  type XmlNode,
  type XmlObject,
  type XmlValue,
} from './xmlToObject';

/**
 * Gives the document element, so what stands outside the root never reaches the converter. The
 * cast also drops the null that the type of documentElement allows.
 */
function rootOf(xml: string): XmlNode {
  return new DOMParser().parseFromString(xml, 'text/xml').documentElement as XmlNode;
}

const convert = (xml: string) => xmlToObject(rootOf(xml));

describe('xmlToObject', () => {
  // The shape depends on what an element holds: text alone gives a string, and anything else gives
  // an object keyed by node name. A name met once holds its value directly, and a second one turns
  // it into a list. So the item with categories a, b and c around a title gives one category list
  // of three, though the title stands between them.
  it.each<[string, string, XmlValue]>([
    ['an element holding only text becomes the text', '<title>Tarsova</title>', 'Tarsova'],
    ['an empty element becomes an empty object', '<guid/>', {}],
    [
      'an element with attributes and no children holds only "@attributes", in order',
      '<link rel="self" href="https://x.example/" type="rss"/>',
      { '@attributes': { rel: 'self', href: 'https://x.example/', type: 'rss' } },
    ],
    [
      'attributes are dropped when the only child is a text',
      '<title lang="en">Tarsova</title>',
      'Tarsova',
    ],
    [
      'attributes stand beside element children',
      '<item id="7"><title>T</title></item>',
      { '@attributes': { id: '7' }, title: 'T' },
    ],
    [
      'a single child element stays a plain value',
      '<item><title>T</title><link>L</link></item>',
      { title: 'T', link: 'L' },
    ],
    [
      'repeated children become a list in document order',
      '<item><category>a</category><title>T</title><category>b</category><category>c</category></item>',
      { category: ['a', 'b', 'c'], title: 'T' },
    ],
    [
      'text between child elements is kept under #text, white space included',
      '<p>Avoid <b>all</b></p>',
      { '#text': 'Avoid ', b: 'all' },
    ],
    [
      'several text runs make #text a list',
      '<item>\n  <title>T</title>\n</item>',
      { '#text': ['\n  ', '\n'], title: 'T' },
    ],
    [
      'a CDATA section keeps its text under #cdata-section',
      '<description><![CDATA[<p>Level 2</p>]]></description>',
      { '#cdata-section': '<p>Level 2</p>' },
    ],
    [
      'two CDATA sections make a list of both texts',
      '<description><![CDATA[<p>One</p>]]><![CDATA[<p>Two</p>]]></description>',
      { '#cdata-section': ['<p>One</p>', '<p>Two</p>'] },
    ],
    [
      'a comment and a processing instruction convert to empty objects',
      '<item>Level 2<!-- reviewed --><?render fast?></item>',
      { '#text': 'Level 2', '#comment': {}, render: {} },
    ],
    [
      'prefixed names and namespace declarations are kept as written',
      '<rss xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>Desk</dc:creator></rss>',
      { '@attributes': { 'xmlns:dc': 'http://purl.org/dc/elements/1.1/' }, 'dc:creator': 'Desk' },
    ],
  ])('%s', (_case, xml, expected) => {
    expect(convert(xml)).toStrictEqual(expected);
  });

  // Equality of objects ignores key order, so the order needs its own check. XML names cannot
  // start with a digit, so no key is integer-like and Object.keys follows insertion.
  it('keeps the attribute order of the document', () => {
    const result = convert('<a z="1" a="2" m="3"/>') as XmlObject;
    expect(Object.keys(result['@attributes'])).toEqual(['z', 'a', 'm']);
  });

  // The nodes in this table are parsed while the tests are being collected, before any of them
  // runs. Each sample root has exactly one child, so firstChild is not null.
  it.each<[string, XmlNode | null, XmlValue]>([
    ['a text node', rootOf('<t>plain</t>').firstChild, 'plain'],
    ['a CDATA node', rootOf('<t><![CDATA[a <b>]]></t>').firstChild, 'a <b>'],
    ['a comment node', rootOf('<t><!-- c --></t>').firstChild, {}],
  ])('converts %s by itself', (_case, node, expected) => {
    expect(xmlToObject(node!)).toStrictEqual(expected);
  });

  describe('names from the document are plain data', () => {
    const hostile =
      '<item __proto__="a" constructor="b" toString="c">' +
      '<__proto__><polluted>yes</polluted></__proto__>' +
      '<constructor>first</constructor><constructor>second</constructor>' +
      '<toString/><hasOwnProperty>h</hasOwnProperty><valueOf>v</valueOf>' +
      '</item>';

    // A fresh object would show the key if a conversion had written the child of __proto__ onto
    // Object.prototype.
    afterEach(() => {
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

    it('stores each of them as an own key, with repeats as a list', () => {
      const result = convert(hostile) as XmlObject;
      // Assigning an object to result.__proto__ in the ordinary way would replace the prototype
      // and leave no own key. This check and the key list below rule that out.
      expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
      expect(Object.keys(result)).toEqual([
        '@attributes',
        '__proto__',
        'constructor',
        'toString',
        'hasOwnProperty',
        'valueOf',
      ]);
      // The descriptor proves an own property. A plain read of __proto__ would look the same had
      // the object become the prototype instead.
      expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({
        polluted: 'yes',
      });
      expect(result.constructor).toEqual(['first', 'second']);
      expect(result.toString).toEqual({});
      expect(result.hasOwnProperty).toBe('h');
      expect(result.valueOf).toBe('v');
    });

    it('stores attributes of those names as own keys of a plain object', () => {
      const attributes = (convert(hostile) as XmlObject)['@attributes'] as XmlObject;
      expect(Object.getPrototypeOf(attributes)).toBe(Object.prototype);
      // Assigning a string to __proto__ is silently ignored by the inherited setter, so an
      // attribute stored that way would be missing here.
      expect(Object.getOwnPropertyDescriptor(attributes, '__proto__')?.value).toBe('a');
      expect(attributes.constructor).toBe('b');
      expect(attributes.toString).toBe('c');
    });

    it('never takes an inherited member for an earlier child of the same name', () => {
      // A lookup through the prototype would find Object's own "constructor" and make a list of it.
      expect(convert('<item><constructor>only</constructor></item>')).toStrictEqual(
        JSON.parse('{"constructor":"only"}'),
      );
    });
  });

  // Parsing happens inside the callback too, so neither the parser nor the converter may overflow
  // the stack on 100,000 levels.
  it('walks nesting far deeper than the call stack could recurse', () => {
    const depth = 100_000;
    const xml = `<item>${'<a>'.repeat(depth)}deep${'</a>'.repeat(depth)}</item>`;
    expect(() => convert(xml)).not.toThrow();
  });

  describe('nesting', () => {
    // The item comes on top of the depth: chain(2) is an item holding two nested a elements, with
    // a text, a comment and a CDATA section in the inner one.
    const chain = (depth: number) =>
      `<item>${'<a>'.repeat(depth)}deep<!--c--><![CDATA[note]]>${'</a>'.repeat(depth)}</item>`;

    // Follows the a keys down in a loop and counts them. It stops at a string, a list or an object
    // without that key; the typeof test comes first because the in operator throws on a string.
    function innermost(value: XmlValue): { levels: number; value: XmlValue } {
      let levels = 0;
      while (typeof value === 'object' && !Array.isArray(value) && 'a' in value) {
        value = value.a;
        levels += 1;
      }
      return { levels, value };
    }

    it('keeps the structure of values nested as deep as allowed', () => {
      // With the item itself, the innermost a is the element at level MAX_NESTING, and it still
      // keeps its three kinds of children apart.
      expect(innermost(convert(chain(MAX_NESTING - 1)))).toStrictEqual({
        levels: MAX_NESTING - 1,
        value: { '#text': 'deep', '#comment': {}, '#cdata-section': 'note' },
      });
    });

    it('keeps only the text of what lies deeper', () => {
      // One a more than above can be reached, but its value is now a string: the text and the
      // CDATA section run together as deepnote, and the comment adds nothing.
      expect(innermost(convert(chain(10_000)))).toStrictEqual({
        levels: MAX_NESTING,
        value: 'deepnote',
      });
    });
  });

  it('converts only the children of the names asked for, and those whole, repeated ones as a list', () => {
    const item = rootOf(
      '<item id="7">\n<title>A</title><link>L</link><!--c--><title>B<b>!</b></title>' +
        '<description><![CDATA[<p>x</p>]]></description><guid>g</guid></item>',
    );
    const whole = xmlToObject(item) as XmlObject;
    // No child is called pubdate, so asking for it must not create a key.
    const only = new Set(['title', 'description', 'pubdate']);
    // The filter applies to the item's direct children only: the b inside the second title is not
    // in the set, yet it stays. The link, the guid, the comment and the line break go, while the
    // attributes are kept without being asked for.
    expect(
      xmlToObject(item, { depth: 0, textUnder: () => '', converted: new Map(), only }),
    ).toStrictEqual({
      '@attributes': { id: '7' },
      title: whole.title,
      description: whole.description,
    });
    expect(whole.title).toStrictEqual(['A', { '#text': 'B', b: '!' }]);
  });
});
