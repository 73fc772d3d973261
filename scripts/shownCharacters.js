// @ts-check
'use strict';
// The characters the app's fonts must hold: everything its own code and its
// sample data can put on screen, plus a generous margin for what a feed or
// the agency's account may bring (all of Latin-1, Latin Extended-A, the
// common punctuation and symbols).

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/** Inclusive code point ranges every shipped face keeps. */
const KEPT_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 Supplement
  [0x100, 0x17f], // Latin Extended-A
  [0x192, 0x192], // ƒ
  [0x2c6, 0x2c7], // ˆ ˇ
  [0x2d8, 0x2dd], // ˘ ˙ ˚ ˛ ˜ ˝
  [0x2010, 0x2027], // dashes, quotation marks, bullets, ellipsis
  [0x2030, 0x2030], // ‰
  [0x2032, 0x2033], // ′ ″
  [0x2039, 0x203a], // ‹ ›
  [0x2044, 0x2044], // ⁄
  [0x20ac, 0x20ac], // €
  [0x2116, 0x2116], // №
  [0x2122, 0x2122], // ™
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
];

/** Where the app's texts and sample data live, as git pathspecs. */
const TEXT_SOURCES = [
  'app',
  'pages',
  'service',
  'platform',
  'stand-in/agencyData.js',
  'stand-in/feeds',
];

const NAMED_ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Character references written out, so that `&#8217;` counts as ’. */
function decodeReferences(/** @type {string} */ text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] !== '#')
      return NAMED_ENTITIES[/** @type {keyof typeof NAMED_ENTITIES} */ (name)] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** The files whose characters count: the app's sources (tests left out) and its sample data. */
function textFiles(/** @type {string} */ root) {
  return execFileSync('git', ['ls-files', '--', ...TEXT_SOURCES], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.(tsx?|js|xml|json)$/.test(file) && !/\.test\.[jt]sx?$/.test(file))
    .map((file) => path.join(root, file));
}

/**
 * Every character a shipped face must hold, without controls and marks
 * that are never drawn on their own.
 * @param {string} root the project's folder
 * @returns {Set<string>}
 */
function shownCharacters(root) {
  const characters = new Set();
  for (const [first, last] of KEPT_RANGES)
    for (let code = first; code <= last; code++) characters.add(String.fromCodePoint(code));
  for (const file of textFiles(root))
    for (const character of decodeReferences(fs.readFileSync(file, 'utf8')))
      if (/[^\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(character)) characters.add(character);
  return characters;
}

module.exports = { shownCharacters, KEPT_RANGES };
