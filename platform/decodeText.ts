import type { TextEncoding } from './textEncoding';

/*
 * The phones' decoder. Expo's TextDecoder on iOS and Android is written in
 * JavaScript, knows only UTF-8 and is slow on Hermes; this one reads every
 * encoding the app does. Hermes runs a loop over the bytes slowly but its
 * built-ins quickly, so a run of bytes becomes text through
 * `String.fromCharCode` at once, and only bytes above ASCII are looked at
 * one by one.
 */

const UNITS_PER_STRING = 8192;
const REPLACEMENT = 0xfffd;

/** windows-1252's characters for the bytes 0x80 to 0x9f (the others are Latin-1's). */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** Collects code units and turns them into text in runs. */
class TextBuilder {
  private readonly units = new Uint16Array(UNITS_PER_STRING + 2);
  private count = 0;
  private readonly parts: string[] = [];

  push(unit: number): void {
    this.units[this.count++] = unit;
    if (this.count >= UNITS_PER_STRING) this.flush();
  }

  pushCodePoint(codePoint: number): void {
    if (codePoint < 0x10000) {
      this.push(codePoint);
      return;
    }
    const offset = codePoint - 0x10000;
    this.units[this.count++] = 0xd800 + (offset >> 10);
    this.push(0xdc00 + (offset & 0x3ff));
  }

  private flush(): void {
    this.parts.push(
      String.fromCharCode.apply(null, this.units.subarray(0, this.count) as unknown as number[]),
    );
    this.count = 0;
  }

  /** The text collected, after which the builder starts afresh. */
  text(): string {
    if (this.count > 0) this.flush();
    const text = this.parts.length === 1 ? this.parts[0] : this.parts.join('');
    this.parts.length = 0;
    return text;
  }
}

/**
 * The one builder every decoding takes its turn with: a feed holds a run of
 * bytes above ASCII in almost every line, and a builder of its own for each
 * run made the collector sweep a buffer of 16 KiB each time.
 */
const builder = new TextBuilder();

/** The bytes from `start` to `end` as Latin-1 text, each byte one character. */
function latin1Text(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
}

const ABOVE_ASCII = /[\x80-\xff]+/g;

/** UTF-8 sequences of bytes above ASCII only, each maximal malformed part as one U+FFFD, as browsers decode it. */
function decodeSequences(bytes: Uint8Array, start: number, end: number): string {
  const out = builder;
  let at = start;
  while (at < end) {
    const lead = bytes[at++];
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      out.push(REPLACEMENT);
      continue;
    }
    for (; needed > 0; needed--) {
      const next = at < end ? bytes[at] : -1;
      if (next < lower || next > upper) break;
      codePoint = (codePoint << 6) | (next & 0x3f);
      at += 1;
      lower = 0x80;
      upper = 0xbf;
    }
    // A sequence cut short: its lead and what followed it become one U+FFFD, and the byte that broke it is read anew.
    out.pushCodePoint(needed === 0 ? codePoint : REPLACEMENT);
  }
  return out.text();
}

/**
 * A run of UTF-8 read as Latin-1, decoded by the engine's own built-ins, in
 * two steps of native code: `escape` writes every character but letters,
 * digits and a few marks as `%XX` (each byte above ASCII among them), and
 * `decodeURIComponent` reads those back, the bytes above ASCII as UTF-8. On Hermes
 * this is several times quicker than finding the bytes above ASCII with an
 * expression. `decodeURIComponent` takes only well-formed UTF-8 (it throws on
 * a malformed or cut sequence, an overlong form or a surrogate), and then
 * the run is `undefined`, for the careful decoding below.
 */
function wellFormedUtf8(latin1: string): string | undefined {
  try {
    return decodeURIComponent(escape(latin1));
  } catch {
    return undefined;
  }
}

/**
 * UTF-8. Each run of a few thousand bytes is first read as Latin-1 and, when
 * it is well-formed, decoded at once by the built-ins; otherwise an
 * expression finds the bytes above ASCII; ASCII text stands as it is read,
 * and each run of bytes above ASCII (whole sequences: a run never ends
 * inside one, nor does a chunk) is decoded on its own.
 */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const parts: string[] = [];
  let chunkStart = start;
  while (chunkStart < end) {
    let chunkEnd = Math.min(end, chunkStart + UNITS_PER_STRING);
    while (
      chunkEnd < end &&
      chunkEnd < chunkStart + UNITS_PER_STRING + 3 &&
      (bytes[chunkEnd] & 0xc0) === 0x80
    ) {
      chunkEnd += 1;
    }
    const chunk = latin1Text(bytes, chunkStart, chunkEnd);
    const decoded = wellFormedUtf8(chunk);
    if (decoded !== undefined) {
      parts.push(decoded);
      chunkStart = chunkEnd;
      continue;
    }
    ABOVE_ASCII.lastIndex = 0;
    let match = ABOVE_ASCII.exec(chunk);
    if (match === null) parts.push(chunk);
    let ascii = 0;
    for (; match !== null; match = ABOVE_ASCII.exec(chunk)) {
      if (match.index > ascii) parts.push(chunk.slice(ascii, match.index));
      ascii = match.index + match[0].length;
      parts.push(decodeSequences(bytes, chunkStart + match.index, chunkStart + ascii));
      if (ascii === chunk.length) break;
    }
    if (ascii > 0 && ascii < chunk.length) parts.push(chunk.slice(ascii));
    chunkStart = chunkEnd;
  }
  return parts.join('');
}

function decodeUtf16(bytes: Uint8Array, start: number, end: number, isBigEndian: boolean): string {
  const out = builder;
  let at = start;
  for (; at + 1 < end; at += 2) {
    out.push(isBigEndian ? (bytes[at] << 8) | bytes[at + 1] : bytes[at] | (bytes[at + 1] << 8));
  }
  if (at < end) out.push(REPLACEMENT);
  return out.text();
}

const C1_RANGE = /[\x80-\x9f]/g;
const fromC1 = (character: string) =>
  String.fromCharCode(WINDOWS_1252_HIGH[character.charCodeAt(0) - 0x80]);

/** windows-1252: Latin-1, but for the bytes 0x80 to 0x9f. */
function decodeWindows1252(bytes: Uint8Array, start: number, end: number): string {
  const parts: string[] = [];
  for (let chunkStart = start; chunkStart < end; chunkStart += UNITS_PER_STRING) {
    const chunk = latin1Text(bytes, chunkStart, Math.min(end, chunkStart + UNITS_PER_STRING));
    parts.push(chunk.replace(C1_RANGE, fromC1));
  }
  return parts.join('');
}

/** The text of `bytes` from `start` to `end`, in `encoding`. */
export function decodeBytes(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): string {
  switch (encoding) {
    case 'utf-8':
      return decodeUtf8(bytes, start, end);
    case 'utf-16le':
      return decodeUtf16(bytes, start, end, false);
    case 'utf-16be':
      return decodeUtf16(bytes, start, end, true);
    case 'windows-1252':
      return decodeWindows1252(bytes, start, end);
  }
}
