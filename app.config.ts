import type { ExpoConfig } from 'expo/config';

// Settings are fixed at build time: read once here from QUILLMOOR_* variables,
// checked, and baked into the bundle's `extra`. A bad value fails the build.
// The web app built for the relay (QUILLMOOR_WEB_RELAY=1, `npm run build:web`)
// bakes in no credentials: `npm run serve` adds them on its own origin.
const {
  isRelayedWebBuild,
  relayedWebSettings,
  resolveSettings,
} = require('./service/settingsSchema');

const settings = resolveSettings(process.env);
const bakedSettings = isRelayedWebBuild(process.env) ? relayedWebSettings(settings) : settings;

// Window metrics are read once per page, so the app keeps one shape: portrait,
// on phones and tablets alike (an iPad keeps every orientation unless the app
// asks for the full screen).
const config: ExpoConfig = {
  name: 'Quillmoor',
  slug: 'quillmoor',
  version: '2.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './images/logo.png',
  ios: { supportsTablet: true, requireFullScreen: true, bundleIdentifier: 'com.quillmoor.app' },
  android: {
    package: 'com.quillmoor.app',
    // The app stores nothing on the phone and needs nothing but the network.
    allowBackup: false,
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // Google Maps draws the Android map and needs the key; without one the
    // map page shows the location's text only.
    ...(settings.androidMapsApiKey
      ? { config: { googleMaps: { apiKey: settings.androidMapsApiKey } } }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Quillmoor' },
  plugins: ['expo-font'],
  extra: { settings: bakedSettings },
};

export default config;
