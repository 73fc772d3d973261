import type { XmlParserModule } from './loadXmlParser';

export type { XmlParserModule };

/**
 * The XML parser's code. On the web it is a chunk of its own, fetched the
 * first time it is asked for, so that the first screens do not wait for it.
 */
export const loadXmlParser = (): Promise<XmlParserModule> => import('@xmldom/xmldom');
