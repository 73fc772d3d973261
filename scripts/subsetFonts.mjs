#!/usr/bin/env node
// Cuts the two Roboto faces down to the characters the app can show: every
// character of its own texts and its sample data, all of Latin-1 and the
// common punctuation, so that feed titles still draw in the app's own face.
// Writes assets/fonts/Roboto-{Medium,Regular}.{ttf,woff2}: TrueType for the
// phones, WOFF2 for the web. Files are only rewritten when their bytes change.
//
//   node scripts/subsetFonts.mjs           write the fonts
//   node scripts/subsetFonts.mjs --check   exit 1 if a committed font is stale

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { shownCharacters } from './shownCharacters.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROBOTO = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'roboto');
const OUT = path.join(ROOT, 'assets', 'fonts');

const FACES = [
  { family: 'Roboto-Medium', source: '500Medium/Roboto_500Medium.ttf' },
  { family: 'Roboto-Regular', source: '400Regular/Roboto_400Regular.ttf' },
];
const FORMATS = [
  { extension: 'ttf', targetFormat: 'sfnt' },
  { extension: 'woff2', targetFormat: 'woff2' },
];

async function main() {
  const check = process.argv.includes('--check');
  const text = [...shownCharacters(ROOT)].join('');
  const stale = [];
  fs.mkdirSync(OUT, { recursive: true });
  for (const face of FACES) {
    const source = fs.readFileSync(path.join(ROBOTO, face.source));
    for (const format of FORMATS) {
      const bytes = await subsetFont(source, text, {
        targetFormat: format.targetFormat,
        // Phones and browsers draw Roboto smoothly without its TrueType hints, a third of its bytes.
        noHinting: true,
      });
      const file = path.join(OUT, `${face.family}.${format.extension}`);
      const relative = path.relative(ROOT, file);
      if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) continue;
      if (check) {
        stale.push(relative);
        continue;
      }
      fs.writeFileSync(file, bytes);
      console.log(`wrote ${relative} (${bytes.length} bytes, from ${source.length})`);
    }
  }
  if (stale.length) {
    console.error(`stale fonts (run node scripts/subsetFonts.mjs):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
}

await main();
