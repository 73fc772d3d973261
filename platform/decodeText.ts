import type { TextEncoding } from './textEncoding';

/*
 * The phones' decoder. Expo's TextDecoder on iOS and Android is written in
 * JavaScript, knows only UTF-8 and is slow on Hermes; this one reads every
 * encoding the app does, and builds its text a few thousand code units at a
 * time, which Hermes does quickly.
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

  text(): string {
    if (this.count > 0) this.flush();
    return this.parts.join('');
  }
}

/** UTF-8, with each maximal malformed part as one U+FFFD, as browsers decode it. */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const out = new TextBuilder();
  let at = start;
  while (at < end) {
    const lead = bytes[at++];
    if (lead < 0x80) {
      out.push(lead);
      continue;
    }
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

function decodeUtf16(bytes: Uint8Array, start: number, end: number, isBigEndian: boolean): string {
  const out = new TextBuilder();
  let at = start;
  for (; at + 1 < end; at += 2) {
    out.push(isBigEndian ? (bytes[at] << 8) | bytes[at + 1] : bytes[at] | (bytes[at + 1] << 8));
  }
  if (at < end) out.push(REPLACEMENT);
  return out.text();
}

function decodeWindows1252(bytes: Uint8Array, start: number, end: number): string {
  const out = new TextBuilder();
  for (let at = start; at < end; at++) {
    const byte = bytes[at];
    out.push(byte >= 0x80 && byte < 0xa0 ? WINDOWS_1252_HIGH[byte - 0x80] : byte);
  }
  return out.text();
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
