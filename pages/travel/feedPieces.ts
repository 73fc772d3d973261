/**
 * Cuts a feed's text into pieces that each parse on their own, so that a
 * long feed is parsed a piece at a time, in tasks short enough to leave the
 * page responsive.
 *
 * A cut falls only right after an end tag, inside the document element and
 * outside every "item" element, so each item lies whole in one piece. A piece
 * after the first opens with the start tags of the elements open at its cut,
 * by name and with their namespace declarations only (their other
 * attributes were read in the piece that holds the tags themselves); a
 * piece before the last closes them again. Each item then parses in a piece
 * as it does in the whole document, at the same depth. The wrapping tags are
 * built once for each set of open elements, and a piece is at least
 * `WRAPPING_SHARE` times as long as them, so they add a small share to the
 * text however deep the items lie: the cost stays linear.
 *
 * The cutter reads only the mark-up's outline: tags, comments, CDATA
 * sections, processing instructions and a DOCTYPE before the document
 * element (which later pieces leave out: the parser expands none of its
 * entities, so an item reads the same without it). Where the outline is not
 * the plain one of a feed (a name it does not know as plain, an end tag that
 * does not match), it makes no further cut: the rest goes whole into the
 * last piece.
 *
 * The length of the next piece can be given to the generator's `next`, so
 * that a reader can size the pieces by what the last ones took.
 */

/** How long a piece grows, at the least, before a cut may fall, unless the reader asks otherwise. */
export const PIECE_LENGTH = 256 * 1024;

/** A piece is at least this many times as long as the tags that wrap it. */
export const WRAPPING_SHARE = 16;

// A name as plain feeds write them; from the character after "<" or "</".
const PLAIN_NAME = /[A-Za-z_][A-Za-z0-9_.:-]*/y;
// One attribute of a start tag, from the blanks before it.
const ATTRIBUTE = /\s+([^\s=/>]+)\s*=\s*(?:"[^"]*"|'[^']*')/y;
const isNamespaceDeclaration = (name: string) => name === 'xmlns' || name.startsWith('xmlns:');

const GREATER_THAN = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/** The end of the construct at `from` that ends with `terminator`, or -1. */
function skipPast(text: string, from: number, terminator: string): number {
  const end = text.indexOf(terminator, from);
  return end === -1 ? -1 : end + terminator.length;
}

/** The length of the plain name at `at`, or 0. */
function plainNameAt(text: string, at: number): number {
  PLAIN_NAME.lastIndex = at;
  return PLAIN_NAME.test(text) ? PLAIN_NAME.lastIndex - at : 0;
}

/** Past the ">" that ends a start tag whose attributes begin at `from` (quoted values may hold ">"), or -1. */
function startTagEnd(text: string, from: number): number {
  for (let at = from; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === GREATER_THAN) return at + 1;
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      at = text.indexOf(text[at], at + 1);
      if (at === -1) return -1;
    }
  }
  return -1;
}

/** An element open at a cut: its name, and where its start tag lies in the text. */
export type OpenElement = { name: string; tagStart: number; tagEnd: number };

/**
 * The start tag of an open element as a piece reopens it: its name and its
 * namespace declarations, as written. A tag whose attributes do not read
 * plainly is written whole.
 */
function reopeningTag(text: string, { name, tagStart, tagEnd }: OpenElement): string {
  const tag = text.slice(tagStart, tagEnd);
  const declarations: string[] = [];
  let end = name.length + 1;
  for (;;) {
    ATTRIBUTE.lastIndex = end;
    const match = ATTRIBUTE.exec(tag);
    if (match === null) break;
    if (isNamespaceDeclaration(match[1])) declarations.push(match[0]);
    end = ATTRIBUTE.lastIndex;
  }
  // Only an element that stays open is reopened: its tag ends with ">" alone.
  if (!/^\s*>$/.test(tag.slice(end))) return tag;
  return `<${name}${declarations.join('')}>`;
}

/** Past the ">" that ends a DOCTYPE whose name begins at `from` (its internal subset and quoted parts may hold ">"), or -1. */
function doctypeEnd(text: string, from: number): number {
  let inSubset = false;
  for (let at = from; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      at = text.indexOf(text[at], at + 1);
      if (at === -1) return -1;
    } else if (inSubset && text.startsWith('<!--', at)) {
      at = text.indexOf('-->', at + 4);
      if (at === -1) return -1;
      at += 2;
    } else if (code === OPEN_BRACKET) inSubset = true;
    else if (code === CLOSE_BRACKET) inSubset = false;
    else if (code === GREATER_THAN && !inSubset) return at + 1;
  }
  return -1;
}

/** Where the cutter stands between two pieces. */
export type CutState = {
  /** Where the next piece's own text begins. */
  position: number;
  /** The elements open there, outermost first. */
  open: OpenElement[];
  /** Whether the last piece has been cut. */
  done: boolean;
};

export const firstCut = (): CutState => ({ position: 0, open: [], done: false });

/** The tags that reopen and close the elements open at a cut. */
export type Wrapping = { opening: string; closing: string };

// Built again only when the open elements change: pieces cut inside the same elements share them.
const wrappings = new WeakMap<OpenElement, Wrapping>();

/** The tags that wrap a piece cut inside `open` (none outside the document element). */
export function wrappingOf(text: string, open: OpenElement[]): Wrapping {
  const top = open[open.length - 1];
  if (top === undefined) return { opening: '', closing: '' };
  let wrapping = wrappings.get(top);
  if (wrapping === undefined) {
    wrapping = {
      opening: open.map((element) => reopeningTag(text, element)).join(''),
      closing: open
        .map(({ name }) => `</${name}>`)
        .reverse()
        .join(''),
    };
    wrappings.set(top, wrapping);
  }
  return wrapping;
}

/**
 * The next piece of `text` from where `state` stands, at least `length`
 * long before its cut (the last piece: whatever is left), and `state`
 * moved past it; `undefined` once the last piece has been cut.
 */
export function nextPiece(
  text: string,
  state: CutState,
  length = PIECE_LENGTH,
  wrappingShare = WRAPPING_SHARE,
): string | undefined {
  if (state.done) return undefined;
  const pieceStart = state.position;
  const prefix = wrappingOf(text, state.open).opening;
  // Elements opened in this piece get records of their own: the state's stay as they were at its start.
  const open = [...state.open];
  let openItems = 0;
  let rootSeen = pieceStart > 0 || open.length > 0;
  let position = pieceStart;

  /** Moves past the mark-up at `tag`; false where the outline is not plain. */
  const step = (tag: number): boolean => {
    const next = text.charCodeAt(tag + 1);
    if (next === BANG) {
      if (text.startsWith('<!--', tag)) return (position = skipPast(text, tag + 4, '-->')) !== -1;
      if (text.startsWith('<![CDATA[', tag)) {
        return (position = skipPast(text, tag + 9, ']]>')) !== -1;
      }
      if (!rootSeen && text.startsWith('<!DOCTYPE', tag) && isBlank(text.charCodeAt(tag + 9))) {
        return (position = doctypeEnd(text, tag + 10)) !== -1;
      }
      return false;
    }
    if (next === QUESTION) return (position = skipPast(text, tag + 2, '?>')) !== -1;
    if (next === SLASH) {
      // The end tag of the element open on top, followed by blanks and ">": a name that goes
      // on past the top's is neither.
      const top = open[open.length - 1]?.name;
      if (top === undefined || !text.startsWith(top, tag + 2)) return false;
      let end = tag + 2 + top.length;
      while (isBlank(text.charCodeAt(end))) end += 1;
      if (text.charCodeAt(end) !== GREATER_THAN) return false;
      if (open.pop()!.name === 'item') openItems -= 1;
      position = end + 1;
      return true;
    }
    const nameLength = plainNameAt(text, tag + 1);
    if (nameLength === 0) return false;
    const afterName = text.charCodeAt(tag + 1 + nameLength);
    if (afterName !== GREATER_THAN && afterName !== SLASH && !isBlank(afterName)) return false;
    // Most start tags end right after their name.
    const end =
      afterName === GREATER_THAN ? tag + 2 + nameLength : startTagEnd(text, tag + 1 + nameLength);
    if (end === -1) return false;
    if (open.length === 0) {
      if (rootSeen) return false;
      rootSeen = true;
    }
    position = end;
    if (text.charCodeAt(end - 2) !== SLASH) {
      const name = text.slice(tag + 1, tag + 1 + nameLength);
      open.push({ name, tagStart: tag, tagEnd: end });
      if (name === 'item') openItems += 1;
    }
    return true;
  };

  for (;;) {
    const tag = text.indexOf('<', position);
    if (tag === -1 || !step(tag)) break;
    const isEndTag = text.charCodeAt(tag + 1) === SLASH;
    if (isEndTag && openItems === 0 && open.length > 0 && position - pieceStart >= length) {
      const { closing, opening } = wrappingOf(text, open);
      if (position - pieceStart < wrappingShare * (opening.length + closing.length)) continue;
      state.position = position;
      state.open = open;
      return prefix + text.slice(pieceStart, position) + closing;
    }
  }
  state.position = text.length;
  state.open = [];
  state.done = true;
  return prefix + text.slice(pieceStart);
}

export function* feedPieces(
  text: string,
  length = PIECE_LENGTH,
  wrappingShare = WRAPPING_SHARE,
): Generator<string, void, number | undefined> {
  const state = firstCut();
  let pieceLength = length;
  for (let piece = nextPiece(text, state, pieceLength, wrappingShare); piece !== undefined;) {
    const asked = yield piece;
    if (asked !== undefined) pieceLength = asked;
    piece = nextPiece(text, state, pieceLength, wrappingShare);
  }
}
