import { DOMParser } from '@xmldom/xmldom';

import { log } from '../../platform/log';
import type { XmlNode } from './xmlToObject';

/** A parsed document, as far as the feed reader uses it. */
export type XmlDocument = XmlNode & {
  getElementsByTagName(name: string): {
    readonly length: number;
    item(index: number): XmlNode | null;
  };
};

// Parser messages can quote a whole run of tag names; a log line needs only the start.
const LONGEST_MESSAGE = 200;

function clip(message: string): string {
  const firstLine = message.split('\n', 1)[0];
  return firstLine.length > LONGEST_MESSAGE ? `${firstLine.slice(0, LONGEST_MESSAGE)}…` : firstLine;
}

/**
 * Parses a feed as XML with xmldom, on every platform, so that each one
 * lists exactly the same items. Problems the parser recovers from (an
 * unknown entity, say) are summed up in one warning and the document is
 * kept; a document the parser gives up on is warned about and `undefined`.
 * Entity declarations are never expanded, so a document cannot grow itself.
 */
export function parseXml(text: string): XmlDocument | undefined {
  let problems = 0;
  let firstProblem = '';
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level === 'fatalError') return;
      problems += 1;
      if (problems === 1) firstProblem = message;
    },
  });
  try {
    const document = parser.parseFromString(text, 'text/xml');
    if (problems > 0) {
      log.warning(`The feed has ${problems} XML problem(s), the first: ${clip(firstProblem)}`);
    }
    return document;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    log.warning(`The feed is not readable XML: ${clip(message)}`);
    return undefined;
  }
}
