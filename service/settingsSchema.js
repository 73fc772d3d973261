// @ts-check
/**
 * The app's build-time settings: their defaults (the local stand-in service),
 * the environment variable that overrides each one, and the form each value
 * must have. Shared by app.config.ts, which bakes the values into the bundle,
 * and by the stand-in, which must accept the same credentials.
 */

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HEX32 = /^[0-9a-f]{32}$/;
// Header values travel as ISO-8859-1: printable characters of it only.
const LATIN1 = /^[\x20-\x7e\xa0-\xff]*$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{3}-\d{3}-\d{4}$/;

/** @param {string} value */
function parseUrl(value) {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * Hosts that never leave the machine, where plain http is allowed for
 * development. The URL parser has already written every IPv4 form
 * (127.1, 0x7f.0.0.1, …) as four decimal parts.
 * @param {URL} url
 */
function isLoopback(url) {
  return (
    url.hostname === 'localhost' ||
    url.hostname === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(url.hostname)
  );
}

/**
 * An address the app may send to: https, or http to a loopback host only,
 * and no user name or password inside it.
 * @param {string} value
 */
function isSecureUrl(value) {
  const url = parseUrl(value);
  if (url === null || url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url));
}

/** @param {string} value */
function isOrigin(value) {
  return isSecureUrl(value) && /** @type {URL} */ (parseUrl(value)).origin === value;
}

/**
 * @typedef {object} SettingForm
 * @property {string} description what the form is, for the build error
 * @property {(value: string) => boolean} test
 */

const SECURE = 'https (plain http only for localhost, 127.0.0.0/8 or [::1])';

/** @type {Record<string, SettingForm>} */
const forms = {
  origin: {
    description: `an absolute address without path or trailing slash, over ${SECURE}`,
    test: isOrigin,
  },
  guid: { description: 'a lowercase GUID (8-4-4-4-12 hex digits)', test: (v) => GUID.test(v) },
  email: {
    description: 'an e-mail address of ISO-8859-1 characters (it is sent as a header field)',
    test: (v) => EMAIL.test(v) && LATIN1.test(v),
  },
  hex32: { description: '32 lowercase hexadecimal digits', test: (v) => HEX32.test(v) },
  text: { description: 'a text that is not blank', test: (v) => v.trim().length > 0 },
  phone: {
    description: 'a number written as 3-3-4 digits joined by hyphens',
    test: (v) => PHONE.test(v),
  },
  siteRoot: {
    description: `an absolute address ending with "/", over ${SECURE}`,
    test: (v) => isSecureUrl(v) && v.endsWith('/'),
  },
  secureUrl: { description: `an absolute address over ${SECURE}`, test: isSecureUrl },
  tileTemplate: {
    description: `an absolute address holding {z}, {x} and {y}, over ${SECURE}`,
    test: (v) => isSecureUrl(v) && ['{z}', '{x}', '{y}'].every((part) => v.includes(part)),
  },
  optionalText: { description: 'a text, or nothing', test: () => true },
};

const STAND_IN_PORT = 8765;
const STAND_IN_ORIGIN = `http://127.0.0.1:${STAND_IN_PORT}`;

/**
 * Every setting: its default and its form. The defaults point at the local
 * stand-in service and at placeholder sites; a real agency overrides them.
 */
const settingDefinitions = /** @type {const} */ ({
  serviceBaseUrl: { form: 'origin', fallback: STAND_IN_ORIGIN },
  businessId: { form: 'guid', fallback: '5f3c2a9e-8b1d-4c7e-9a26-0d4e8f1b7c35' },
  serviceUserName: { form: 'email', fallback: 'app@quillmoor.example' },
  servicePassword: { form: 'hex32', fallback: '9c1e4b7a2d8f0e3c6b5a4d2f1e0c9b8a' },
  feedbackAppId: { form: 'text', fallback: '3' },
  callPromptNumber: { form: 'phone', fallback: '800-555-0199' },
  itinerarySiteUrl: { form: 'siteRoot', fallback: 'https://itineraries.quillmoor.example/' },
  flightStatusSiteUrl: { form: 'secureUrl', fallback: 'https://flightstatus.quillmoor.example/' },
  facebookPageUrl: { form: 'secureUrl', fallback: 'https://www.facebook.com/quillmoor.example' },
  twitterPageUrl: { form: 'secureUrl', fallback: 'https://twitter.com/quillmoor_example' },
  yelpPageUrl: { form: 'secureUrl', fallback: 'https://www.yelp.com/biz/quillmoor-example' },
  advisoryFeedBaseUrl: { form: 'origin', fallback: STAND_IN_ORIGIN },
  appStoreBaseUrl: { form: 'origin', fallback: 'https://apps.apple.com' },
  playStoreBaseUrl: { form: 'origin', fallback: 'https://play.google.com' },
  mapTileUrl: { form: 'tileTemplate', fallback: `${STAND_IN_ORIGIN}/tiles/{z}/{x}/{y}.png` },
  mapTileAttribution: { form: 'text', fallback: 'Map tiles drawn by the Quillmoor stand-in' },
  androidMapsApiKey: { form: 'optionalText', fallback: '' },
});

/** @param {string} key camelCase setting key */
function environmentName(key) {
  return 'QUILLMOOR_' + key.replace(/([A-Z])/g, '_$1').toUpperCase();
}

/**
 * Reads every setting from the environment, falling back to its default, and
 * checks its form. Throws one error that lists every bad value.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<keyof typeof settingDefinitions, string>}
 */
function resolveSettings(env) {
  /** @type {Record<string, string>} */
  const values = {};
  const problems = [];
  for (const [key, definition] of Object.entries(settingDefinitions)) {
    const name = environmentName(key);
    const raw = env[name];
    const value = raw === undefined || raw === '' ? definition.fallback : raw;
    const form = forms[definition.form];
    if (!form.test(value)) {
      // Never echo the password, even a wrong one.
      const shown = key === 'servicePassword' ? '(hidden)' : JSON.stringify(value);
      problems.push(`${name} must be ${form.description}; got ${shown}`);
    }
    values[key] = value;
  }
  if (problems.length > 0) {
    throw new Error('Bad Quillmoor settings:\n  ' + problems.join('\n  '));
  }
  return /** @type {Record<keyof typeof settingDefinitions, string>} */ (values);
}

/**
 * Whether this build is the web app that `npm run serve` relays for
 * (QUILLMOOR_WEB_RELAY=1): its page then talks only to its own origin.
 * @param {Record<string, string | undefined>} env
 */
function isRelayedWebBuild(env) {
  const value = env.QUILLMOOR_WEB_RELAY;
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(
    `Bad Quillmoor settings:\n  QUILLMOOR_WEB_RELAY must be 1, 0 or unset; got ${JSON.stringify(value)}`,
  );
}

/**
 * The settings as the web app built for the relay holds them. Whatever a
 * page's script holds, anyone who opens the page can read, so it holds no
 * credentials and no key; its service and feed addresses are '', which the
 * app reads as the page's own origin, where the relay adds the credentials.
 * @param {Record<keyof typeof settingDefinitions, string>} settings
 */
function relayedWebSettings(settings) {
  return {
    ...settings,
    serviceBaseUrl: '',
    advisoryFeedBaseUrl: '',
    serviceUserName: '',
    servicePassword: '',
    androidMapsApiKey: '',
  };
}

module.exports = {
  settingDefinitions,
  environmentName,
  resolveSettings,
  isRelayedWebBuild,
  relayedWebSettings,
  STAND_IN_PORT,
};
