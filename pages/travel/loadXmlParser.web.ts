import { nextTask } from '../../platform/nextTask';
import type { XmlParserModule } from './loadXmlParser';

export type { XmlParserModule };

/**
 * The XML parser's code. On the web it is a chunk of its own, fetched the
 * first time it is asked for, so that the first screens do not wait for it.
 * Its modules then run a part a task: run at once, as the chunk came, they
 * would hold a slow phone in one long task.
 */
export async function loadXmlParser(): Promise<XmlParserModule> {
  const { parserParts, parser } = await import('./xmlParserParts.web');
  for (const part of parserParts) {
    await nextTask();
    part();
  }
  return parser();
}
