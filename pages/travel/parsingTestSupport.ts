import type { XmlParserModule } from './loadXmlParser';
import { parsePiece, type ParseProblems, type XmlDocument } from './parseXml';

/**
 * Parses one piece of a feed: `undefined`, with nothing logged, when the
 * parser finds any problem at all. The tests' yardstick for a piece read
 * the plain way.
 */
export function parseCleanly(parser: XmlParserModule, text: string): XmlDocument | undefined {
  const problems: ParseProblems = { count: 0, first: '' };
  const parsed = parsePiece(parser, text, problems);
  return 'document' in parsed && problems.count === 0 ? parsed.document : undefined;
}
