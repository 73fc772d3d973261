/** A value converted from the feed's XML: a text, an object of names, or a list. */
export type XmlValue = string | XmlObject | XmlValue[];
export type XmlObject = { [name: string]: XmlValue };

/** The little of a DOM node the conversion reads; xmldom's nodes and the feed reader's own both fit. */
export type XmlNode = {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly nodeValue: string | null;
  readonly firstChild: XmlNode | null;
  readonly nextSibling: XmlNode | null;
  readonly attributes?: XmlAttributes | null;
};

/** xmldom's attribute map, or a list: both are read by index. */
type XmlAttributes = ArrayLike<{ readonly name: string; readonly value: string }>;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

export const ATTRIBUTES_KEY = '@attributes';

/**
 * Below this many levels an element with children keeps only its text. No
 * real feed comes close; a hostile one nested thousands deep would make code
 * that walks the value recursively (the navigator's own checks of route
 * parameters, say) run out of stack.
 */
export const MAX_NESTING = 256;

/** Only the object's own keys count: a name like `constructor` is never inherited data. */
export function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

/**
 * Stores `value` under `key` as an own property. Names come from the
 * document, so `__proto__` must not reach the prototype setter, and a name
 * such as `constructor` must not be mistaken for a value already there.
 */
function store(target: XmlObject, key: string, value: XmlValue): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** Adds a child's value; a repeated name turns into a list in document order. */
function addChild(target: XmlObject, key: string, value: XmlValue): void {
  if (!hasOwn(target, key)) {
    store(target, key, value);
    return;
  }
  const old = target[key];
  if (Array.isArray(old)) {
    old.push(value);
  } else {
    store(target, key, [old, value]);
  }
}

function attributesOf(node: XmlNode): XmlObject | undefined {
  const attributes = node.nodeType === ELEMENT_NODE ? node.attributes : undefined;
  if (!attributes || attributes.length === 0) return undefined;
  const map: XmlObject = {};
  for (let index = 0; index < attributes.length; index++) {
    const attribute = attributes[index];
    store(map, attribute.name, attribute.value);
  }
  return map;
}

/**
 * What a node becomes before its children are looked at: a text when the
 * node is a text or a CDATA section, or holds exactly one text node;
 * otherwise an object (with the node's attributes) that its children fill.
 * A CDATA section keeps its text, because feeds put their HTML there; a
 * comment or a processing instruction is an empty object.
 */
function shellOf(node: XmlNode): string | XmlObject {
  if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) {
    return node.nodeValue ?? '';
  }
  const only = node.firstChild;
  if (only !== null && only.nextSibling === null && only.nodeType === TEXT_NODE) {
    return only.nodeValue ?? '';
  }
  const result: XmlObject = {};
  const attributes = attributesOf(node);
  if (attributes) store(result, ATTRIBUTES_KEY, attributes);
  return result;
}

const isText = (node: XmlNode) =>
  node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE;

/** The text and CDATA under a node, in document order, found without recursion. */
export function textUnder(node: XmlNode): string {
  if (isText(node)) return node.nodeValue ?? '';
  const parts: string[] = [];
  const ancestors: XmlNode[] = [];
  let current = node.firstChild;
  while (current !== null || ancestors.length > 0) {
    if (current === null) {
      current = ancestors.pop()!.nextSibling;
    } else if (isText(current)) {
      parts.push(current.nodeValue ?? '');
      current = current.nextSibling;
    } else if (current.firstChild !== null) {
      ancestors.push(current);
      current = current.firstChild;
    } else {
      current = current.nextSibling;
    }
  }
  return parts.join('');
}

/** What a conversion inside a whole document knows beyond the node itself. */
export type ConversionContext = {
  /** How many levels below the document element the node lies (the document element: 0). */
  depth: number;
  /** The text under a node in document order, from an index of the document. */
  textUnder: (node: XmlNode) => string;
  /** Elements converted before; an element found here is not converted again. */
  converted: ReadonlyMap<XmlNode, XmlValue>;
  /** When given, only the node's own children of these names are converted; the others are left out. */
  only?: ReadonlySet<string>;
};

const standalone = (): ConversionContext => ({ depth: 0, textUnder, converted: new Map() });

/**
 * Converts a DOM node and everything under it into plain data: a text, an
 * object of names (element names, `#text`, `#cdata-section`, `#comment`,
 * "@attributes"), or lists for repeated names. A CDATA section keeps its
 * text; comments and processing instructions become empty objects.
 *
 * It walks the tree with its own work list instead of recursing, so a
 * document nested thousands of levels deep cannot exhaust the call stack;
 * an element with children that lies `MAX_NESTING` levels below the
 * document element (or below the node, converted by itself) keeps only its
 * text. The depth is counted from the document, not from the node, so that
 * an element converts to the same value whichever ancestor is converted:
 * within one document, a value found in `context.converted` is reused as it
 * is, and nested elements cost nothing more.
 */
export function xmlToObject(node: XmlNode, context: ConversionContext = standalone()): XmlValue {
  const root = shellOf(node);
  // The elements whose children are still to convert, each with its value and depth, in three
  // lists rather than one of tuples: Hermes pays for a tuple made and taken apart per element.
  const parents: XmlNode[] = [];
  const targets: XmlObject[] = [];
  const depths: number[] = [];
  if (typeof root !== 'string') {
    parents.push(node);
    targets.push(root);
    depths.push(context.depth + 1);
  }
  const only = context.only;
  while (parents.length > 0) {
    const parent = parents.pop()!;
    const target = targets.pop()!;
    const depth = depths.pop()!;
    const isNode = only !== undefined && parent === node;
    for (let child = parent.firstChild; child !== null; child = child.nextSibling) {
      if (isNode && !only.has(child.nodeName)) continue;
      const known = context.converted.get(child);
      if (known !== undefined) {
        addChild(target, child.nodeName, known);
        continue;
      }
      let value: XmlValue = shellOf(child);
      if (typeof value !== 'string' && depth >= MAX_NESTING && child.firstChild !== null) {
        value = context.textUnder(child);
      }
      addChild(target, child.nodeName, value);
      if (typeof value !== 'string') {
        parents.push(child);
        targets.push(value);
        depths.push(depth + 1);
      }
    }
  }
  return root;
}
