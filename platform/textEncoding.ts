import { decodeBytes } from './decodeText';

/**
 * The text encodings the app reads, by their standard names. As in
 * browsers, ISO-8859-1 and US-ASCII are read as windows-1252, of which they
 * are subsets (but for C1 controls, which text does not use).
 */
export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

const ENCODINGS_BY_LABEL: Readonly<Record<string, TextEncoding>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'utf-16': 'utf-16le',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
  'iso-8859-1': 'windows-1252',
  'iso8859-1': 'windows-1252',
  iso_8859_1: 'windows-1252',
  'iso_8859-1': 'windows-1252',
  'iso-ir-100': 'windows-1252',
  latin1: 'windows-1252',
  l1: 'windows-1252',
  cp819: 'windows-1252',
  ibm819: 'windows-1252',
  csisolatin1: 'windows-1252',
  'us-ascii': 'windows-1252',
  ascii: 'windows-1252',
  'ansi_x3.4-1968': 'windows-1252',
};

/** The encoding a label (a charset, an XML declaration's `encoding`) names, or `undefined` for one the app does not read. */
export function encodingOfLabel(label: string): TextEncoding | undefined {
  const key = label.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(ENCODINGS_BY_LABEL, key)
    ? ENCODINGS_BY_LABEL[key]
    : undefined;
}

/** The encoding a byte-order mark at the start names, with the mark's length. */
export function byteOrderMark(
  bytes: Uint8Array,
): { encoding: TextEncoding; length: number } | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return { encoding: 'utf-8', length: 3 };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  return undefined;
}

/** How many bytes are decoded at a time, between pauses. */
export const DECODE_SLICE_BYTES = 256 * 1024;

/**
 * Where a slice that should end at `end` may end, so that each slice
 * decodes on its own: never inside a UTF-8 sequence or a UTF-16 code unit.
 * (A UTF-16 surrogate pair split in two decodes as its two halves, which
 * join again when the slices' texts are joined.)
 */
function sliceEnd(bytes: Uint8Array, start: number, end: number, encoding: TextEncoding): number {
  if (end >= bytes.length) return bytes.length;
  if (encoding === 'utf-16le' || encoding === 'utf-16be') {
    return Math.min(bytes.length, Math.max(start + 2, end - ((end - start) % 2)));
  }
  if (encoding === 'utf-8') {
    const isContinuation = (at: number) => (bytes[at] & 0xc0) === 0x80;
    // Back to the lead byte of a sequence, if `end` falls inside one…
    let cut = end;
    while (cut > end - 3 && cut > start && isContinuation(cut)) cut -= 1;
    if (cut > start && !isContinuation(cut)) return cut;
    // …or, when the slice holds no more than that sequence, past its end.
    cut = end;
    while (cut < end + 3 && cut < bytes.length && isContinuation(cut)) cut += 1;
    return cut;
  }
  return end;
}

/**
 * Decodes a body in `encoding`, without its byte-order mark, a slice of
 * `DECODE_SLICE_BYTES` at a time, awaiting `pause` between slices (nothing
 * more is decoded, and `undefined` is the result, when it gives false).
 * Malformed sequences become U+FFFD.
 */
export async function decodeInSlices(
  bytes: Uint8Array,
  encoding: TextEncoding,
  pause?: () => Promise<boolean>,
  sliceBytes = DECODE_SLICE_BYTES,
): Promise<string | undefined> {
  const mark = byteOrderMark(bytes);
  let start = mark?.encoding === encoding ? mark.length : 0;
  const parts: string[] = [];
  while (start < bytes.length) {
    if (parts.length > 0 && pause !== undefined && !(await pause())) return undefined;
    const end = sliceEnd(bytes, start, start + sliceBytes, encoding);
    parts.push(decodeBytes(bytes, start, end, encoding));
    start = end;
  }
  return parts.join('');
}

/** Decodes a whole body as UTF-8 at once, without its byte-order mark. */
export function decodeUtf8(bytes: Uint8Array): string {
  const mark = byteOrderMark(bytes);
  return decodeBytes(bytes, mark?.encoding === 'utf-8' ? 3 : 0, bytes.length, 'utf-8');
}
