// @ts-check
// Which tests `npm test -- <path> …` runs: each path is a test file, or a
// folder of them, and its name says its kind. Unit, component, web, stand-in
// and scripts tests (`*.test.ts`, `*.test.tsx`, `*.test.js`) run in the jest
// projects whose files they are; browser tests (`e2e/*.e2e.ts`) run against
// the web export.
const fs = require('node:fs');
const path = require('node:path');

const UNIT_TEST = /\.test\.(js|ts|tsx)$/;
const BROWSER_TEST = /\.e2e\.ts$/;
/** Folders that hold no test of the project's own. */
const SKIPPED_FOLDERS = new Set(['node_modules', '.git', '.expo', 'coverage']);

/**
 * @typedef {object} Selection
 * @property {string[]} unit test files for the unit projects, as absolute paths
 * @property {string[]} browser browser test files, as absolute paths
 * @property {string[]} problems one line for each path that names no test
 */

/** @param {string} folder @returns {string[]} */
function filesIn(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (!entry.isDirectory()) return [file];
    return SKIPPED_FOLDERS.has(entry.name) || entry.name.startsWith('dist') ? [] : filesIn(file);
  });
}

/**
 * @param {string[]} paths as given, relative to `cwd` or absolute
 * @param {{ root: string, cwd: string }} where the project's root, and where the paths start
 * @returns {Selection}
 */
function selectTests(paths, { root, cwd }) {
  /** @type {Selection} */
  const selection = { unit: [], browser: [], problems: [] };
  const browserFolder = path.join(root, 'e2e') + path.sep;
  for (const given of paths) {
    const file = path.resolve(cwd, given);
    if (!fs.existsSync(file)) {
      selection.problems.push(`${given}: no such file or folder`);
      continue;
    }
    if (file !== root && !file.startsWith(root + path.sep)) {
      selection.problems.push(`${given}: outside the project`);
      continue;
    }
    const isFolder = fs.statSync(file).isDirectory();
    const candidates = isFolder ? filesIn(file) : [file];
    const before = selection.unit.length + selection.browser.length;
    for (const candidate of candidates) {
      if (BROWSER_TEST.test(candidate) && candidate.startsWith(browserFolder)) {
        selection.browser.push(candidate);
      } else if (UNIT_TEST.test(candidate)) {
        selection.unit.push(candidate);
      }
    }
    if (selection.unit.length + selection.browser.length === before) {
      selection.problems.push(
        isFolder
          ? `${given}: holds no test file`
          : `${given}: not a test file (*.test.ts, *.test.tsx, *.test.js, or e2e/*.e2e.ts)`,
      );
    }
  }
  selection.unit = [...new Set(selection.unit)];
  selection.browser = [...new Set(selection.browser)];
  return selection;
}

module.exports = { selectTests };
