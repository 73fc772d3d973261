import {
  attributeKey,
  breaksNamespaces,
  CDATA_SECTION_NODE,
  COMMENT_NODE,
  DOCUMENT_NODE,
  ELEMENT_NODE,
  newNode,
  TEXT_NODE,
  XML_NAMESPACE,
  XMLNS_NAMESPACE,
  type FeedAttribute,
  type FeedNode,
} from './feedDocument';
import { firstCut, wrappingOf, type CutState, type OpenElement } from './feedPieces';

/**
 * Reads a piece of a feed written the plain way feeds are written, in one
 * pass of the reader's own, into the `FeedNode`s that xmldom's reader and
 * the feed's document builder make of it. It takes only text in which
 * xmldom finds no problem at all and where it knows each outcome exactly:
 * the document element first, then only elements with ASCII names, quoted
 * attributes written `name="value"`, text, CDATA sections and comments,
 * the five named references of XML and character references, and nothing
 * but blanks after the document element. On anything else (a processing
 * instruction, a DOCTYPE, a name outside ASCII, an unknown entity, a
 * namespace xmldom's DOM refuses, any mistake) it gives `undefined`, and
 * the piece is left to xmldom, which then decides what it is.
 *
 * On the phones' engine, an interpreter, every step xmldom's reader takes
 * per character, per token and per node is paid in full; this pass keeps
 * to the engine's own searches (`indexOf`, `startsWith`) and one small
 * expression for names.
 */

// A name as xmldom's own check takes an ASCII QName; from the character after "<".
const NAME = /[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?/y;
const NAME_START = /^[A-Za-z_]$/;
// A reference as xmldom resolves it without a problem; from its "&".
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]+)|#x([0-9a-fA-F]+));/y;
// What xmldom's `InvalidChar` finds in a comment or CDATA section, and every surrogate.
const OUTSIDE_CHARS = /[^\t\n\r\x20-\uD7FF\uE000-\uFFFD]/;
const ATTRIBUTE_BLANKS = /[\t\n\r]/g;

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

const LESS_THAN = 0x3c;
const GREATER_THAN = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const EQUALS = 0x3d;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/** A character reference's text, as xmldom makes it. */
function fromCode(code: number): string {
  if (code > 0xffff) {
    const above = code - 0x10000;
    return String.fromCharCode(0xd800 + (above >> 10), 0xdc00 + (above & 0x3ff));
  }
  return String.fromCharCode(code);
}

/** The text with its references resolved; `undefined` where one is not plain. */
function resolved(raw: string): string | undefined {
  let text = '';
  let from = 0;
  for (let amp = raw.indexOf('&'); amp !== -1; amp = raw.indexOf('&', from)) {
    REFERENCE.lastIndex = amp;
    const match = REFERENCE.exec(raw);
    if (match === null) return undefined;
    const [, named, decimal, hex] = match;
    text +=
      raw.slice(from, amp) +
      (named !== undefined ? NAMED[named] : fromCode(parseInt(decimal ?? `0x${hex}`)));
    from = REFERENCE.lastIndex;
  }
  return text + raw.slice(from);
}

function append(parent: FeedNode, node: FeedNode): void {
  const last = parent.lastChild;
  if (last === null) parent.firstChild = node;
  else last.nextSibling = node;
  parent.lastChild = node;
  node.parentNode = parent;
}

/** Text that follows text (after an empty CDATA section) joins it, as xmldom's `normalize` does. */
function appendText(parent: FeedNode, text: string): void {
  const last = parent.lastChild;
  if (last !== null && last.nodeType === TEXT_NODE) last.nodeValue += text;
  else append(parent, newNode(TEXT_NODE, '#text', text));
}

/** The prefixes declared on one open element (null where it declares none). */
type Declarations = Map<string, string> | null;

/** The namespace a prefix ('' for none) is bound to, as xmldom's reader looks it up. */
function namespaceOf(prefix: string, scopes: Declarations[]): string | null | undefined {
  for (let index = scopes.length - 1; index >= 0; index--) {
    const declared = scopes[index]?.get(prefix);
    if (declared !== undefined) return declared;
  }
  if (prefix === '') return null;
  return prefix === 'xml' ? XML_NAMESPACE : undefined;
}

const prefixOf = (name: string) => {
  const colon = name.indexOf(':');
  return colon === -1 ? '' : name.slice(0, colon);
};

/**
 * The element whose start tag opens at `tag`, with its attributes, or
 * `undefined`; `end` is set past its tag, `closed` when it is empty (`/>`).
 */
function readStartTag(
  source: string,
  tag: number,
  scopes: Declarations[],
  read: { end: number; closed: boolean; declarations: Declarations },
): FeedNode | undefined {
  NAME.lastIndex = tag + 1;
  if (!NAME.test(source)) return undefined;
  let at = NAME.lastIndex;
  const name = source.slice(tag + 1, at);
  let attributes: FeedAttribute[] | null = null;
  let declarations: Declarations = null;
  for (;;) {
    let code = source.charCodeAt(at);
    if (isBlank(code)) {
      do code = source.charCodeAt(++at);
      while (isBlank(code));
      if (code !== GREATER_THAN && code !== SLASH) {
        NAME.lastIndex = at;
        if (!NAME.test(source)) return undefined;
        const attributeName = source.slice(at, NAME.lastIndex);
        at = NAME.lastIndex;
        const quote = source.charCodeAt(at + 1);
        if (source.charCodeAt(at) !== EQUALS) return undefined;
        if (quote !== DOUBLE_QUOTE && quote !== SINGLE_QUOTE) return undefined;
        const valueEnd = source.indexOf(quote === DOUBLE_QUOTE ? '"' : "'", at + 2);
        if (valueEnd === -1) return undefined;
        let value = source.slice(at + 2, valueEnd);
        if (value.indexOf('<') !== -1) return undefined;
        value = value.replace(ATTRIBUTE_BLANKS, ' ');
        if (value.indexOf('&') !== -1) {
          const text = resolved(value);
          if (text === undefined) return undefined;
          value = text;
        }
        attributes ??= [];
        attributes.push({ name: attributeName, value });
        if (attributeName === 'xmlns' || attributeName.startsWith('xmlns:')) {
          declarations ??= new Map();
          declarations.set(attributeName === 'xmlns' ? '' : attributeName.slice(6), value);
        }
        at = valueEnd + 1;
        continue;
      }
    }
    if (code === GREATER_THAN) {
      read.end = at + 1;
      read.closed = false;
      break;
    }
    if (code === SLASH && source.charCodeAt(at + 1) === GREATER_THAN) {
      read.end = at + 2;
      read.closed = true;
      break;
    }
    return undefined;
  }
  const inScope = declarations === null ? scopes : [...scopes, declarations];
  if (breaksNamespaces(namespaceOf(prefixOf(name), inScope), name)) return undefined;
  if (attributes !== null && !attributesAsTheDomHasThem(attributes, inScope)) return undefined;
  read.declarations = declarations;
  const element = newNode(ELEMENT_NODE, name, null);
  element.attributes = attributes;
  return element;
}

/** Whether xmldom's DOM takes these attributes as they are: each name bound, none replacing another. */
function attributesAsTheDomHasThem(attributes: FeedAttribute[], scopes: Declarations[]): boolean {
  const keys = attributes.length > 1 ? new Set<string>() : undefined;
  const names = attributes.length > 1 ? new Set<string>() : undefined;
  for (const { name } of attributes) {
    const prefix = prefixOf(name);
    const isDeclaration = name === 'xmlns' || prefix === 'xmlns';
    const uri = isDeclaration
      ? XMLNS_NAMESPACE
      : prefix === ''
        ? undefined
        : namespaceOf(prefix, scopes);
    if (breaksNamespaces(uri, name)) return false;
    if (keys !== undefined && names !== undefined) {
      const key = attributeKey(uri, name);
      if (names.has(name) || keys.has(key)) return false;
      names.add(name);
      keys.add(key);
    }
  }
  return true;
}

/** What the reader keeps of each open element. */
type OpenNode = { node: FeedNode; outline: OpenElement; declarations: Declarations };

// The prefixes each open element declares, read once from its start tag.
const declaredBy = new WeakMap<OpenElement, Declarations>();

/**
 * The open elements at a cut, as the nodes that wrap the piece after it
 * (by name only: what a piece's items read never lies in them), with the
 * prefixes each declares; `undefined` where a start tag is not plain.
 */
function reopened(
  text: string,
  outlines: OpenElement[],
  document: FeedNode,
): OpenNode[] | undefined {
  const open: OpenNode[] = [];
  const scopes: Declarations[] = [];
  const read = { end: 0, closed: false, declarations: null as Declarations };
  let parent = document;
  for (const outline of outlines) {
    let declarations = declaredBy.get(outline);
    if (declarations === undefined) {
      if (readStartTag(text, outline.tagStart, scopes, read) === undefined) return undefined;
      declarations = read.declarations;
      declaredBy.set(outline, declarations);
    }
    const node = newNode(ELEMENT_NODE, outline.name, null);
    append(parent, node);
    parent = node;
    open.push({ node, outline, declarations });
    scopes.push(declarations);
  }
  return open;
}

/**
 * Reads the next piece of `text` from where `state` stands, if it is
 * written plainly, and moves `state` past it; `undefined`, with `state` as
 * it was, otherwise. The piece ends where the cutter's would (`nextPiece`,
 * with the same `length` and `wrappingShare`): right after an end tag,
 * inside the document element and outside every "item" element, at least
 * `length` after its start; its document holds the elements open at its
 * start, by name, with what lies between the two cuts inside them.
 *
 * The text must have no line breaks but line feeds (xmldom would change
 * the others) and no U+FFFD (about which xmldom warns): the caller checks
 * that once for the whole text.
 */
export function readPlainPiece(
  text: string,
  state: CutState,
  length: number,
  wrappingShare: number,
): FeedNode | undefined {
  if (state.done) return undefined;
  const pieceStart = state.position;
  const document = newNode(DOCUMENT_NODE, '#document', null);
  const open = reopened(text, state.open, document);
  if (open === undefined) return undefined;
  const scopes = open.map(({ declarations }) => declarations);
  if (open.length === 0) {
    // The document element's start tag opens the text.
    if (pieceStart !== 0 || text.charCodeAt(0) !== LESS_THAN) return undefined;
    if (!NAME_START.test(text.charAt(1))) return undefined;
  }
  const read = { end: 0, closed: false, declarations: null as Declarations };
  let parent = open.length > 0 ? open[open.length - 1].node : document;
  let openItems = 0;
  let at = pieceStart;
  for (;;) {
    const tag = text.indexOf('<', at);
    if (open.length === 0 && at > 0) {
      // After the document element: nothing but blanks.
      if (tag !== -1) return undefined;
      for (let rest = at; rest < text.length; rest++) {
        if (!isBlank(text.charCodeAt(rest))) return undefined;
      }
      state.position = text.length;
      state.open = [];
      state.done = true;
      return document;
    }
    if (tag === -1) return undefined;
    if (tag > at) {
      const raw = text.slice(at, tag);
      const resolvedText = raw.indexOf('&') === -1 ? raw : resolved(raw);
      if (resolvedText === undefined) return undefined;
      appendText(parent, resolvedText);
    }
    const next = text.charCodeAt(tag + 1);
    if (next === SLASH) {
      const name = parent.nodeName;
      const end = tag + 2 + name.length;
      if (!text.startsWith(name, tag + 2) || text.charCodeAt(end) !== GREATER_THAN) {
        return undefined;
      }
      open.pop();
      scopes.pop();
      if (name === 'item') openItems -= 1;
      parent = open.length > 0 ? open[open.length - 1].node : document;
      at = end + 1;
      if (openItems === 0 && open.length > 0 && at - pieceStart >= length) {
        const outlines = open.map(({ outline }) => outline);
        const { opening, closing } = wrappingOf(text, outlines);
        if (at - pieceStart >= wrappingShare * (opening.length + closing.length)) {
          state.position = at;
          state.open = outlines;
          return document;
        }
      }
    } else if (next === BANG) {
      if (text.startsWith('<!--', tag)) {
        const end = text.indexOf('--', tag + 4);
        if (end === -1 || text.charCodeAt(end + 2) !== GREATER_THAN) return undefined;
        const data = text.slice(tag + 4, end);
        if (OUTSIDE_CHARS.test(data)) return undefined;
        append(parent, newNode(COMMENT_NODE, '#comment', data));
        at = end + 3;
      } else if (text.startsWith('<![CDATA[', tag)) {
        const end = text.indexOf(']]>', tag + 9);
        if (end === -1) return undefined;
        const data = text.slice(tag + 9, end);
        if (OUTSIDE_CHARS.test(data)) return undefined;
        if (data !== '') append(parent, newNode(CDATA_SECTION_NODE, '#cdata-section', data));
        at = end + 3;
      } else {
        return undefined;
      }
    } else {
      const element = readStartTag(text, tag, scopes, read);
      if (element === undefined) return undefined;
      append(parent, element);
      if (!read.closed) {
        const outline = { name: element.nodeName, tagStart: tag, tagEnd: read.end };
        declaredBy.set(outline, read.declarations);
        open.push({ node: element, outline, declarations: read.declarations });
        scopes.push(read.declarations);
        if (element.nodeName === 'item') openItems += 1;
        parent = element;
      }
      at = read.end;
    }
  }
}

/** The document of a whole text written plainly, or `undefined` (see `readPlainPiece`). */
export function readPlainDocument(text: string): FeedNode | undefined {
  return readPlainPiece(text, firstCut(), Infinity, 0);
}
