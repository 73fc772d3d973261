import type { XmlParserModule } from './loadXmlParser';
import {
  attributeKey,
  breaksNamespaces,
  newNode,
  type FeedAttribute,
  type FeedNode,
} from './plainDocument';
import type { XmlNode } from './xmlToObject';

/**
 * A feed's document built from xmldom's own reader (its SAX parser) into
 * the reader's light nodes (`FeedNode`) instead of xmldom's DOM. The nodes are those xmldom's DOM would hold, with the same names, texts
 * and attributes in the same order: texts that touch are one node, as after
 * xmldom's `normalize`; white space before the document element is kept and
 * other text there dropped. Where xmldom's DOM would refuse a node (a
 * namespace it cannot bind, a second document element, a DOCTYPE) or reach
 * a state this builder does not follow, the builder steps aside: the caller
 * parses the text with xmldom's DOM, and gets exactly its outcome.
 */
type FeedDocumentNode = FeedNode & {
  documentElement: (FeedNode & { tagName?: string }) | null;
  createTextNode: (data: string) => FeedNode;
  appendChild: (node: FeedNode) => never;
};

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;
const COMMENT_NODE = 8;
const DOCUMENT_NODE = 9;

// As xmldom tells white space before the document element, which it keeps.
const BLANK = /^\s*$/;

/** One attribute as xmldom's reader hands it on (its own `ElementAttributes` entries). */
type ReadAttribute = { qName: string; value: string; uri?: string | null };
type ReadAttributes = { length: number; [index: number]: ReadAttribute };

type Level = 'warning' | 'error' | 'fatalError';

/** Thrown to stop the reader where the builder steps aside; the caller tells it by `steppedAside`. */
type ParseErrorClass = XmlParserModule['ParseError'];

/**
 * The handler xmldom's reader calls for each part of the text (its
 * `DOMHandler`'s interface), building `FeedNode`s. Problems are passed to
 * `onError` as xmldom's handler passes them.
 */
class FeedDocumentBuilder {
  readonly mimeType: string;
  readonly locator = undefined;
  doc!: FeedDocumentNode;
  currentElement: FeedNode | undefined = undefined;
  steppedAside = false;
  private cdata = false;

  constructor(
    options: { mimeType?: string },
    private readonly ParseError: ParseErrorClass,
    private readonly onError: (level: Level, message: string) => void,
  ) {
    this.mimeType = options.mimeType ?? 'application/xml';
  }

  private stepAside(): never {
    this.steppedAside = true;
    throw new this.ParseError('left to the DOM');
  }

  startDocument(): void {
    const doc = newNode(DOCUMENT_NODE, '#document', null) as FeedDocumentNode;
    doc.documentElement = null;
    doc.createTextNode = (data) => newNode(TEXT_NODE, '#text', data);
    // The reader appends to the document itself only when it holds no element, which is fatal.
    doc.appendChild = () => this.stepAside();
    this.doc = doc;
  }

  endDocument(): void {}

  /** Appends a new node where xmldom's handler would, or steps aside where its DOM would refuse it. */
  private append(node: FeedNode, parent: FeedNode): void {
    if (parent.nodeType === DOCUMENT_NODE && node.nodeType === ELEMENT_NODE) {
      if (this.doc.documentElement !== null) this.stepAside();
      this.doc.documentElement = node;
      // The reader names the document element's tag in a message about an end tag after it.
      (node as FeedNode & { tagName?: string }).tagName = node.nodeName;
    }
    const last = parent.lastChild;
    if (last === null) parent.firstChild = node;
    else last.nextSibling = node;
    parent.lastChild = node;
    node.parentNode = parent;
  }

  private get parent(): FeedNode {
    return this.currentElement ?? this.doc;
  }

  startElement(
    namespaceURI: string | null | undefined,
    localName: string,
    qName: string,
    attributes: ReadAttributes,
  ): void {
    const name = qName || localName;
    if (breaksNamespaces(namespaceURI, name)) this.stepAside();
    const element = newNode(ELEMENT_NODE, name, null);
    const count = attributes.length;
    if (count > 0) {
      const list: FeedAttribute[] = [];
      const keys = count > 1 ? new Set<string>() : undefined;
      for (let index = 0; index < count; index++) {
        const { qName: attributeName, value, uri } = attributes[index];
        if (breaksNamespaces(uri, attributeName)) this.stepAside();
        if (keys !== undefined) {
          // xmldom's DOM lets a later attribute replace one of the same namespace and local name.
          const key = attributeKey(uri, attributeName);
          if (keys.has(key)) this.stepAside();
          keys.add(key);
        }
        list.push({ name: attributeName, value });
      }
      element.attributes = list;
    }
    this.append(element, this.parent);
    this.currentElement = element;
  }

  endElement(): void {
    const current = this.currentElement;
    // An end tag after the document element's own leaves xmldom's handler outside the document.
    if (current === undefined || current.nodeType !== ELEMENT_NODE) this.stepAside();
    this.currentElement = current.parentNode ?? undefined;
  }

  startPrefixMapping(): void {}
  endPrefixMapping(): void {}

  characters(chars: string, start: number, length: number): void {
    const text = start === 0 && length >= chars.length ? chars : chars.substr(start, length);
    if (!text) return;
    if (this.cdata) {
      this.append(newNode(CDATA_SECTION_NODE, '#cdata-section', text), this.parent);
      return;
    }
    if (this.currentElement === undefined && !BLANK.test(text)) return;
    const parent = this.parent;
    const last = parent.lastChild;
    if (last !== null && last.nodeType === TEXT_NODE) {
      last.nodeValue += text;
    } else {
      this.append(newNode(TEXT_NODE, '#text', text), parent);
    }
  }

  comment(chars: string, start: number, length: number): void {
    this.append(newNode(COMMENT_NODE, '#comment', chars.substr(start, length)), this.parent);
  }

  processingInstruction(target: string, data: string): void {
    this.append(newNode(PROCESSING_INSTRUCTION_NODE, target, data), this.parent);
  }

  startCDATA(): void {
    this.cdata = true;
  }

  endCDATA(): void {
    this.cdata = false;
  }

  /** A DOCTYPE is rare in a feed, and xmldom's DOM checks its name and place: the DOM builds it. */
  startDTD(): void {
    this.stepAside();
  }

  endDTD(): void {}

  warning(message: string): void {
    this.onError('warning', message);
  }

  error(message: string): void {
    this.onError('error', message);
  }

  fatalError(message: string, cause?: Error): never {
    this.onError('fatalError', message);
    throw new this.ParseError(message, undefined, cause);
  }
}

/** What became of a text read into `FeedNode`s. */
export type FeedDocumentOutcome =
  | { document: XmlNode }
  | { unreadable: string }
  /** The builder stepped aside: xmldom's DOM is to parse the text. */
  | { leftToTheDom: true };

/**
 * Reads `text` as an XML document ("text/xml") into `FeedNode`s, with
 * xmldom's reader and the options xmldom's `DOMParser` takes. Problems the
 * reader recovers from are passed to `onError` only when the document is
 * built here (they are xmldom's own, in its order); when the builder steps
 * aside, nothing has been passed on.
 */
export function readFeedDocument(
  parser: XmlParserModule,
  text: string,
  normalizeLineEndings: (input: string) => string,
  onError: (level: Level, message: string) => void,
): FeedDocumentOutcome {
  const problems: [Level, string][] = [];
  let builder: FeedDocumentBuilder | undefined;
  const domParser = new parser.DOMParser({
    locator: false,
    normalizeLineEndings,
    // xmldom makes its handler with `new`: a function that returns one makes this builder.
    domHandler: function (options: { mimeType?: string }) {
      builder = new FeedDocumentBuilder(options, parser.ParseError, (level, message) => {
        problems.push([level, message]);
      });
      return builder;
    },
  });
  let outcome: FeedDocumentOutcome;
  try {
    outcome = { document: domParser.parseFromString(text, 'text/xml') as unknown as XmlNode };
  } catch (error) {
    if (builder?.steppedAside) return { leftToTheDom: true };
    outcome = { unreadable: error instanceof Error ? error.message : String(error) };
  }
  for (const [level, message] of problems) onError(level, message);
  return outcome;
}
