// @ts-check
// The shipped fonts are cut down to what the app shows: nothing it can show
// may be missing from them, or that text would fall back to another face.
const fs = require('node:fs');
const path = require('node:path');
const { describe, expect, it } = require('@jest/globals');
const { decompress } = require('wawoff2');

const { shownCharacters } = require('./shownCharacters');

const root = path.resolve(__dirname, '..');

/**
 * The characters a TrueType font maps to a glyph, from its cmap's Unicode
 * subtable (format 12 if there is one, else format 4).
 * @param {Buffer} font
 * @returns {Set<number>}
 */
function mappedCodePoints(font) {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let t = 0; t < tableCount; t++) {
    const entry = 12 + t * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  /** @type {Map<number, number>} format → subtable offset */
  const subtables = new Map();
  for (let s = 0; s < font.readUInt16BE(cmap + 2); s++) {
    const record = cmap + 4 + s * 8;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    if (platform === 3 && (encoding === 1 || encoding === 10)) {
      const offset = cmap + font.readUInt32BE(record + 4);
      subtables.set(font.readUInt16BE(offset), offset);
    }
  }
  const codes = new Set();
  const twelve = subtables.get(12);
  const four = subtables.get(4);
  if (twelve !== undefined) {
    for (let g = 0; g < font.readUInt32BE(twelve + 12); g++) {
      const group = twelve + 16 + g * 12;
      const [first, last] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
      for (let code = first; code <= last; code++) codes.add(code);
    }
  } else if (four !== undefined) {
    const segments = font.readUInt16BE(four + 6) / 2;
    const ends = four + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const [first, last] = [font.readUInt16BE(starts + s * 2), font.readUInt16BE(ends + s * 2)];
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      for (let code = first; code <= last && code !== 0xffff; code++) {
        const glyph = rangeOffset
          ? font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - first) * 2)
          : (code + delta) & 0xffff;
        if (glyph !== 0) codes.add(code);
      }
    }
  } else throw new Error('no Unicode cmap subtable');
  return codes;
}

/** @param {string} file */
async function loadFont(file) {
  const bytes = fs.readFileSync(path.join(root, file));
  return file.endsWith('.woff2') ? Buffer.from(await decompress(bytes)) : bytes;
}

const faces = [
  ['Roboto-Medium', '500Medium/Roboto_500Medium.ttf'],
  ['Roboto-Regular', '400Regular/Roboto_400Regular.ttf'],
];

// Feed titles bring names the app's own texts do not have.
const FEED_TITLES = 'Curaçao, Côte d’Ivoire – São Tomé « Ærø » … ½ € Łódź, Kraków; İstanbul';

describe('the shipped fonts', () => {
  const shown = [...shownCharacters(root), ...FEED_TITLES].map(
    (c) => /** @type {number} */ (c.codePointAt(0)),
  );

  it.each(
    faces.flatMap(([family, source]) => [
      [`${family}.ttf`, source],
      [`${family}.woff2`, source],
    ]),
  )(
    '%s holds every character the app or a feed title can show that Roboto has',
    async (file, source) => {
      const full = mappedCodePoints(
        fs.readFileSync(path.join(root, 'node_modules/@expo-google-fonts/roboto', source)),
      );
      const subset = mappedCodePoints(await loadFont(`assets/fonts/${file}`));
      const missing = shown
        .filter((code) => full.has(code) && !subset.has(code))
        .map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
      // A character here was added to a text or to the sample data since the
      // fonts were cut: run `node scripts/subsetFonts.mjs`.
      expect(missing).toEqual([]);
    },
  );
});
