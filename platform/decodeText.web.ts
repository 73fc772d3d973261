import type { TextEncoding } from './textEncoding';

const decoders = new Map<TextEncoding, TextDecoder>();

/** The text of `bytes` from `start` to `end`, in `encoding`, by the browser's own decoder. */
export function decodeBytes(
  bytes: Uint8Array,
  start: number,
  end: number,
  encoding: TextEncoding,
): string {
  let decoder = decoders.get(encoding);
  if (decoder === undefined) {
    // The caller has already stepped over any byte-order mark.
    decoder = new TextDecoder(encoding, { ignoreBOM: true });
    decoders.set(encoding, decoder);
  }
  return decoder.decode(bytes.subarray(start, end));
}
