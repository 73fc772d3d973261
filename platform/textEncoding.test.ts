/*
 * Holds the app's decoders to Node's own `TextDecoder`, which stands for a browser. Each listed
 * body is decoded at several slice sizes, and the long bodies are also decoded whole. Windows-1252
 * above ASCII is held to a written-out string instead. Pauses, labels and byte-order marks have
 * cases of their own.
 */
import { TextDecoder as StandardDecoder } from 'node:util';

import {
  byteOrderMark,
  decodeInSlices,
  decodeUtf8,
  encodingOfLabel,
  type TextEncoding,
} from './textEncoding';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const utf16le = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le'));
/**
 * `at ^ 1` pairs index 0 with 1 and 2 with 3, so 41 00 becomes 00 41; the length must be even.
 */
const utf16be = (text: string) => utf16le(text).map((_, at, all) => all[at ^ 1]);

/** What a browser makes of the bytes. */
const standard = (encoding: TextEncoding, body: Uint8Array) =>
  new StandardDecoder(encoding).decode(body);

const bodies: [string, TextEncoding, Uint8Array][] = [
  ['plain UTF-8', 'utf-8', utf8('Côte d’Ivoire – 東京 🧳 ok')],
  ['UTF-8 with its byte-order mark', 'utf-8', utf8('\uFEFFCôte')],
  ['UTF-8 cut inside a sequence', 'utf-8', bytes(0x61, 0xe2, 0x80)],
  ['UTF-8 with a stray continuation', 'utf-8', bytes(0x80, 0x61, 0xbf, 0xbf, 0x62)],
  [
    'UTF-8 over-long forms and surrogates',
    'utf-8',
    bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80, 0x41),
  ],
  [
    'UTF-8 past U+10FFFF and bad leads',
    'utf-8',
    bytes(0xf4, 0x90, 0x80, 0x80, 0xf5, 0xff, 0xfe, 0x42),
  ],
  ['UTF-8 with a sequence broken by ASCII', 'utf-8', bytes(0xf0, 0x9f, 0x41, 0xe2, 0x82, 0x42)],
  ['UTF-16LE with its byte-order mark', 'utf-16le', utf16le('\uFEFFCôte 🧳')],
  ['UTF-16LE with an odd last byte', 'utf-16le', bytes(0x41, 0x00, 0x42)],
  ['UTF-16BE with its byte-order mark', 'utf-16be', utf16be('\uFEFFCôte 🧳')],
  [
    'windows-1252 in its ASCII range',
    'windows-1252',
    Uint8Array.from({ length: 128 }, (_, n) => n),
  ],
];

describe('decoding a body', () => {
  it.each(bodies)(
    'reads %s as a browser does, whatever the slices',
    async (_case, encoding, body) => {
      const expected = standard(encoding, body);
      // With a slice of 1, a cut inside the two bytes of ô cannot go back past the slice's start,
      // so it moves on past the sequence. 1024 takes every listed body whole.
      for (const slice of [1, 2, 3, 5, 8, 1024]) {
        await expect(decodeInSlices(body, encoding, undefined, slice)).resolves.toBe(expected);
      }
    },
  );

  it('reads windows-1252 (ISO-8859-1, US-ASCII) above ASCII as browsers do', async () => {
    // 0x80 reads as €, while 0x81 has no character of its own and stays U+0081.
    const body = bytes(0x43, 0xf4, 0x74, 0xe9, 0x20, 0x80, 0x85, 0x92, 0x9f, 0x81, 0xa0, 0xff);
    await expect(decodeInSlices(body, 'windows-1252')).resolves.toBe(
      'Côté \u20ac\u2026\u2019\u0178\u0081\u00a0\u00ff',
    );
  });

  it('reads a long UTF-8 body of mixed scripts as a browser does', async () => {
    const text = 'Avis aux voyageurs – Côte d’Ivoire, 東京, 🧳. '.repeat(5000);
    const body = utf8(text);
    // The sentence takes 55 bytes and 4099 is 74 × 55 + 29, so the cuts keep moving to other
    // places in it.
    await expect(decodeInSlices(body, 'utf-8', undefined, 4099)).resolves.toBe(text);
    expect(decodeUtf8(body)).toBe(text);
  });

  it('reads a long UTF-8 body with one malformed byte in it as a browser does', async () => {
    const body = new Uint8Array([
      ...utf8('Côte d’Ivoire. '.repeat(1500)),
      0xff,
      ...utf8('東京 🧳 '.repeat(1500)),
    ]);
    const expected = standard('utf-8', body);
    // Makes sure the body really is malformed, or the comparisons below would prove little.
    expect(expected).toContain('\uFFFD');
    expect(decodeUtf8(body)).toBe(expected);
    await expect(decodeInSlices(body, 'utf-8', undefined, 4099)).resolves.toBe(expected);
  });

  it('pauses between slices, and stops when the pause says so', async () => {
    const pauses: number[] = [];
    const body = utf8('abcdefghij');
    // Ten bytes by threes make four slices with three pauses between them. `push` returns the new
    // length, so the third pause gives false and the last byte is never decoded.
    await expect(
      decodeInSlices(body, 'utf-8', async () => pauses.push(1) < 3, 3),
    ).resolves.toBeUndefined();
    expect(pauses).toHaveLength(3);
    await expect(decodeInSlices(body, 'utf-8', async () => true, 4)).resolves.toBe('abcdefghij');
  });
});

describe('encoding labels', () => {
  // `toString` is inherited by every plain object, so it must not be taken for a listed label.
  it.each([
    ['UTF-8', 'utf-8'],
    [' utf8 ', 'utf-8'],
    ['UTF-16', 'utf-16le'],
    ['utf-16BE', 'utf-16be'],
    ['ISO-8859-1', 'windows-1252'],
    ['latin1', 'windows-1252'],
    ['US-ASCII', 'windows-1252'],
    ['Windows-1252', 'windows-1252'],
    ['koi8-r', undefined],
    ['toString', undefined],
  ])('%j names %s', (label, encoding) => {
    expect(encodingOfLabel(label)).toBe(encoding);
  });

  // Reading past the end of the empty body gives `undefined`, which matches no mark.
  it.each([
    [bytes(0xef, 0xbb, 0xbf, 0x3c), { encoding: 'utf-8', length: 3 }],
    [bytes(0xff, 0xfe, 0x3c, 0x00), { encoding: 'utf-16le', length: 2 }],
    [bytes(0xfe, 0xff, 0x00, 0x3c), { encoding: 'utf-16be', length: 2 }],
    [bytes(0x3c, 0x3f), undefined],
    [bytes(), undefined],
  ])('finds the byte-order mark of %j', (body, mark) => {
    expect(byteOrderMark(body)).toEqual(mark);
  });
});
