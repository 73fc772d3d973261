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
 * namespace xmldom's DOM refuses, a line break xmldom would change, U+FFFD,
 * any mistake) it gives `undefined`, and the piece is left to xmldom,
 * which then decides what it is.
 *
 * On the phones' engine, an interpreter, every step xmldom's reader takes
 * per character, per token and per node is paid in full; this pass keeps
 * to the engine's own searches (`indexOf`, `startsWith`).
 */

/**
 * A node of a feed's document as the reader reads it: a plain object that
 * holds what the reader asks of it as its own properties. xmldom's nodes
 * keep them on prototypes, behind accessors, each with a child list and a
 * map of attributes; an engine without a JIT or inline caches for them
 * (Hermes, on the phones) pays for every one of those lookups and objects.
 */
export type FeedNode = {
  nodeType: number;
  nodeName: string;
  nodeValue: string | null;
  firstChild: FeedNode | null;
  lastChild: FeedNode | null;
  nextSibling: FeedNode | null;
  parentNode: FeedNode | null;
  attributes: FeedAttribute[] | null;
};

export type FeedAttribute = { name: string; value: string };

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const COMMENT_NODE = 8;
const DOCUMENT_NODE = 9;

const XML_NAMESPACE = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NAMESPACE = 'http://www.w3.org/2000/xmlns/';

export function newNode(nodeType: number, nodeName: string, nodeValue: string | null): FeedNode {
  return {
    nodeType,
    nodeName,
    nodeValue,
    firstChild: null,
    lastChild: null,
    nextSibling: null,
    parentNode: null,
    attributes: null,
  };
}

/**
 * Whether xmldom's DOM refuses an element or attribute of this name in this
 * namespace (its `validateAndExtract`; the reader has checked the name).
 */
export function breaksNamespaces(
  namespace: string | null | undefined,
  qualifiedName: string,
): boolean {
  const uri = namespace || null;
  const hasPrefix = qualifiedName.indexOf(':') !== -1;
  if (!hasPrefix && uri === null) return qualifiedName === 'xmlns';
  if (hasPrefix && uri === null) return true;
  if (qualifiedName.startsWith('xml:') && uri !== XML_NAMESPACE) return true;
  const isDeclaration = qualifiedName === 'xmlns' || qualifiedName.startsWith('xmlns:');
  return isDeclaration !== (uri === XMLNS_NAMESPACE);
}

/** xmldom's key of an attribute among its element's: the namespace and the local name. */
export function attributeKey(namespace: string | null | undefined, qualifiedName: string): string {
  const colon = qualifiedName.indexOf(':');
  return `${namespace || ''} ${colon === -1 ? qualifiedName : qualifiedName.slice(colon + 1)}`;
}

// A name as xmldom's own check takes an ASCII QName; from the character after "<".
const NAME = /[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?/y;
const NAME_START = /^[A-Za-z_]$/;

// A reference as xmldom resolves it without a problem; from its "&".
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]+)|#x([0-9a-fA-F]+));/y;
// What the pass leaves to xmldom in a comment or a CDATA section: what xmldom's `InvalidChar`
// finds there (every surrogate, paired or not, is left to it), and what `holdsChangedText` finds.
const NOT_PLAIN_SECTION = /[^\t\n\x20-\x84\x86-\u2027\u202A-\uD7FF\uE000-\uFFFC]/;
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

// The names met so far, by their first character: a feed repeats a handful of short names, and
// finding one again (`startsWith`) costs Hermes less than the expression and a copy of it.
const knownNames: string[][] = [];
let namesKept = 0;
const NAMES_KEPT = 256;
const LONGEST_KEPT_NAME = 64;

/**
 * The name at `at`, as `NAME` matches it, if it ends where `ends` says a
 * name may end; `undefined` otherwise (and where there is none).
 */
function nameAt(source: string, at: number, ends: (code: number) => boolean): string | undefined {
  const first = source.charCodeAt(at);
  const candidates = knownNames[first];
  if (candidates !== undefined) {
    for (let index = 0; index < candidates.length; index++) {
      const candidate = candidates[index];
      // A known name followed by a character that no name holds is all of `NAME`'s match.
      if (source.startsWith(candidate, at) && ends(source.charCodeAt(at + candidate.length))) {
        return candidate;
      }
    }
  }
  NAME.lastIndex = at;
  if (!NAME.test(source)) return undefined;
  const end = NAME.lastIndex;
  if (!ends(source.charCodeAt(end))) return undefined;
  const name = source.slice(at, end);
  if (namesKept < NAMES_KEPT && name.length <= LONGEST_KEPT_NAME) {
    (knownNames[first] ??= []).push(name);
    namesKept += 1;
  }
  return name;
}

const endsTagName = (code: number) => isBlank(code) || code === GREATER_THAN || code === SLASH;
const endsAttributeName = (code: number) => code === EQUALS;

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
    const named = match[1];
    text +=
      raw.slice(from, amp) +
      (named !== undefined ? NAMED[named] : fromCode(parseInt(match[2] ?? `0x${match[3]}`)));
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
  const name = nameAt(source, tag + 1, endsTagName);
  if (name === undefined) return undefined;
  let at = tag + 1 + name.length;
  let attributes: FeedAttribute[] | null = null;
  let declarations: Declarations = null;
  for (;;) {
    let code = source.charCodeAt(at);
    if (isBlank(code)) {
      do code = source.charCodeAt(++at);
      while (isBlank(code));
      if (code !== GREATER_THAN && code !== SLASH) {
        const attributeName = nameAt(source, at, endsAttributeName);
        if (attributeName === undefined) return undefined;
        at += attributeName.length;
        const quote = source.charCodeAt(at + 1);
        if (quote !== DOUBLE_QUOTE && quote !== SINGLE_QUOTE) return undefined;
        const valueEnd = source.indexOf(quote === DOUBLE_QUOTE ? '"' : "'", at + 2);
        if (valueEnd === -1) return undefined;
        let value = source.slice(at + 2, valueEnd);
        // A U+FFFD in the tag of an element that wraps later pieces would be warned about in each.
        if (value.indexOf('<') !== -1 || value.indexOf('\uFFFD') !== -1) return undefined;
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

/**
 * Whether a piece's text holds what xmldom would change or warn about: a
 * line break other than a line feed, or U+FFFD. Looked for once a piece is
 * read, in the piece alone, by the engine's own search.
 */
function holdsChangedText(piece: string): boolean {
  return (
    piece.indexOf('\r') !== -1 ||
    piece.indexOf('\u0085') !== -1 ||
    piece.indexOf('\u2028') !== -1 ||
    piece.indexOf('\u2029') !== -1 ||
    piece.indexOf('\uFFFD') !== -1
  );
}

// A feed whose lines end with carriage returns shows one within this much of any piece's start.
const CARRIAGE_RETURN_SEEN_WITHIN = 1024;

/** What the reader keeps of each open element. */
type OpenNode = {
  node: FeedNode;
  tagStart: number;
  tagEnd: number;
  declarations: Declarations;
  /** The element as the cutter records it, made when a cut first falls inside it. */
  outline: OpenElement | undefined;
};

/** The cutter's records of the open elements, each made once. */
function outlinesOf(open: OpenNode[]): OpenElement[] {
  return open.map((entry) => {
    if (entry.outline === undefined) {
      entry.outline = { name: entry.node.nodeName, tagStart: entry.tagStart, tagEnd: entry.tagEnd };
      declaredBy.set(entry.outline, entry.declarations);
    }
    return entry.outline;
  });
}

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
    open.push({ node, tagStart: outline.tagStart, tagEnd: outline.tagEnd, declarations, outline });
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
 */
export function readPlainPiece(
  text: string,
  state: CutState,
  length: number,
  wrappingShare: number,
): FeedNode | undefined {
  if (state.done) return undefined;
  const pieceStart = state.position;
  // xmldom would read such a piece with its line breaks changed: left to it at once.
  if (text.slice(pieceStart, pieceStart + CARRIAGE_RETURN_SEEN_WITHIN).indexOf('\r') !== -1) {
    return undefined;
  }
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
      if (holdsChangedText(text.slice(pieceStart))) return undefined;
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
        const outlines = outlinesOf(open);
        const { opening, closing } = wrappingOf(text, outlines);
        if (at - pieceStart >= wrappingShare * (opening.length + closing.length)) {
          if (holdsChangedText(text.slice(pieceStart, at))) return undefined;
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
        if (NOT_PLAIN_SECTION.test(data)) return undefined;
        append(parent, newNode(COMMENT_NODE, '#comment', data));
        at = end + 3;
      } else if (text.startsWith('<![CDATA[', tag)) {
        const end = text.indexOf(']]>', tag + 9);
        if (end === -1) return undefined;
        const data = text.slice(tag + 9, end);
        if (NOT_PLAIN_SECTION.test(data)) return undefined;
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
        open.push({
          node: element,
          tagStart: tag,
          tagEnd: read.end,
          declarations: read.declarations,
          outline: undefined,
        });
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
