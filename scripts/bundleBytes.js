// @ts-check
// Where the bytes go: the web's initial scripts (gzip -9) and the Android
// Hermes bundle, package by package, for Quillmoor and the floor app
// (bench/floor, built in the app's place with QUILLMOOR_BENCH_FLOOR=1) side
// by side. A benchmark tool, not a test.
//
//   node scripts/bundleBytes.js                 build both apps and print both tables
//   node scripts/bundleBytes.js --detail NAME   also list the files of a package or folder
//   node scripts/bundleBytes.js --app DIR       measure the app at DIR instead (e.g. an older checkout)
//   node scripts/bundleBytes.js --web-only | --android-only
//
// Each byte of a script is charged to the source file its source map names
// (Metro's module wrappers and the minifier's glue to "(bundle glue)"). On
// the web, a package's gzip figure is what the initial scripts lose when its
// bytes are left out, so it counts what it adds after compression; the
// figures do not add up to the total exactly. In the Hermes bundle the
// source map covers the functions' bytecode; the string, function and
// identifier tables are shown as one row.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const KIB = 1024;

// The settings `build:web` and `build:native` export with.
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const webEnv = {
  ...offline,
  QUILLMOOR_WEB_RELAY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = {
    app: root,
    /** @type {string[]} */
    detail: [],
    web: true,
    android: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--app') options.app = path.resolve(argv[++i]);
    else if (arg === '--detail') options.detail.push(argv[++i]);
    else if (arg === '--web-only') options.android = false;
    else if (arg === '--android-only') options.web = false;
    else throw new Error(`unknown argument ${arg}`);
  }
  return options;
}

// ------------------------------------------------------------ source maps

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The generated positions of a source map's segments, with the source each
 * names (-1 for none): one array of [column, source] pairs per generated line.
 *
 * @param {string} mappings
 * @returns {number[][]}
 */
function decodeMappings(mappings) {
  /** @type {number[][]} */
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    /** @type {number[]} */
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = /** @type {number} */ (digitOf.get(c));
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push(column, fields.length > 1 ? source : -1);
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * The file a byte range came from, grouped: a package under node_modules
 * (nested copies named after the package that holds them), or the app's own
 * top folder.
 *
 * @param {string} source
 */
function groupOf(source) {
  if (source.startsWith('(')) return source;
  const parts = source.replace(/^\/+/, '').split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1]?.startsWith('@')
      ? `${parts[last + 1]}/${parts[last + 2]}`
      : parts[last + 1];
    const holder = parts.indexOf('node_modules');
    if (holder !== last) {
      const outer = parts[holder + 1]?.startsWith('@')
        ? `${parts[holder + 1]}/${parts[holder + 2]}`
        : parts[holder + 1];
      return `${name} (in ${outer})`;
    }
    return name ?? source;
  }
  if (source.startsWith('\0') || source.startsWith('__')) return '(bundle glue)';
  return parts.length > 1 ? `${parts[0]}/` : '(app root files)';
}

/**
 * Each source's byte ranges in a generated text, read from its source map.
 *
 * @param {string} text the generated code (for Hermes: one line of bytecode offsets)
 * @param {{ sources: string[], mappings: string }} map
 * @returns {{ file: string, start: number, end: number }[]}
 */
function rangesOf(text, map) {
  const lines = decodeMappings(map.mappings);
  /** @type {{ file: string, start: number, end: number }[]} */
  const ranges = [];
  let lineStart = 0;
  const textLines = text.split('\n');
  for (let line = 0; line < textLines.length; line++) {
    const length = textLines[line].length + (line < textLines.length - 1 ? 1 : 0);
    const segments = lines[line] ?? [];
    let covered = 0;
    for (let s = 0; s < segments.length; s += 2) {
      const start = segments[s];
      const end = s + 2 < segments.length ? segments[s + 2] : length;
      if (start > covered)
        ranges.push({ file: '(bundle glue)', start: lineStart + covered, end: lineStart + start });
      const source = segments[s + 1];
      const file = source >= 0 ? map.sources[source] : '(bundle glue)';
      ranges.push({ file, start: lineStart + start, end: lineStart + end });
      covered = end;
    }
    if (covered < length)
      ranges.push({ file: '(bundle glue)', start: lineStart + covered, end: lineStart + length });
    lineStart += length;
  }
  return ranges;
}

// ------------------------------------------------------------ the exports

/**
 * @param {string | 'floor'} app the app's folder, or the floor app
 * @param {'web' | 'android'} platform
 * @param {boolean} [withMaps] with source maps, which also leave the Hermes bundle's own debug data out
 */
function exportApp(app, platform, withMaps = true) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `bundle-bytes-${platform}-`));
  const isFloor = app === 'floor';
  console.error(`exporting ${isFloor ? 'the floor app' : app} for ${platform}…`);
  const env = {
    ...(platform === 'web' ? webEnv : offline),
    ...(isFloor ? { QUILLMOOR_BENCH_FLOOR: '1' } : {}),
  };
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      ...(withMaps ? ['--source-maps'] : []),
      '--output-dir',
      outDir,
    ],
    { cwd: isFloor ? root : app, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return outDir;
}

/**
 * The web's initial scripts: every file index.html loads, with its source map.
 *
 * @param {string} outDir
 */
function webCounts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    path.join(outDir, decodeURIComponent(src.split('?')[0])),
  );
  /** @type {Map<string, { bytes: number, files: Map<string, number> }>} */
  const groups = new Map();
  /** @type {{ code: string, ranges: { file: string, start: number, end: number }[] }[]} */
  const parsed = [];
  for (const script of scripts) {
    const code = fs.readFileSync(script, 'utf8');
    const map = JSON.parse(fs.readFileSync(`${script}.map`, 'utf8'));
    const ranges = rangesOf(code, map);
    parsed.push({ code, ranges });
    for (const range of ranges)
      charge(groups, range.file, Buffer.byteLength(code.slice(range.start, range.end)));
  }
  const gzipOf = (/** @type {string[]} */ codes) =>
    codes.reduce((sum, code) => sum + zlib.gzipSync(code, { level: 9 }).length, 0);
  const total = gzipOf(parsed.map((p) => p.code));
  /** @type {Map<string, number>} */
  const gzip = new Map();
  for (const group of groups.keys()) {
    const without = parsed.map(({ code, ranges }) =>
      ranges
        .filter((range) => groupOf(range.file) !== group)
        .map((range) => code.slice(range.start, range.end))
        .join(''),
    );
    gzip.set(group, total - gzipOf(without));
  }
  return {
    total,
    raw: parsed.reduce((sum, p) => sum + Buffer.byteLength(p.code), 0),
    groups,
    gzip,
    scripts,
  };
}

/**
 * The Android Hermes bundle: the functions' bytecode charged by its source
 * map, the rest as the tables' row; its size alone where it was built without one.
 *
 * @param {string} outDir
 * @param {boolean} [withMap]
 */
function androidCounts(outDir, withMap = true) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = fs.readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  const size = fs.statSync(path.join(dir, hbc)).size;
  /** @type {Map<string, { bytes: number, files: Map<string, number> }>} */
  const groups = new Map();
  if (!withMap) return { total: size, groups };
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${hbc}.map`), 'utf8'));
  const lines = decodeMappings(map.mappings);
  let charged = 0;
  for (const segments of lines) {
    for (let s = 0; s < segments.length; s += 2) {
      if (s + 2 >= segments.length) break;
      const bytes = segments[s + 2] - segments[s];
      const source = segments[s + 1];
      charge(groups, source >= 0 ? map.sources[source] : '(bundle glue)', bytes);
      charged += bytes;
    }
  }
  charge(groups, '(tables: strings, functions, identifiers)', size - charged);
  return { total: size, groups };
}

/**
 * @param {Map<string, { bytes: number, files: Map<string, number> }>} groups
 * @param {string} file
 * @param {number} bytes
 */
function charge(groups, file, bytes) {
  const name = groupOf(file);
  const group = groups.get(name) ?? { bytes: 0, files: new Map() };
  group.bytes += bytes;
  group.files.set(file, (group.files.get(file) ?? 0) + bytes);
  groups.set(name, group);
}

// ------------------------------------------------------------ printing

/** @param {number} bytes */
const kib = (bytes) => (bytes / KIB).toFixed(1);

/**
 * @param {string} title
 * @param {string} unit
 * @param {Map<string, number>} app
 * @param {Map<string, number> | undefined} floor
 * @param {{ app: number, floor?: number }} totals
 */
function printTable(title, unit, app, floor, totals) {
  console.log(`\n${title}`);
  const names = [...new Set([...app.keys(), ...(floor?.keys() ?? [])])].sort(
    (a, b) => (app.get(b) ?? 0) - (floor?.get(b) ?? 0) - ((app.get(a) ?? 0) - (floor?.get(a) ?? 0)),
  );
  const width = Math.max(...names.map((n) => n.length), 10);
  const head = floor ? ['Quillmoor', 'floor', 'over'] : ['Quillmoor'];
  console.log(
    `  ${'package'.padEnd(width)}  ${head.map((h) => h.padStart(10)).join('')}   (${unit})`,
  );
  for (const name of names) {
    const a = app.get(name) ?? 0;
    const f = floor?.get(name) ?? 0;
    if (Math.abs(a) < 0.05 * KIB && Math.abs(f) < 0.05 * KIB) continue;
    const cells = floor ? [a, f, a - f] : [a];
    console.log(`  ${name.padEnd(width)}  ${cells.map((c) => kib(c).padStart(10)).join('')}`);
  }
  const cells =
    totals.floor !== undefined
      ? [totals.app, totals.floor, totals.app - totals.floor]
      : [totals.app];
  console.log(`  ${'total'.padEnd(width)}  ${cells.map((c) => kib(c).padStart(10)).join('')}`);
  if (totals.floor)
    console.log(
      `  Quillmoor / floor: ${(totals.app / totals.floor).toFixed(3)} (target at most 1.35)`,
    );
}

/**
 * @param {string} name
 * @param {Map<string, { bytes: number, files: Map<string, number> }>} groups
 */
function printDetail(name, groups) {
  const group = groups.get(name);
  if (!group) return;
  console.log(`\n  files of ${name}:`);
  for (const [file, bytes] of [...group.files].sort((a, b) => b[1] - a[1])) {
    if (bytes >= 100) console.log(`    ${kib(bytes).padStart(8)}  ${file}`);
  }
}

/** @param {Map<string, { bytes: number }>} groups */
const bytesOf = (groups) => new Map([...groups].map(([name, g]) => [name, g.bytes]));

function main() {
  const options = parseArgs(process.argv.slice(2));
  const hasFloor = fs.existsSync(path.join(root, 'bench', 'floor', 'index.ts'));
  if (!hasFloor) console.error('no floor app in bench/floor: Quillmoor alone');
  const outDirs = [];
  try {
    if (options.web) {
      const appOut = exportApp(options.app, 'web');
      outDirs.push(appOut);
      const app = webCounts(appOut);
      let floor;
      if (hasFloor) {
        const floorOut = exportApp('floor', 'web');
        outDirs.push(floorOut);
        floor = webCounts(floorOut);
      }
      printTable(
        'web, initial scripts, gzip -9 (what each package adds)',
        'KiB',
        app.gzip,
        floor?.gzip,
        {
          app: app.total,
          floor: floor?.total,
        },
      );
      printTable(
        'web, initial scripts, minified',
        'KiB',
        bytesOf(app.groups),
        floor && bytesOf(floor.groups),
        {
          app: app.raw,
          floor: floor?.raw,
        },
      );
      for (const name of options.detail) printDetail(name, app.groups);
    }
    if (options.android) {
      const appOut = exportApp(options.app, 'android');
      outDirs.push(appOut);
      const app = androidCounts(appOut);
      let floor;
      if (hasFloor) {
        const floorOut = exportApp('floor', 'android');
        outDirs.push(floorOut);
        floor = androidCounts(floorOut);
      }
      printTable(
        'Android, Hermes bundle',
        'KiB',
        bytesOf(app.groups),
        floor && bytesOf(floor.groups),
        {
          app: app.total,
          floor: floor?.total,
        },
      );
      for (const name of options.detail) printDetail(name, app.groups);
      // Built as it ships, without a source map, the bundle keeps Hermes's debug data inside.
      const shipped = (/** @type {string | 'floor'} */ which) => {
        const outDir = exportApp(which, 'android', false);
        outDirs.push(outDir);
        return androidCounts(outDir, false).total;
      };
      const appShipped = shipped(options.app);
      const floorShipped = hasFloor ? shipped('floor') : undefined;
      console.log(
        `\n  as it ships (no source map): Quillmoor ${(appShipped / 1e6).toFixed(3)} MB` +
          (floorShipped
            ? `, floor ${(floorShipped / 1e6).toFixed(3)} MB, Quillmoor / floor ${(appShipped / floorShipped).toFixed(3)} (target at most 1.35)`
            : ''),
      );
    }
  } finally {
    for (const dir of outDirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();

module.exports = { decodeMappings, groupOf, rangesOf };
