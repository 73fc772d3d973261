// @ts-check
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The web export's main bundle opens with V8's compile hint, so Chromium
 * compiles all of its functions while the script streams in, on a
 * background thread. Otherwise each function is compiled on the main
 * thread the first time it runs, and that is most of what the start-up and
 * a first visit to a page cost a slow phone. Other browsers read a comment.
 * The hint has to be the script's first line, before Metro's prelude.
 *
 * @param {{ graph: any, premodules: any[] }} chunk
 */
function compileAllOnLoad({ graph, premodules }) {
  const { platform, dev } = graph.transformOptions;
  if (platform !== 'web' || dev || premodules.length === 0) return premodules;
  const code = '//# allFunctionsCalledOnLoad';
  const hint = {
    path: '\0quillmoor:compile-hint',
    dependencies: new Map(),
    inverseDependencies: new premodules[0].inverseDependencies.constructor(),
    getSource: () => Buffer.from(code),
    output: [{ type: 'js/script/virtual', data: { code, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileAllOnLoad],
});

// The web build loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// A few more minifier passes take a couple of KiB off the first download. Getters
// are not taken as pure: some libraries rely on what reading a property does.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 3 },
};

/**
 * Sends what the resolver finds to another file where `redirect` names one,
 * on top of whatever resolver the config already has.
 * @param {(filePath: string) => string | undefined} redirect
 */
function redirectResolved(redirect) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    const filePath = resolution.type === 'sourceFile' ? redirect(resolution.filePath) : undefined;
    return filePath ? { type: 'sourceFile', filePath } : resolution;
  };
}

// No page of the phones' card stack is swiped away (`gestureEnabled: false`),
// so the stack takes its own stand-in for the gesture handler, the one it
// uses on the web: the gesture library stays out of the phones' bundles.
const stackGestures =
  /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]GestureHandler\.(android|ios)\.js$/;
redirectResolved((filePath) =>
  stackGestures.test(filePath) ? filePath.replace(/\.(android|ios)\.js$/, '.js') : undefined,
);

// The web benchmark's floor app (bench/floor) is built with these same
// settings, in place of the app, when QUILLMOOR_BENCH_FLOOR=1.
if (process.env.QUILLMOOR_BENCH_FLOOR === '1') {
  const appEntry = path.join(__dirname, 'index.ts');
  const floorEntry = path.join(__dirname, 'bench', 'floor', 'index.ts');
  redirectResolved((filePath) => (filePath === appEntry ? floorEntry : undefined));
}

module.exports = config;
