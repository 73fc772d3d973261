/* eslint-disable @typescript-eslint/no-require-imports -- each part's modules run when it is required */
import type { XmlParserModule } from './loadXmlParser';

/**
 * The XML parser's modules, in the order they need one another, the parser
 * itself last. They come in the parser's chunk; each runs when its part is
 * called, so that they can run a part a task.
 */
export const parserParts: readonly (() => unknown)[] = [
  () => require('@xmldom/xmldom/lib/conventions'),
  () => require('@xmldom/xmldom/lib/grammar'),
  () => require('@xmldom/xmldom/lib/entities'),
  () => require('@xmldom/xmldom/lib/sax'),
  () => require('@xmldom/xmldom/lib/dom'),
  () => require('@xmldom/xmldom/lib/dom-parser'),
];

export const parser = (): XmlParserModule => require('@xmldom/xmldom');
