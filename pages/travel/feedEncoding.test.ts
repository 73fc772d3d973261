/*
 * Checks which encoding is picked for a feed from its bytes and its `Content-Type`, and which
 * source wins when several name one. Each row expects the label as the feed wrote it and the
 * encoding it is read in. The two can differ: ISO-8859-1 is read as windows-1252, and a label the
 * app does not read gives `undefined`.
 */
import { feedEncoding } from './feedEncoding';

/**
 * One byte per character, which holds up to U+00FF; beyond that the value would wrap, U+0100 to 0.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const declaring = (encoding: string) => ascii(`<?xml version="1.0" encoding="${encoding}"?><rss/>`);
/**
 * The mark, then "<" (0x3c) with its low byte first; the big-endian body has it last.
 */
const utf16leMark = Uint8Array.of(0xff, 0xfe, 0x3c, 0x00);
const utf16beMark = Uint8Array.of(0xfe, 0xff, 0x00, 0x3c);
const utf8Mark = Uint8Array.of(0xef, 0xbb, 0xbf, 0x3c);

describe("a feed's encoding", () => {
  it.each([
    [
      'the charset first',
      declaring('UTF-8'),
      'text/xml; charset=ISO-8859-1',
      'ISO-8859-1',
      'windows-1252',
    ],
    [
      'a quoted charset',
      declaring('UTF-8'),
      'application/rss+xml;charset="windows-1252"',
      'windows-1252',
      'windows-1252',
    ],
    [
      'the charset over a byte-order mark',
      utf8Mark,
      'text/xml; charset=iso-8859-1',
      'iso-8859-1',
      'windows-1252',
    ],
    [
      'a byte-order mark for a charset of "utf-16"',
      utf16beMark,
      'text/xml; charset=UTF-16',
      'UTF-16',
      'utf-16be',
    ],
    [
      'a byte-order mark without a charset',
      utf16leMark,
      'application/rss+xml',
      'utf-16le',
      'utf-16le',
    ],
    ['a big-endian byte-order mark', utf16beMark, null, 'utf-16be', 'utf-16be'],
    [
      'a UTF-8 byte-order mark over the declaration',
      new Uint8Array([...utf8Mark, ...declaring('ISO-8859-1')]),
      null,
      'utf-8',
      'utf-8',
    ],
    [
      'the declaration without a charset',
      declaring('ISO-8859-1'),
      'text/xml',
      'ISO-8859-1',
      'windows-1252',
    ],
    [
      'a declaration in single quotes after blank lines',
      ascii("\n\n<?xml version='1.0' encoding='us-ascii'?><rss/>"),
      null,
      'us-ascii',
      'windows-1252',
    ],
    [
      'UTF-8 when nothing names one',
      ascii('<?xml version="1.0"?><rss encoding="latin1"/>'),
      'text/xml',
      'utf-8',
      'utf-8',
    ],
    ['UTF-8 for an empty body', new Uint8Array(), null, 'utf-8', 'utf-8'],
    ['an encoding the app does not read', declaring('Shift_JIS'), null, 'Shift_JIS', undefined],
    [
      'a charset the app does not read',
      declaring('UTF-8'),
      'text/xml; charset=koi8-r',
      'koi8-r',
      undefined,
    ],
  ])('takes %s', (_case, body, contentType, label, encoding) => {
    // For "UTF-16" the label keeps its capitals, while the encoding, utf-16be, comes from the
    // mark.
    expect(feedEncoding(body, contentType)).toEqual({ label, encoding });
  });
});
