import * as xmldom from '@xmldom/xmldom';

/** The XML parser's code. On the phones it is part of the bundle. */
export type XmlParserModule = typeof xmldom;

export const loadXmlParser = (): Promise<XmlParserModule> => Promise.resolve(xmldom);
