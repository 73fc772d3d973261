// @ts-check
'use strict';

/**
 * Checks the filter on npm's output by passing it hand-built warning text and comparing the whole
 * string that comes back, so npm itself never runs.
 */
const { describe, expect, it } = require('@jest/globals');

/**
 * Loading the module installs nothing, because it calls ensureInstall only when run as the main
 * script.
 */
const { withoutKnownEngineWarning } = require('./ensure-install');

/** npm's engine warning for a package, as `npm ci` writes it. */
const engineWarning = (/** @type {string} */ name) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${name}',`,
    "npm warn EBADENGINE   required: { node: '>=22' },",
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
    '',
  ].join('\n');

describe("the install's output", () => {
  it.each([
    ['cookie@2 asking for Node 22', engineWarning('cookie@2.0.2'), ''],
    [
      'another package asking for Node 22',
      engineWarning('other@1.0.0'),
      engineWarning('other@1.0.0'),
    ],
    [
      'cookie@2 among other warnings',
      `npm warn deprecated a@1\n${engineWarning('cookie@2.0.2')}${engineWarning('b@3.0.0')}npm error x\n`,
      `npm warn deprecated a@1\n${engineWarning('b@3.0.0')}npm error x\n`,
    ],
  ])('leaves out only the known warning: %s', (_, output, shown) => {
    expect(withoutKnownEngineWarning(output)).toBe(shown);
  });
});
