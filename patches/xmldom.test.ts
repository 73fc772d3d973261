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
  const said: string[] = [];
  const onError = (level: string, message: unknown) =>
    said.push(`${level}: ${String(message).split('\n')[0]}`);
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
  ])('reads %s as before', (_case, text, serialized, said) => {
    // Twice, so that nothing the first parse left behind changes the second.
    expect(parse(text)).toEqual({ text: serialized, said });
    expect(parse(text)).toEqual({ text: serialized, said });
  });

  it('warns of trailing characters in an HTML end tag and goes on', () => {
    expect(parse('<html><body><p>x</p junk></body></html>', 'text/html')).toEqual({
      text: '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>x</p></body></html>',
      said: ['warning: end tag name contains invalid trailing characters: "p junk"'],
    });
  });

  it('reads every section of a long run of items, whatever came before', () => {
    parse('<a><b>x</b c></a>'); // a failed parse first
    const doc = new DOMParser().parseFromString(feed(300), 'text/xml');
    const descriptions = Array.from(doc.getElementsByTagName('description'));
    expect(descriptions.map((d) => d.textContent)).toEqual(
      Array.from({ length: 300 }, (_, n) => `<p>${n}</p>`),
    );
    expect(doc.getElementsByTagName('item')).toHaveLength(300);
  });

  it('builds no expression for each end tag, comment or CDATA section', () => {
    const Original = RegExp;
    let built = 0;
    globalThis.RegExp = new Proxy(Original, {
      construct(target, args: [string, string?]) {
        built += 1;
        return new target(...args);
      },
    });
    try {
      jest.isolateModules(() => {
        const { DOMParser: Fresh } =
          jest.requireActual<typeof import('@xmldom/xmldom')>('@xmldom/xmldom');
        new Fresh().parseFromString(feed(1), 'text/xml');
        const before = built;
        new Fresh().parseFromString(feed(300), 'text/xml');
        expect(built - before).toBe(0);
      });
    } finally {
      globalThis.RegExp = Original;
    }
  });
});

describe('the patched XML parser on a long document', () => {
  it('copies it a bounded number of times, however many sections it holds', () => {
    const text = sectionRichFeed(1024 * 1024);
    const { result, copied } = charactersCopied(() =>
      new DOMParser().parseFromString(text, 'text/xml'),
    );
    expect(result.getElementsByTagName('item').length).toBeGreaterThan(5000);
    expect(copied).toBeLessThan(2 * text.length);
  });
});
