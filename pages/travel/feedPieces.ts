/**
 * Cuts a feed's text into pieces that each parse on their own, so that a
 * long feed is parsed a piece at a time, in tasks short enough to leave the
 * page responsive.
 *
 * A cut falls only right after an end tag, inside the document element and
 * outside every "item" element, so each item lies whole in one piece. A piece
 * after the first opens with the XML declaration and the start tags of the
 * elements open at its cut, written as the document writes them (namespace
 * declarations and all); a piece before the last closes them again. Each
 * item then parses in a piece as it does in the whole document, at the same
 * depth.
 *
 * The cutter reads only the mark-up's outline: tags, comments, CDATA
 * sections and processing instructions. Where the outline is not the plain
 * one of a feed (a DOCTYPE, a name it does not know as plain, an end tag that
 * does not match), it makes no further cut: the rest goes whole into the
 * last piece. A piece the parser finds any problem in is the caller's sign
 * to parse the whole text instead.
 */

/** How long a piece grows, at the least, before a cut may fall. */
export const PIECE_LENGTH = 256 * 1024;

// A name as plain feeds write them; from the character after "<" or "</".
const PLAIN_NAME = /[A-Za-z_][A-Za-z0-9_.:-]*/y;
const XML_DECLARATION = /^<\?xml[\s?][^]*?\?>/;

const GREATER_THAN = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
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

export function* feedPieces(text: string, length = PIECE_LENGTH): Generator<string, void, void> {
  const declaration = XML_DECLARATION.exec(text)?.[0] ?? '';
  // The open elements, each with where its start tag lies.
  const open: { name: string; tagStart: number; tagEnd: number }[] = [];
  let openItems = 0;
  let rootSeen = false;
  let pieceStart = 0;
  let prefix = '';
  let position = 0;

  /** Moves past the mark-up at `tag`; false where the outline is not plain. */
  const step = (tag: number): boolean => {
    const next = text.charCodeAt(tag + 1);
    if (next === BANG) {
      if (text.startsWith('<!--', tag)) return (position = skipPast(text, tag + 4, '-->')) !== -1;
      if (text.startsWith('<![CDATA[', tag)) {
        return (position = skipPast(text, tag + 9, ']]>')) !== -1;
      }
      return false;
    }
    if (next === QUESTION) return (position = skipPast(text, tag + 2, '?>')) !== -1;
    if (next === SLASH) {
      const top = open.at(-1)?.name;
      const nameLength = plainNameAt(text, tag + 2);
      if (top === undefined || nameLength !== top.length || !text.startsWith(top, tag + 2)) {
        return false;
      }
      let end = tag + 2 + nameLength;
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
    const end = startTagEnd(text, tag + 1 + nameLength);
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
      const closing = open.map(({ name }) => `</${name}>`).reverse();
      yield prefix + text.slice(pieceStart, position) + closing.join('');
      prefix =
        declaration + open.map(({ tagStart, tagEnd }) => text.slice(tagStart, tagEnd)).join('');
      pieceStart = position;
    }
  }
  yield prefix + text.slice(pieceStart);
}
