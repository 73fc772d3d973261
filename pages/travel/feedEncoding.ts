import { log } from '../../platform/log';
import {
  byteOrderMark,
  decodeInSlices,
  encodingOfLabel,
  type TextEncoding,
} from '../../platform/textEncoding';

/** The encoding a feed names for itself: its label as written, and the encoding, when the app reads it. */
export type FeedEncoding = { label: string; encoding: TextEncoding | undefined };

const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;]+))/i;
const XML_ENCODING = /^\s*<\?xml\s[^>]*?\bencoding\s*=\s*(?:"([^"]*)"|'([^']*)')/;
// An XML declaration is short: its attributes lie well within this.
const DECLARATION_BYTES = 256;

/** The `encoding` of an XML declaration at the start, read as ASCII, if there is one. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, DECLARATION_BYTES));
  const match = XML_ENCODING.exec(head);
  return match === null ? undefined : (match[1] ?? match[2]);
}

/**
 * The feed's encoding: the charset of its `Content-Type`, else its
 * byte-order mark (UTF-8, UTF-16LE, UTF-16BE), else its XML declaration's
 * `encoding`, else UTF-8. A charset of "utf-16" leaves the byte order to a
 * byte-order mark.
 */
export function feedEncoding(bytes: Uint8Array, contentType: string | null): FeedEncoding {
  const mark = byteOrderMark(bytes);
  const charset = contentType === null ? null : CHARSET.exec(contentType);
  if (charset !== null) {
    const label = charset[1] ?? charset[2];
    const encoding = encodingOfLabel(label);
    const isUtf16 = encoding === 'utf-16le' || encoding === 'utf-16be';
    if (isUtf16 && label.trim().toLowerCase() === 'utf-16' && mark?.encoding.startsWith('utf-16')) {
      return { label, encoding: mark.encoding };
    }
    return { label, encoding };
  }
  if (mark !== undefined) return { label: mark.encoding, encoding: mark.encoding };
  const declared = declaredEncoding(bytes);
  if (declared !== undefined) return { label: declared, encoding: encodingOfLabel(declared) };
  return { label: 'utf-8', encoding: 'utf-8' };
}

// A label comes from outside: a log line needs no more than this of it.
const LONGEST_LABEL = 40;

/**
 * The feed's text, read in its own encoding a slice at a time (see
 * `decodeInSlices`). A feed in an encoding the app does not read is warned
 * about once and gives `undefined`, as an unreadable feed does.
 */
export async function decodeFeed(
  body: Uint8Array,
  contentType: string | null,
  pause?: () => Promise<boolean>,
): Promise<string | undefined> {
  const { label, encoding } = feedEncoding(body, contentType);
  if (encoding === undefined) {
    log.warning(
      `The feed is in an encoding the app does not read: ${label.slice(0, LONGEST_LABEL)}`,
    );
    return undefined;
  }
  return decodeInSlices(body, encoding, pause);
}
