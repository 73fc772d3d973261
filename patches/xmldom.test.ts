/*
 * Checks the patched xmldom parser against recorded outcomes, and checks that its cost does not
 * grow with each section it reads. Many cases go through `parse`, which reduces a run to the
 * serialized document and the first line of each reported problem, so one table holds successes
 * and failures alike. Other tests look at what serialized text cannot show, such as the links
 * between nodes, the properties of new nodes and the name check. Two tests measure work on
 * generated feeds, by counting the expressions built and the characters copied.
 */
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { charactersCopied, sectionRichFeed } from '../pages/travel/copyingTestSupport';

/**
 * The patch builds xmldom's end-tag expressions once instead of on every end
 * tag, and matches comments, CDATA sections, processing instructions and
 * DOCTYPE parts in place (sticky expressions) instead of on a copy of the
 * rest of the document. These are the outcomes of xmldom 0.9.12 as
 * published, for every branch that uses them.
 */
function parse(text: string, mimeType: 'text/xml' | 'text/html' = 'text/xml') {
  // Filled while the parser runs, so the messages reported before a stop can still be compared
  // after the exception.
  const said: string[] = [];
  // The level is kept in front, so a warning that turns into an error fails its row. Cutting at
  // the first line break also cuts quoted input: for `</b\nc>` the message ends in `"b`, with its
  // closing quote gone.
  const onError = (level: string, message: unknown) =>
    said.push(`${level}: ${String(message).split('\n')[0]}`);
  // A fatal problem is reported first and then thrown, so `<a><b>x</></a>` gives the text
  // `stopped` with one `fatalError` in `said`. The catch takes any exception, the serializer's
  // included, so it is the expected messages that tie a stop to its reason.
  try {
    const doc = new DOMParser({ onError }).parseFromString(text, mimeType);
    return { text: new XMLSerializer().serializeToString(doc), said };
  } catch {
    return { text: 'stopped', said };
  }
}

/** A feed of `count` items, each with an end tag padded by a blank, a CDATA section and a comment. */
const feed = (count: number) =>
  '<rss><channel>' +
  Array.from(
    { length: count },
    (_, n) =>
      `<item><title>T${n}</title><description><![CDATA[<p>${n}</p>]]></description><!--${n}--></item >`,
  ).join('\n') +
  '</channel></rss>';

describe('the patched XML parser', () => {
  // Each row holds a name, the input, the serialized result and the expected messages. Positions
  // count from 0: in `<a><![CDATA[x</a>` the section starts at 3, just after `<a>`, and in
  // `<!DOCTYPE a SYSTEM>` the external identifier starts at 12. Some results differ from their
  // input because the serializer writes its own form: attributes get double quotes, `<?pi?>` gains
  // a blank, and an empty CDATA section disappears.
  it.each([
    ['an end tag with a blank before ">"', '<a><b>x</b ></a>', '<a><b>x</b></a>', []],
    ['an end tag with a line break before ">"', '<a><b>x</b\n\t></a>', '<a><b>x</b></a>', []],
    [
      'an end tag with a line break and more',
      '<a><b>x</b\nc></a>',
      '<a><b>x</b></a>',
      ['error: end tag name is followed by a line break and trailing content: "b'],
    ],
    [
      'an end tag with a blank inside its name',
      '<a><b>x</b c></a>',
      'stopped',
      ['fatalError: end tag name contains invalid characters: "b c"'],
    ],
    [
      'an end tag without a name',
      '<a><b>x</></a>',
      'stopped',
      ['fatalError: end tag name missing'],
    ],
    [
      'an end tag that does not match',
      '<a><b>x</c></a>',
      'stopped',
      ['fatalError: Opening and ending tag mismatch: "b" != "c"'],
    ],
    [
      'a prefixed end tag',
      '<a><p:b xmlns:p="u">x</p:b></a>',
      '<a><p:b xmlns:p="u">x</p:b></a>',
      [],
    ],
    ['an end tag outside ASCII', '<a><é>x</é></a>', '<a><é>x</é></a>', []],
    ['CDATA sections', '<a><![CDATA[1 < 2]]><![CDATA[]]></a>', '<a><![CDATA[1 < 2]]></a>', []],
    ['comments', '<a><!-- one --><!---->x</a>', '<a><!-- one --><!---->x</a>', []],
    [
      'a CDATA section left open',
      '<a><![CDATA[x</a>',
      'stopped',
      ['fatalError: Invalid CDATA starting at position 3'],
    ],
    [
      'a comment holding "--"',
      '<a><!-- x -- y --></a>',
      'stopped',
      ['fatalError: comment is not well-formed at position 3'],
    ],
    [
      'processing instructions',
      '<?xml version="1.0"?><a><?pi?><?p x y ?></a>',
      '<?xml version="1.0"?><a><?pi ?><?p x y ?></a>',
      [],
    ],
    [
      'an XML declaration after the start',
      '<a><?xml version="1.0"?></a>',
      'stopped',
      [
        'fatalError: processing instruction at position 3 is an xml declaration which is only at the start of the document',
      ],
    ],
    [
      'a processing instruction left open',
      '<a><?pi no end</a>',
      'stopped',
      ['fatalError: Invalid processing instruction starting at position 3'],
    ],
    [
      'a DOCTYPE with a public identifier',
      '<!DOCTYPE a PUBLIC "-//x//y" "a.dtd"><a/>',
      '<!DOCTYPE a PUBLIC "-//x//y" "a.dtd"><a/>',
      [],
    ],
    [
      'a DOCTYPE whose identifier is missing',
      '<!DOCTYPE a SYSTEM><a/>',
      'stopped',
      ['fatalError: doctype external id is not well-formed at position 12'],
    ],
    [
      'a DOCTYPE with every kind of declaration (its entities are not expanded)',
      '<!DOCTYPE a [<!ENTITY e "x"><!ELEMENT a ANY><!ATTLIST a b CDATA #IMPLIED><!NOTATION n SYSTEM "n"><!-- c --><?pi x?>%pe;]><a>&e;</a>',
      '<!DOCTYPE a [<!ENTITY e "x"><!ELEMENT a ANY><!ATTLIST a b CDATA #IMPLIED><!NOTATION n SYSTEM "n"><!-- c --><?pi x?>%pe;]><a>&amp;e;</a>',
      ['error: entity not found:&e;'],
    ],
    [
      'an XML declaration inside a DOCTYPE',
      '<!DOCTYPE a [<?xml x?>]><a/>',
      'stopped',
      [
        'fatalError: xml declaration is only allowed at the start of the document, but found at position 13',
      ],
    ],
    [
      'a broken declaration inside a DOCTYPE',
      '<!DOCTYPE a [<!ENTITY bad>]><a/>',
      'stopped',
      ['fatalError: Error in internal subset at position 13'],
    ],
    [
      'start tags with attributes written every way',
      '<a b="1" c=\'2\' d = "3"\te="4"\n/>',
      '<a b="1" c="2" d="3" e="4"/>',
      [],
    ],
    [
      'an attribute without a blank before it',
      '<a b="1"c="2"/>',
      '<a b="1" c="2"/>',
      ['warning: attribute space is required"b"!!'],
    ],
    [
      'an attribute without a value',
      '<a b/>',
      '<a b="b"/>',
      ['warning: attribute "b" missed value!! "b" instead!!'],
    ],
    [
      'an attribute without quotes',
      '<a b=1/>',
      '<a b="1"/>',
      ['warning: attribute "1" missed quot(")!'],
    ],
    [
      'an attribute named twice',
      '<a b="1" b="2"/>',
      'stopped',
      ['fatalError: Attribute b redefined'],
    ],
    [
      'a "<" in a tag name',
      '<a<b/>',
      '<b/>',
      [
        'error: element parse error: Error: unexpected < in tag name: a',
        "error: Unexpected content outside root element: 'a'",
      ],
    ],
    [
      'a "<" in an attribute value',
      '<a b="<"/>',
      'stopped',
      ["fatalError: Unescaped '<' not allowed in attributes values"],
    ],
    ['names outside ASCII', '<é:ü xmlns:é="u" ö="1">x</é:ü>', '<é:ü xmlns:é="u" ö="1">x</é:ü>', []],
    [
      'a name starting with a digit',
      '<a><1b/></a>',
      '<a>&lt;1b/&gt;</a>',
      ['error: element parse error: Error: invalid tagName:1b'],
    ],
    [
      'a name with two colons',
      '<a><b:c:d/></a>',
      '<a>&lt;b:c:d/&gt;</a>',
      ['error: element parse error: Error: invalid tagName:b:c:d'],
    ],
    [
      'a name ending in a colon',
      '<a><b:/></a>',
      '<a>&lt;b:/&gt;</a>',
      ['error: element parse error: Error: invalid tagName:b:'],
    ],
    [
      'a prefix without its namespace',
      '<a><p:b/></a>',
      'stopped',
      [
        'fatalError: Error constructing the DOM: NamespaceError: prefix is non-null and namespace is null',
      ],
    ],
    [
      'text with and without references',
      '<a>x &amp; y &#233;<b>no refs</b>&lt;&unknown;</a>',
      '<a>x &amp; y é<b>no refs</b>&lt;&amp;unknown;</a>',
      ['error: entity not found:&unknown;'],
    ],
    ['text on both sides of an empty CDATA section', '<a>x<![CDATA[]]>y</a>', '<a>xy</a>', []],
    [
      'a comment and a processing instruction after the document element',
      '<a/><!--c--><?p q?>',
      '<a/><!--c--><?p q?>',
      [],
    ],
    [
      'a DOCTYPE inside the document element',
      '<a><!DOCTYPE b></a>',
      'stopped',
      ['fatalError: Doctype not allowed inside or after documentElement at position 3'],
    ],
    [
      'a second document element',
      '<a/><b/>',
      'stopped',
      [
        'fatalError: Error constructing the DOM: HierarchyRequestError: Only one element can be added and only after doctype',
      ],
    ],
    ['an empty comment', '<a><!----></a>', '<a><!----></a>', []],
    [
      'a comment of one dash',
      '<a><!---></a><!-- x -->',
      'stopped',
      ['fatalError: comment is not well-formed at position 3'],
    ],
    [
      'a comment ending in a dash',
      '<a><!-- x ---></a>',
      'stopped',
      ['fatalError: comment is not well-formed at position 3'],
    ],
    [
      'a comment holding a character that is not a Char',
      '<a><!-- \u0001 --></a>',
      'stopped',
      ['fatalError: comment is not well-formed at position 3'],
    ],
    [
      'a comment holding a lone surrogate',
      '<a><!-- \ud800 --></a>',
      'stopped',
      ['fatalError: comment is not well-formed at position 3'],
    ],
    ['a comment holding a pair of surrogates', '<a><!-- 😀 --></a>', '<a><!-- 😀 --></a>', []],
    [
      'a comment left open',
      '<a><!-- x </a>',
      'stopped',
      ['fatalError: comment is not well-formed at position 3'],
    ],
    [
      'a comment opened with one dash',
      '<a><!- x --></a>',
      'stopped',
      ['fatalError: comment is not well-formed at position 3'],
    ],
    ['a CDATA section ending in a bracket', '<a><![CDATA[x]]]></a>', '<a><![CDATA[x]]]></a>', []],
    [
      'a CDATA section holding a character that is not a Char',
      '<a><![CDATA[\u0001]]></a>',
      'stopped',
      ['fatalError: Invalid CDATA starting at position 3'],
    ],
    [
      'a CDATA section holding a pair of surrogates',
      '<a><![CDATA[😀]]></a>',
      '<a><![CDATA[😀]]></a>',
      [],
    ],
    [
      'a CDATA section opened in lower case',
      '<a><![cdata[x]]></a>',
      'stopped',
      ['fatalError: Invalid CDATA starting at position 3'],
    ],
    [
      'a CDATA section outside the document element',
      '<![CDATA[x]]><a/>',
      'stopped',
      ['fatalError: CDATA outside of element'],
    ],
  ])('reads %s as before', (_case, text, serialized, said) => {
    // Twice, so that nothing the first parse left behind changes the second.
    expect(parse(text)).toEqual({ text: serialized, said });
    // A sticky expression carries its `lastIndex` from one call to the next. An index left over
    // from the first parse would make this one look in the wrong place, so the same text has to
    // give the same result again, also in the rows that stop half-way.
    expect(parse(text)).toEqual({ text: serialized, said });
  });

  // The serialized text in the table could look right even if a backward link or the indexed list
  // were wrong, so each link is compared by identity here.
  it("links every node it appends into its parent's child list", () => {
    // One child of each kind the parser appends, with text at both ends, so that the different
    // ways of adding a node all take part in one chain.
    const doc = new DOMParser().parseFromString(
      '<a>x<b c="1"/><!--d--><?e f?><![CDATA[g]]>h</a>',
      'text/xml',
    );
    // Not null here, since the text has a document element.
    const a = doc.documentElement!;
    const children = Array.from(a.childNodes);
    // A processing instruction is named by its target, hence `e`. The last text stays a node of
    // its own because the CDATA section before it is not empty.
    expect(children.map((node) => node.nodeName)).toEqual([
      '#text',
      'b',
      '#comment',
      'e',
      '#cdata-section',
      '#text',
    ]);
    // At the ends the lookup runs out of the array: `children[-1]` and `children[6]` are
    // undefined, and `?? null` turns them into the null that a first or last sibling must have.
    children.forEach((node, index) => {
      expect(node.parentNode).toBe(a);
      expect(node.ownerDocument).toBe(doc);
      expect(node.previousSibling).toBe(children[index - 1] ?? null);
      expect(node.nextSibling).toBe(children[index + 1] ?? null);
      expect(a.childNodes.item(index)).toBe(node);
    });
    // The parent keeps its own ends of the chain, which the siblings' links do not prove. With six
    // children the last index is 5.
    expect(a.firstChild).toBe(children[0]);
    expect(a.lastChild).toBe(children[5]);
  });

  // Compares content and also the names and order of the nodes' own properties, so a shortcut that
  // fills in the text differently from `appendData` shows up even when the text itself is right.
  it('gives new texts, comments and CDATA sections their text as appendData did', () => {
    const doc = new DOMParser().parseFromString('<a>x<!--c--><![CDATA[d]]></a>', 'text/xml');
    // Describes a node by its name, `data`, `nodeValue`, `length` and its own enumerable keys
    // joined in the order they were added.
    const made = (node: { nodeName: string; nodeValue: string | null }) => {
      const { data, length } = node as unknown as { data: string; length: number };
      return [node.nodeName, data, node.nodeValue, length, Object.keys(node).join(',')];
    };
    // The exact keys of a node that has been created but not yet appended. `data` is missing from
    // them although it can be read, so it is not an own enumerable property; the text is stored
    // under `_data`.
    const whenCreated = 'ownerDocument,childNodes,_data,length';
    const parsed = Array.from(doc.documentElement!.childNodes).map(made);
    // The keys are left out here, because appended nodes carry more of them than new ones do.
    expect(parsed.map((entry) => entry.slice(0, 4))).toEqual([
      ['#text', 'x', 'x', 1],
      ['#comment', 'c', 'c', 1],
      ['#cdata-section', 'd', 'd', 1],
    ]);
    // The comma after the prefix requires at least one further property. Parsed nodes must start
    // with the same four keys in the same order, and whatever appending adds may only come after
    // them.
    for (const entry of parsed) expect(entry[4]).toMatch(new RegExp(`^${whenCreated},`));
    // These nodes are never appended, so their keys must match exactly. The number 5 must come out
    // as the string `5` with length 1; storing it unconverted would fail, as `toEqual` tells 5
    // from `'5'`.
    expect(
      [
        doc.createTextNode('t'),
        doc.createTextNode(5 as unknown as string),
        doc.createComment('c2'),
        doc.createCDATASection('d2'),
      ].map(made),
    ).toEqual([
      ['#text', 't', 't', 1, whenCreated],
      ['#text', '5', '5', 1, whenCreated],
      ['#comment', 'c2', 'c2', 2, whenCreated],
      ['#cdata-section', 'd2', 'd2', 2, whenCreated],
    ]);
  });

  // Serialized, two neighbouring texts `x` and `y` look the same as one text `xy`. Only the child
  // list shows that they were joined into a single node.
  it('still joins text that an empty CDATA section left in two', () => {
    const a = new DOMParser().parseFromString('<a>x<![CDATA[]]>y</a>', 'text/xml').documentElement!;
    expect(Array.from(a.childNodes).map((node) => [node.nodeName, node.nodeValue])).toEqual([
      ['#text', 'xy'],
    ]);
  });

  // The expression serves as the reference: `isQName` may take any shorter way to its answer as
  // long as both agree on every name tried here.
  it('tells a QName as its expression does, for ASCII names, other names and names met before', () => {
    const { isQName, QName_exact } = jest.requireActual<{
      isQName: (name: unknown) => boolean;
      QName_exact: RegExp;
    }>('@xmldom/xmldom/lib/grammar');
    // Mixes characters that may start a name, ones that may only follow, the colon, a blank, a
    // letter outside ASCII and one that takes two UTF-16 units.
    const alphabet = ['a', 'Z', '_', '1', '-', '.', ':', 'é', ' ', '\u{10000}'];
    // The last three are not strings. `test` converts its argument, so the reference judges
    // `undefined`, `null` and `12` as text, and `isQName` has to do the same.
    const names: unknown[] = ['', 'rss', 'dc:creator', 'xmlns:dc', undefined, null, 12];
    for (const first of alphabet) {
      // The empty string lets the same loops produce names of one and two characters as well as
      // three. That makes 10 × 11 × 11 = 1210 combinations, some of them repeated, such as `aZ`.
      for (const second of ['', ...alphabet]) {
        for (const third of ['', ...alphabet]) names.push(first + second + third);
      }
    }
    // Going through the list twice asks about each name again once it has been met, so an answer
    // remembered wrongly would be caught.
    for (const name of [...names, ...names]) {
      // The name is part of the compared pair, so a failure says which name the two disagree on.
      expect([name, isQName(name)]).toEqual([name, QName_exact.test(name as string)]);
    }
  });

  // The XML table has the same kind of end tag, `</b c>`, stopping the parse. As HTML it is only a
  // warning, so the paragraph is closed and the rest is read.
  it('warns of trailing characters in an HTML end tag and goes on', () => {
    expect(parse('<html><body><p>x</p junk></body></html>', 'text/html')).toEqual({
      text: '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>x</p></body></html>',
      said: ['warning: end tag name contains invalid trailing characters: "p junk"'],
    });
  });

  it('reads every section of a long run of items, whatever came before', () => {
    // It stops inside an end tag, so any state a successful parse would have reset is left as it
    // was.
    parse('<a><b>x</b c></a>'); // a failed parse first
    const doc = new DOMParser().parseFromString(feed(300), 'text/xml');
    const descriptions = Array.from(doc.getElementsByTagName('description'));
    // A CDATA section gives its markup back as plain text, so item 0 reads `<p>0</p>`. Comparing
    // the whole list catches a section that was skipped, repeated or read out of order.
    expect(descriptions.map((d) => d.textContent)).toEqual(
      Array.from({ length: 300 }, (_, n) => `<p>${n}</p>`),
    );
    expect(doc.getElementsByTagName('item')).toHaveLength(300);
  });

  // Counts constructions instead of measuring time, so the result does not depend on the speed of
  // the machine.
  it('builds no expression for each end tag, comment or CDATA section', () => {
    const Original = RegExp;
    let built = 0;
    // The trap sees `new RegExp(...)` only; regular expression literals do not pass through it. It
    // builds the real expression, so the parser works as usual while being counted.
    globalThis.RegExp = new Proxy(Original, {
      construct(target, args: [string, string?]) {
        built += 1;
        return new target(...args);
      },
    });
    try {
      // The xmldom imported at the top was loaded before the counter was in place. A separate
      // module registry loads it anew, so whatever it builds while loading goes through the proxy.
      jest.isolateModules(() => {
        const { DOMParser: Fresh } =
          jest.requireActual<typeof import('@xmldom/xmldom')>('@xmldom/xmldom');
        // A small feed with the same kinds of section comes first, so expressions built at load or
        // on first use are already in `before`.
        new Fresh().parseFromString(feed(1), 'text/xml');
        const before = built;
        // With 300 items this feed has 3 × 300 + 2 = 902 end tags, 300 CDATA sections and 300
        // comments. One expression for each end tag alone would raise the count by 902.
        new Fresh().parseFromString(feed(300), 'text/xml');
        expect(built - before).toBe(0);
      });
    } finally {
      // Runs even when an expectation fails, so the counting proxy does not stay in place for
      // later tests.
      globalThis.RegExp = Original;
    }
  });
});

describe('the patched XML parser on a long document', () => {
  it('copies it a bounded number of times, however many sections it holds', () => {
    const text = sectionRichFeed(1024 * 1024);
    // The parse runs inside the callback, so building the feed is not counted.
    const { result, copied } = charactersCopied(() =>
      new DOMParser().parseFromString(text, 'text/xml'),
    );
    // Makes sure the feed is rich enough for the limit below to mean something. Copying the rest
    // of the text once per item, about half of it on average, would come to some 2500 times its
    // length for 5000 evenly spread items, far above 3.
    expect(result.getElementsByTagName('item').length).toBeGreaterThan(5000);
    // Each section is copied as it is read (its text, then its data), and so is every other run.
    expect(copied).toBeLessThan(3 * text.length);
  });
});
