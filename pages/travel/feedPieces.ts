/**
 * Cuts a feed's text into pieces that each parse on their own, so that a
 * long feed is parsed a piece at a time, in tasks short enough to leave the
 * page responsive, and its first rows can be shown before the rest is read.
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

/** Where a cut may fall, at the earliest: the first piece is short, so the first rows come soon. */
export const FIRST_PIECE_LENGTH = 64 * 1024;
export const PIECE_LENGTH = 256 * 1024;

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_.:-]*$/;
// From after "<": the name, then attributes (quoted values may hold ">"), up to the tag's end.
const START_TAG = /([^\s/>]+)(?:[^"'>]|"[^"]*"|'[^']*')*>/y;
const END_TAG = /\/([^\s>]+)\s*>/y;
const XML_DECLARATION = /^<\?xml[\s?][^]*?\?>/;

type OpenElement = { name: string; startTag: string };

/** The end of the construct at `from` that ends with `terminator`, or -1. */
function skipPast(text: string, from: number, terminator: string): number {
  const end = text.indexOf(terminator, from);
  return end === -1 ? -1 : end + terminator.length;
}

export function* feedPieces(
  text: string,
  firstLength = FIRST_PIECE_LENGTH,
  length = PIECE_LENGTH,
): Generator<string, void, void> {
  const declaration = XML_DECLARATION.exec(text)?.[0] ?? '';
  const open: OpenElement[] = [];
  let openItems = 0;
  let rootSeen = false;
  let pieceStart = 0;
  let prefix = '';
  let wanted = firstLength;
  let position = 0;

  /** Moves past the mark-up at `position`; false where the outline is not plain. */
  const step = (tag: number): boolean => {
    if (text.startsWith('<!--', tag)) return (position = skipPast(text, tag + 4, '-->')) !== -1;
    if (text.startsWith('<![CDATA[', tag))
      return (position = skipPast(text, tag + 9, ']]>')) !== -1;
    if (text.startsWith('<?', tag)) return (position = skipPast(text, tag + 2, '?>')) !== -1;
    if (text.startsWith('<!', tag)) return false;
    if (text.startsWith('</', tag)) {
      END_TAG.lastIndex = tag + 1;
      const end = END_TAG.exec(text);
      const top = open[open.length - 1];
      if (end === null || top === undefined || end[1] !== top.name) return false;
      open.pop();
      if (top.name === 'item') openItems -= 1;
      position = END_TAG.lastIndex;
      return true;
    }
    START_TAG.lastIndex = tag + 1;
    const start = START_TAG.exec(text);
    if (start === null || !PLAIN_NAME.test(start[1])) return false;
    if (open.length === 0) {
      if (rootSeen) return false;
      rootSeen = true;
    }
    position = START_TAG.lastIndex;
    if (text.charCodeAt(position - 2) !== 0x2f /* "/" */) {
      open.push({ name: start[1], startTag: text.slice(tag, position) });
      if (start[1] === 'item') openItems += 1;
    }
    return true;
  };

  for (;;) {
    const tag = text.indexOf('<', position);
    if (tag === -1 || !step(tag)) break;
    const isEndTag = text.charCodeAt(tag + 1) === 0x2f;
    if (isEndTag && openItems === 0 && open.length > 0 && position - pieceStart >= wanted) {
      const closing = open.map(({ name }) => `</${name}>`).reverse();
      yield prefix + text.slice(pieceStart, position) + closing.join('');
      prefix = declaration + open.map(({ startTag }) => startTag).join('');
      pieceStart = position;
      wanted = length;
    }
  }
  yield prefix + text.slice(pieceStart);
}
