#!/usr/bin/env node
// Rasterises the SVG sources in scripts/images/svg/ into the PNGs the app ships
// (images/ and assets/). Deterministic: fixed fonts (Roboto from
// @expo-google-fonts/roboto, no system fonts), fixed target list, and files are
// only rewritten when their bytes change.
//
//   node scripts/images/render.mjs                 render everything
//   node scripts/images/render.mjs --check         exit 1 if a committed PNG is stale
//   node scripts/images/render.mjs --sheet FILE    also write a contact sheet (not committed)

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const SVG_DIR = path.join(HERE, 'svg');
const ROBOTO = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'roboto');
const FONT_FILES = [
  '400Regular/Roboto_400Regular.ttf',
  '500Medium/Roboto_500Medium.ttf',
  '700Bold/Roboto_700Bold.ttf',
].map((f) => path.join(ROBOTO, f));

const DENSITIES = [1, 2, 3]; // name.png, name@2x.png, name@3x.png

const MARKETPLACE = [
  'CTravel',
  'Rearden',
  'CityMaps 2Go',
  'FlightBoard',
  'Google Places',
  'Google Translate',
  'Lonely Planet Globe',
  'MetrO',
  'Packing Pro',
  'Taxi Magic',
  'The Weather Channel',
  'Urban Spoon',
  'Tipulator1',
  'Yelp',
  'Zagat',
  'U.S Transportation',
  'XECurrency',
  'SmartTraveler',
  'Delivery.com',
  'Genius Scan',
  'IPassConnect',
  'Gate Guru',
];

// source svg (in svg/) -> output png (relative to project root), densities
const PHONE_TARGETS = [
  { name: 'back', out: 'images/back.png', densities: DENSITIES },
  { name: 'home', out: 'images/home.png', densities: DENSITIES },
  { name: 'web', out: 'images/web.png', densities: DENSITIES },
  { name: 'more', out: 'images/more.png', densities: DENSITIES },
  { name: 'forwardarrow', out: 'images/forwardarrow.png', densities: DENSITIES },
  { name: 'aboutus', out: 'images/aboutus.png', densities: DENSITIES },
  { name: 'email', out: 'images/email.png', densities: DENSITIES },
  { name: 'locatedus', out: 'images/locatedus.png', densities: DENSITIES },
  { name: 'call', out: 'images/call.png', densities: DENSITIES },
  { name: 'pin', out: 'assets/pin.png', densities: DENSITIES },
  // The two large pictures are mostly smooth gradients: 256 colours, dithered, hold them.
  { name: 'Splash', out: 'images/Splash.png', densities: DENSITIES, palette: true },
  { name: 'logo', out: 'images/logo.png', densities: DENSITIES, palette: true },
  ...MARKETPLACE.map((n) => ({ name: n, out: `images/${n}.png`, densities: DENSITIES })),
];

// The web build ships only an image's 1x file, whatever the screen's density. So each
// image has a web twin (`name.web.png`) drawn at twice its size: sharp on a phone's
// browser and on a high-density screen, and for the splash and logo on a 1x window as
// wide as a tablet.
const TARGETS = [
  ...PHONE_TARGETS,
  ...PHONE_TARGETS.map((t) => ({
    ...t,
    out: t.out.replace(/\.png$/, '.web.png'),
    densities: [1],
    zoom: 2,
  })),
];

function variantPath(out, d) {
  if (d === 1) return out;
  const ext = path.extname(out);
  return `${out.slice(0, -ext.length)}@${d}x${ext}`;
}

/** The same picture in at most 256 colours, dithered: a third of the bytes or less. */
function toPalette(png) {
  return sharp(png)
    .png({ palette: true, colours: 256, quality: 100, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

function render(svg, zoom) {
  const resvg = new Resvg(svg, {
    fitTo: zoom === 1 ? { mode: 'original' } : { mode: 'zoom', value: zoom },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Roboto' },
    logLevel: 'error',
  });
  const img = resvg.render();
  return { png: img.asPng(), width: img.width, height: img.height };
}

function parseArgs(argv) {
  const args = { check: false, sheet: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--check') args.check = true;
    else if (a === '--sheet') args.sheet = argv[++i];
    else if (a.startsWith('--sheet=')) args.sheet = a.slice('--sheet='.length);
    else {
      console.error(`unknown argument: ${a}`);
      process.exit(2);
    }
  }
  if (args.sheet === undefined) {
    console.error('--sheet needs a file name');
    process.exit(2);
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  for (const f of FONT_FILES) {
    if (!fs.existsSync(f)) throw new Error(`missing font ${f} (run npm install)`);
  }

  const known = new Set(TARGETS.map((t) => `${t.name}.svg`));
  for (const f of fs.readdirSync(SVG_DIR).sort()) {
    if (f.endsWith('.svg') && !known.has(f))
      console.warn(`warning: svg/${f} has no target in render.mjs`);
  }

  const rendered = []; // for the sheet
  let written = 0;
  let unchanged = 0;
  const stale = [];
  for (const t of TARGETS) {
    const svgFile = path.join(SVG_DIR, `${t.name}.svg`);
    const svg = fs.readFileSync(svgFile, 'utf8');
    const entry = { ...t, variants: {} };
    for (const d of t.densities) {
      const rel = variantPath(t.out, d);
      const abs = path.join(ROOT, rel);
      let out;
      try {
        out = render(svg, d * (t.zoom ?? 1));
      } catch (err) {
        throw new Error(`svg/${t.name}.svg: ${err.message}`);
      }
      const { width, height } = out;
      const png = t.palette ? await toPalette(out.png) : out.png;
      entry.variants[d] = { png, width, height, rel };
      const old = fs.existsSync(abs) ? fs.readFileSync(abs) : null;
      if (old && old.equals(png)) {
        unchanged++;
        continue;
      }
      if (args.check) {
        stale.push(rel);
        continue;
      }
      fs.mkdirSync(path.dirname(abs), { recursive: true });
      fs.writeFileSync(abs, png);
      written++;
      console.log(`wrote ${rel} (${width}x${height})`);
    }
    rendered.push(entry);
  }

  if (args.check) {
    if (stale.length) {
      console.error(
        `stale or missing PNGs (run node scripts/images/render.mjs):\n  ${stale.join('\n  ')}`,
      );
      process.exit(1);
    }
    console.log(`all ${unchanged} PNGs up to date`);
  } else {
    console.log(`${written} written, ${unchanged} unchanged`);
  }

  if (args.sheet) {
    const sheet = contactSheet(rendered);
    fs.writeFileSync(path.resolve(args.sheet), render(sheet, 1).png);
    console.log(`contact sheet: ${args.sheet}`);
  }
}

// ------------------------------------------------------------------ contact sheet
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const uri = (png) => `data:image/png;base64,${png.toString('base64')}`;

// Shows each PNG at its logical size (using the @3x file scaled down, as a phone would)
// and enlarged, on the backgrounds it is used on.
function contactSheet(entries) {
  const by = Object.fromEntries(entries.filter((e) => !e.zoom).map((e) => [e.name, e]));
  const W = 1400;
  const parts = [];
  let y = 0;
  const label = (x, yy, text, size = 16, fill = '#333', weight = 400, anchor = 'start') =>
    `<text x="${x}" y="${yy}" font-family="Roboto" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(text)}</text>`;
  const img = (e, x, yy, w, h, d = 3) =>
    `<image x="${x}" y="${yy}" width="${w}" height="${h}" href="${uri(e.variants[d] ? e.variants[d].png : e.variants[1].png)}"/>`;
  const logical = (e) => [e.variants[1].width, e.variants[1].height];
  const heading = (text) => {
    y += 44;
    parts.push(label(24, y, text, 22, '#713686', 500));
    y += 14;
  };

  // 1. header bar + tab bar mock (white icons on purple)
  heading('Header and tab bar (white on #855795), logical size and 4x');
  parts.push(`<rect x="24" y="${y}" width="375" height="64" fill="#855795"/>`);
  parts.push(img(by.back, 36, y + 22, 20, 20));
  parts.push(label(211, y + 39, 'Itinerary', 18, '#fff', 500, 'middle'));
  const tabY = y + 80;
  parts.push(`<rect x="24" y="${tabY}" width="375" height="56" fill="#855795"/>`);
  ['home', 'web', 'more'].forEach((n, i) => {
    const cx = 24 + 62 + i * 125;
    parts.push(img(by[n], cx - 14, tabY + 6, 28, 28));
    parts.push(
      label(cx, tabY + 49, ['Home', 'My Itineraries', 'More'][i], 11, '#fff', 400, 'middle'),
    );
  });
  // enlarged
  parts.push(`<rect x="430" y="${y}" width="520" height="136" fill="#855795"/>`);
  parts.push(img(by.back, 446, y + 28, 80, 80));
  ['home', 'web', 'more'].forEach((n, i) =>
    parts.push(img(by[n], 546 + i * 130, y + 12, 112, 112)),
  );
  // dark variant check
  parts.push(`<rect x="970" y="${y}" width="406" height="136" fill="#713686"/>`);
  ['back', 'home', 'web', 'more'].forEach((n, i) => {
    const [w, h] = logical(by[n]);
    parts.push(img(by[n], 1000 + i * 90, y + 68 - h, w * 2, h * 2));
  });
  y += 136 + 10;

  // 2. home page buttons on white
  heading('Home page buttons (40x40 and 35x35) and list chevron, on white');
  parts.push(`<rect x="24" y="${y}" width="1352" height="150" fill="#fff" stroke="#ddd"/>`);
  ['aboutus', 'email', 'locatedus', 'call'].forEach((n, i) => {
    const x = 44 + i * 190;
    parts.push(img(by[n], x, y + 20, 40, 40));
    parts.push(
      label(x + 52, y + 46, ['About us', 'Email us', 'Locate us', 'Call us'][i], 16, '#333'),
    );
    parts.push(img(by[n], x, y + 90, 35, 35));
  });
  ['aboutus', 'email', 'locatedus', 'call'].forEach((n, i) =>
    parts.push(img(by[n], 820 + i * 130, y + 15, 120, 120)),
  );
  y += 150 + 10;

  // 3. marketplace list rows (as in the app) + enlarged grid
  heading('Marketplace list rows (40x40 icons, forwardarrow 13x13) and enlarged icons');
  const rowsTop = y;
  MARKETPLACE.forEach((n, i) => {
    const ry = rowsTop + i * 56;
    parts.push(`<rect x="24" y="${ry}" width="375" height="56" fill="#fff"/>`);
    parts.push(`<rect x="24" y="${ry + 55}" width="375" height="1" fill="#e6e6e6"/>`);
    parts.push(img(by[n], 36, ry + 8, 40, 40));
    parts.push(label(90, ry + 33, n, 16, '#222'));
    parts.push(img(by.forwardarrow, 374, ry + 21.5, 13, 13));
  });
  MARKETPLACE.forEach((n, i) => {
    const col = i % 6;
    const row = Math.floor(i / 6);
    const x = 440 + col * 155;
    const yy = rowsTop + row * 170;
    parts.push(img(by[n], x + 12, yy + 10, 120, 120));
    parts.push(label(x + 72, yy + 150, n, 12, '#555', 400, 'middle'));
  });
  // forward arrow enlarged and pin
  const fy = rowsTop + 4 * 170 + 10;
  parts.push(img(by.forwardarrow, 452, fy, 78, 78));
  parts.push(`<rect x="560" y="${fy - 10}" width="300" height="200" fill="#e8efe6"/>`);
  parts.push(
    `<path d="M560 ${fy + 60}H860M700 ${fy - 10}V${fy + 190}" stroke="#fff" stroke-width="8"/>`,
  );
  parts.push(img(by.pin, 700 - 16, fy + 60 - 44, 32, 44));
  parts.push(img(by.pin, 900, fy - 10, 128, 176));
  parts.push(
    `<path d="M880 ${fy + 166}H1050M964 ${fy - 10}V${fy + 186}" stroke="#f00" stroke-opacity="0.4"/>`,
  );
  y = rowsTop + MARKETPLACE.length * 56 + 10;

  // 4. Splash (with crop frames) and logo (with crop frames)
  heading('Splash (414x828 @1x) and logo (416x312 @1x) with typical "cover" crops');
  const sp = by.Splash.variants[1];
  const sh = 700;
  const sw = (sp.width / sp.height) * sh;
  parts.push(`<image x="24" y="${y}" width="${sw}" height="${sh}" href="${uri(sp.png)}"/>`);
  // crop frames: phone 9:19.5 fills; tablet landscape 4:3 shows a band
  const band = (sw * 3) / 4;
  parts.push(
    `<rect x="24" y="${y + (sh - band) / 2}" width="${sw}" height="${band}" fill="none" stroke="#FFD24D" stroke-width="2" stroke-dasharray="6 4"/>`,
  );
  const lg = by.logo.variants[1];
  const lw = 760;
  const lh = (lg.height / lg.width) * lw;
  const lx = 24 + sw + 40;
  parts.push(
    `<rect x="${lx - 1}" y="${y - 1}" width="${lw + 2}" height="${lh + 2}" fill="none" stroke="#ccc"/>`,
  );
  parts.push(`<image x="${lx}" y="${y}" width="${lw}" height="${lh}" href="${uri(lg.png)}"/>`);
  const s = lw / lg.width;
  // crop for a window W x H: shown area W x (H/1.8+30), scaled to cover
  for (const [ww, wh, col] of [
    [390, 844, '#E5484D'],
    [320, 568, '#2F80ED'],
    [1024, 768, '#27AE60'],
  ]) {
    const bw = ww;
    const bh = wh / 1.8 + 30;
    const scale = Math.max(bw / lg.width, bh / lg.height);
    const vw = (bw / scale) * s;
    const vh = (bh / scale) * s;
    parts.push(
      `<rect x="${lx + (lw - vw) / 2}" y="${y + (lh - vh) / 2}" width="${vw}" height="${vh}" fill="none" stroke="${col}" stroke-width="2" stroke-dasharray="8 5"/>`,
    );
    parts.push(
      label(lx + lw + 8, y + 20 + [390, 320, 1024].indexOf(ww) * 22, `${ww}x${wh}`, 14, col),
    );
  }
  // logo as it appears on a phone: 390 wide, on white page with buttons below
  const py = y + lh + 20;
  const bw = 390;
  const bh = 844 / 1.8 + 30;
  const scale = Math.max(bw / lg.width, bh / lg.height);
  const dispW = lg.width * scale;
  const dispH = lg.height * scale;
  const phoneX = lx;
  parts.push(
    `<svg x="${phoneX}" y="${py}" width="${bw}" height="${bh}" viewBox="0 0 ${bw} ${bh}"><image x="${(bw - dispW) / 2}" y="${(bh - dispH) / 2}" width="${dispW}" height="${dispH}" href="${uri(lg.png)}"/></svg>`,
  );
  y = Math.max(y + sh, py + bh) + 30;

  const H = Math.ceil(y);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><pattern id="chk" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#f4f4f4"/><rect width="8" height="8" fill="#e9e9e9"/><rect x="8" y="8" width="8" height="8" fill="#e9e9e9"/></pattern></defs>
<rect width="${W}" height="${H}" fill="url(#chk)"/>
${parts.join('\n')}
</svg>`;
}

await main();
