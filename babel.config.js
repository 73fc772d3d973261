/**
 * Jest runs the modules as CommonJS, without Node's VM modules, so a
 * dynamic `import()` (a chunk of its own on the web) is run there as a
 * require in a later microtask, as the bundle's own loader would.
 */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [required]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: isJest ? [importAsRequire] : [] };
};
