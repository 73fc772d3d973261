import { log } from '../../platform/log';
import { readFeedDocument } from './feedDocument';
import { nextPiece, WRAPPING_SHARE, type CutState } from './feedPieces';
import { loadXmlParser, type XmlParserModule } from './loadXmlParser';
import { readPlainPiece } from './plainDocument';
import type { XmlNode } from './xmlToObject';

/** A parsed document, as far as the feed reader uses it. */
export type XmlDocument = XmlNode;

// Parser messages can quote a whole run of tag names; a log line needs only the start.
const LONGEST_MESSAGE = 200;

function clip(message: string): string {
  const firstLine = message.split('\n', 1)[0];
  return firstLine.length > LONGEST_MESSAGE ? `${firstLine.slice(0, LONGEST_MESSAGE)}…` : firstLine;
}

let parserLoading: Promise<XmlParserModule> | undefined;

/**
 * The XML parser's code, loaded once (on the web it is fetched as a chunk of
 * its own). A failed fetch is tried again next time.
 */
export function feedParser(): Promise<XmlParserModule> {
  parserLoading ??= loadXmlParser();
  parserLoading.catch(() => {
    parserLoading = undefined;
  });
  return parserLoading;
}

/** Starts fetching the parser, so that the first feed does not wait for it. */
export function preloadFeedParser(): void {
  feedParser().catch(() => {
    // The feed that needs it will ask again, and report a failure itself.
  });
}

const BYTE_ORDER_MARK = 0xfeff;
const isLeadingBlank = (code: number) =>
  code === BYTE_ORDER_MARK || code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * The text without the white space and byte-order mark before its first
 * mark-up: the parser gives up on a document whose XML declaration does not
 * come first, and real feeds start with a newline.
 */
export function withoutLeadingBlanks(text: string): string {
  let start = 0;
  while (start < text.length && isLeadingBlank(text.charCodeAt(start))) start += 1;
  return start === 0 ? text : text.slice(start);
}

/**
 * Parses a feed as XML with xmldom, on every platform, so that each one
 * lists exactly the same items. Problems the parser recovers from (an
 * unknown entity, say) are summed up in one warning and the document is
 * kept; a document the parser gives up on is warned about and `undefined`.
 * Entity declarations are never expanded, so a document cannot grow itself.
 */
export function parseXmlWith(parser: XmlParserModule, text: string): XmlDocument | undefined {
  let problems = 0;
  let firstProblem = '';
  const domParser = new parser.DOMParser({
    onError: (level, message) => {
      if (level === 'fatalError') return;
      problems += 1;
      if (problems === 1) firstProblem = message;
    },
  });
  try {
    const document = domParser.parseFromString(withoutLeadingBlanks(text), 'text/xml');
    if (problems > 0) {
      log.warning(`The feed has ${problems} XML problem(s), the first: ${clip(firstProblem)}`);
    }
    return document as unknown as XmlDocument;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log.warning(`The feed is not readable XML: ${clip(message)}`);
    return undefined;
  }
}

/** Whether the text holds a line break other than a line feed, found by the engine's own search, not an expression. */
const hasOtherLineBreak = (text: string) =>
  text.indexOf('\r') !== -1 ||
  text.indexOf('\u0085') !== -1 ||
  text.indexOf('\u2028') !== -1 ||
  text.indexOf('\u2029') !== -1;

/** The problems the parser recovered from, over the pieces of one feed. */
export type ParseProblems = { count: number; first: string };

/** What became of one piece: its document, or the message of the problem the parser gave up on. */
export type ParsedPiece = { document: XmlDocument } | { unreadable: string };

/**
 * Parses one piece of a feed, without line and column numbers (a piece's
 * own would mislead), adding the problems the parser recovers from to
 * `problems`. It is read by xmldom's reader into the feed reader's light
 * nodes (`readFeedDocument`), or by xmldom's DOM where those step aside:
 * the document, the problems and an unreadable piece are the same either way.
 */
export function parsePiece(
  parser: XmlParserModule,
  text: string,
  problems: ParseProblems,
): ParsedPiece {
  // Most feeds end their lines with a line feed alone: then there is nothing to replace.
  const normalizeLineEndings = (input: string) =>
    hasOtherLineBreak(input) ? parser.normalizeLineEndings(input) : input;
  const onError = (level: string, message: string) => {
    if (level === 'fatalError') return;
    problems.count += 1;
    if (problems.count === 1) problems.first = message;
  };
  const read = readFeedDocument(parser, text, normalizeLineEndings, onError);
  if (!('leftToTheDom' in read)) return read;
  const domParser = new parser.DOMParser({ locator: false, normalizeLineEndings, onError });
  try {
    return { document: domParser.parseFromString(text, 'text/xml') as unknown as XmlDocument };
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Parses the next piece of a feed from where `state` stands and moves
 * `state` past it (`undefined` after the last one): by the reader's own
 * pass where the piece is written plainly (`readPlainPiece`), else cut by
 * the cutter and parsed by `parsePiece`. Either way the piece's items and
 * problems are the same.
 */
export function readNextPiece(
  parser: XmlParserModule,
  text: string,
  state: CutState,
  length: number,
  problems: ParseProblems,
): ParsedPiece | undefined {
  if (state.done) return undefined;
  const document = readPlainPiece(text, state, length, WRAPPING_SHARE);
  if (document !== undefined) return { document };
  return parsePiece(parser, nextPiece(text, state, length)!, problems);
}

/** Warns once of the problems the parser recovered from, if there were any. */
export function reportProblems({ count, first }: ParseProblems): void {
  if (count > 0) log.warning(`The feed has ${count} XML problem(s), the first: ${clip(first)}`);
}

/** Warns that the feed is not XML the parser can read. */
export function reportUnreadable(message: string): void {
  log.warning(`The feed is not readable XML: ${clip(message)}`);
}

/** The parser, loaded if need be; `undefined` (logged) when it cannot be. */
export async function loadedParser(): Promise<XmlParserModule | undefined> {
  try {
    return await feedParser();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log.warning(`The XML parser could not be loaded: ${clip(message)}`);
    return undefined;
  }
}
