// @ts-check
// Generates the iOS and Android projects in a temporary copy, as a phone
// build would, and checks what they ask of the phone: the name, the
// permissions, the orientation, the transport rules and the maps key.
const { execFileSync } = require('node:child_process');
const { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { DOMParser } = require('@xmldom/xmldom');
const { beforeAll, describe, expect, it } = require('@jest/globals');

const root = path.resolve(__dirname, '..');
/**
 * Attributes are looked up by namespace URI, so the checks below don't depend on the prefix the
 * manifest binds to it.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/** The project's own files, without what is generated or installed. */
function isSource(/** @type {string} */ file) {
  const relative = path.relative(root, file);
  // The pattern matches whole leading path segments: `android/app` is left out, while `.gitignore`
  // stays because neither a slash nor the end follows `.git`. The root itself gives an empty
  // string and passes, without which `cpSync` would copy nothing. A rejected folder is not entered
  // at all.
  return !/^(node_modules|android|ios|dist[^/]*|\.expo|\.git|e2e\/screenshots)(\/|$)/.test(
    relative,
  );
}

/**
 * @param {Record<string, string>} env
 * @returns {{ manifest: Document, appName: string, plist: Record<string, unknown> }}
 */
function prebuild(env) {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'quillmoor-prebuild-'));
  try {
    cpSync(root, copy, { recursive: true, filter: isSource });
    // The filter left `node_modules` out, so the name is free for a link, and `npx` finds the
    // installed Expo through it without a second copy.
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    // A non-zero exit throws, so a failed prebuild fails the `beforeAll` that called it. `env` is
    // spread last, so a case's own settings win over the inherited ones.
    execFileSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: 'pipe',
    });
    const read = (/** @type {string} */ file) => readFileSync(path.join(copy, file), 'utf8');
    const parse = (/** @type {string} */ file) =>
      new DOMParser().parseFromString(read(file), 'text/xml');
    const strings = parse('android/app/src/main/res/values/strings.xml');
    const appName = Array.from(strings.getElementsByTagName('string')).find(
      (node) => node.getAttribute('name') === 'app_name',
    )?.textContent;
    // These files are read and parsed before `finally` deletes the copy, so the result holds no
    // reference to the disk.
    return {
      manifest: parse('android/app/src/main/AndroidManifest.xml'),
      appName: appName ?? '',
      plist: plistValues(parse('ios/Quillmoor/Info.plist')),
    };
  } finally {
    // Removing the tree deletes the `node_modules` link itself and does not follow it into the
    // real folder.
    rmSync(copy, { recursive: true, force: true });
  }
}

/** The plist's top dictionary as plain values. */
function plistValues(/** @type {Document} */ document) {
  /** @param {Element} node @returns {unknown} */
  function value(node) {
    switch (node.tagName) {
      case 'dict': {
        /** @type {Record<string, unknown>} */
        const result = {};
        const children = elements(node);
        // A plist dict lists a key and then its value as siblings, hence steps of two:
        // `<key>CFBundleDisplayName</key><string>Quillmoor</string>` becomes one entry, with the
        // value read recursively.
        for (let i = 0; i < children.length; i += 2) {
          result[children[i].textContent ?? ''] = value(children[i + 1]);
        }
        return result;
      }
      case 'array':
        return elements(node).map(value);
      // Booleans are empty elements whose tag name is the value; their text content would be an
      // empty string.
      case 'true':
        return true;
      case 'false':
        return false;
      // Strings, and any other type not handled above, come back as text, so
      // `<integer>2</integer>` gives '2' and not a number.
      default:
        return node.textContent;
    }
  }
  // The document element is `<plist>`, and its first child element is the top dictionary.
  const top = elements(document.documentElement)[0];
  return /** @type {Record<string, unknown>} */ (value(top));
}

/** @param {Element} node */
function elements(node) {
  // Node type 1 is an element. Dropping the whitespace text between tags matters, because it would
  // shift the key and value pairs that `plistValues` reads by position.
  return /** @type {Element[]} */ (
    Array.from(node.childNodes).filter((child) => child.nodeType === 1)
  );
}

/** @param {Document} manifest @param {string} tag */
function tagged(manifest, tag) {
  return Array.from(manifest.getElementsByTagName(tag));
}

// Each row runs the whole group against its own prebuild, so every check holds both with and
// without the key.
describe.each([
  ['without a maps key', {}, undefined],
  ['with a maps key', { QUILLMOOR_ANDROID_MAPS_API_KEY: 'test-maps-key' }, 'test-maps-key'],
])('the native projects %s', (_, env, mapsKey) => {
  /** @type {ReturnType<typeof prebuild>} */
  let built;
  // One generated build serves all tests of the group, which only read it. Prebuild can take far
  // longer than Jest's default of five seconds, hence the longer limit.
  beforeAll(() => {
    built = prebuild(env);
  }, 120_000);

  it('name the app Quillmoor on both platforms', () => {
    expect(built.appName).toBe('Quillmoor');
    expect(built.plist.CFBundleDisplayName).toBe('Quillmoor');
  });

  it('ask Android for the network only, and remove what the template adds', () => {
    // An entry with `tools:node="remove"` tells the manifest merger to drop that permission, so it
    // does not count as asked for. Comparing the whole list makes one extra permission fail.
    const asked = tagged(built.manifest, 'uses-permission')
      .filter((node) => node.getAttributeNS(TOOLS, 'node') !== 'remove')
      .map((node) => node.getAttributeNS(ANDROID, 'name'));
    expect(asked).toEqual(['android.permission.INTERNET']);
  });

  it('keep the Android app out of backups and off plain http', () => {
    const application = tagged(built.manifest, 'application')[0];
    // Android allows backups by default, so the attribute has to be there and say 'false'. For
    // cleartext below, a missing attribute passes too.
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    expect(application.getAttributeNS(ANDROID, 'usesCleartextTraffic')).not.toBe('true');
  });

  it('allow iOS no arbitrary loads', () => {
    const transport = /** @type {Record<string, unknown>} */ (built.plist.NSAppTransportSecurity);
    // Only an explicit false passes; a missing key reads as undefined and fails.
    expect(transport.NSAllowsArbitraryLoads).toBe(false);
  });

  it('keep both platforms in portrait, iPads included', () => {
    const activity = tagged(built.manifest, 'activity').find(
      (node) => node.getAttributeNS(ANDROID, 'name') === '.MainActivity',
    );
    expect(activity?.getAttributeNS(ANDROID, 'screenOrientation')).toBe('portrait');
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      // A missing key counts as an empty list; the test fails only on a listed orientation that is
      // not portrait.
      const orientations = /** @type {string[] | undefined} */ (built.plist[key]) ?? [];
      expect(orientations.filter((name) => !portrait.includes(name))).toEqual([]);
    }
    expect(built.plist.UIRequiresFullScreen).toBe(true);
  });

  it(mapsKey ? 'carry the maps key' : 'carry no maps key', () => {
    const keys = tagged(built.manifest, 'meta-data')
      .filter((node) => node.getAttributeNS(ANDROID, 'name') === 'com.google.android.geo.API_KEY')
      .map((node) => node.getAttributeNS(ANDROID, 'value'));
    // Without a key the element must be absent altogether: one with an empty value would give a
    // list of one and fail. With a key, a duplicate entry fails too.
    expect(keys).toEqual(mapsKey ? [mapsKey] : []);
  });
});
