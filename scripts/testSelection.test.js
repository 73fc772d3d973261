// @ts-check
'use strict';

/**
 * Runs `selectTests` against a real folder tree, since it asks the disk whether a path exists, is
 * a folder and what it holds. The tree is built once under the system's temporary folder, shared
 * by the tests, which only read it, and removed at the end. The tests go through `select`, which
 * turns absolute results into paths relative to that tree, so expectations don't depend on where
 * it lies.
 */
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { selectTests } = require('./testSelection');

/** A small project: a few tests of each kind, and files that are none. */
const files = [
  'pages/business/feedbackRules.ts',
  'pages/business/feedbackRules.test.ts',
  'pages/business/FeedbackPage.test.tsx',
  'platform/alert.web.test.tsx',
  'stand-in/server.test.js',
  'e2e/home.e2e.ts',
  'e2e/travel.e2e.ts',
  'e2e/support/harness.ts',
  'node_modules/some-package/index.test.js',
  'dist-e2e-1/index.test.js',
];

/**
 * Filled in by `beforeAll`, after the `it.each` tables are evaluated, so those tables can hold
 * only relative paths.
 */
let root = '';
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmoor-selection-'));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    // Empty files are enough: the selection goes by name and place and never reads contents.
    fs.writeFileSync(path.join(root, file), '');
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** @param {string[]} paths @param {string} [from] the folder the command was typed in */
function select(paths, from = '') {
  // With `from` left empty the join gives `root` itself; with 'pages', 'business/x.test.ts'
  // resolves to pages/business/x.test.ts under it.
  const selection = selectTests(paths, { root, cwd: path.join(root, from) });
  const relative = (/** @type {string[]} */ list) => list.map((file) => path.relative(root, file));
  return { ...selection, unit: relative(selection.unit), browser: relative(selection.browser) };
}

describe('npm test -- <path>', () => {
  it.each([
    [
      'a logic test',
      ['pages/business/feedbackRules.test.ts'],
      ['pages/business/feedbackRules.test.ts'],
      [],
    ],
    [
      'a component test',
      ['pages/business/FeedbackPage.test.tsx'],
      ['pages/business/FeedbackPage.test.tsx'],
      [],
    ],
    ['a web test', ['platform/alert.web.test.tsx'], ['platform/alert.web.test.tsx'], []],
    ['a stand-in test', ['stand-in/server.test.js'], ['stand-in/server.test.js'], []],
    ['a browser test', ['e2e/home.e2e.ts'], [], ['e2e/home.e2e.ts']],
    [
      'one of each kind',
      ['e2e/home.e2e.ts', 'stand-in/server.test.js'],
      ['stand-in/server.test.js'],
      ['e2e/home.e2e.ts'],
    ],
  ])('sorts %s by its kind', (_, paths, unit, browser) => {
    expect(select(paths)).toEqual({ unit, browser, problems: [] });
  });

  it('takes a file once, however often it is named', () => {
    // Both spellings resolve to one absolute path, and the duplicate is dropped only after the
    // loop, so the second isn't reported as a problem.
    const { unit } = select(['stand-in/server.test.js', './stand-in/server.test.js']);
    expect(unit).toEqual(['stand-in/server.test.js']);
  });

  it('reads the paths from the folder the command was typed in', () => {
    expect(select(['business/feedbackRules.test.ts'], 'pages').unit).toEqual([
      'pages/business/feedbackRules.test.ts',
    ]);
  });

  it('takes every test in a folder, and none of the packages or builds', () => {
    expect(select(['e2e'])).toEqual({
      unit: [],
      browser: ['e2e/home.e2e.ts', 'e2e/travel.e2e.ts'],
      problems: [],
    });
    // Sorted because the walk follows the directory listing's order; capitals sort first, hence
    // FeedbackPage before feedbackRules. Both index.test.js files match the test pattern, so only
    // skipping their folders keeps them out.
    expect(select(['.']).unit.sort()).toEqual([
      'pages/business/FeedbackPage.test.tsx',
      'pages/business/feedbackRules.test.ts',
      'platform/alert.web.test.tsx',
      'stand-in/server.test.js',
    ]);
  });

  it.each([
    ['a file that is missing', 'pages/business/missing.test.ts', 'no such file or folder'],
    ['a file that is no test', 'pages/business/feedbackRules.ts', 'not a test file'],
    ['a browser test helper', 'e2e/support/harness.ts', 'not a test file'],
    ['a folder without tests', 'e2e/support', 'holds no test file'],
    ['a file outside the project', '..', 'outside the project'],
  ])('names %s as a problem', (_, given, problem) => {
    const selection = select([given]);
    // The one-element array also demands exactly one problem. '..' exists on disk, so it passes
    // the first check and fails the second.
    expect(selection.problems).toEqual([expect.stringContaining(`${given}: ${problem}`)]);
    expect([...selection.unit, ...selection.browser]).toEqual([]);
  });
});
