import type { ExpoConfig } from 'expo/config';

// Settings are fixed at build time: read once here from QUILLMOOR_* variables,
// checked, and baked into the bundle's `extra`. A bad value fails the build.
const { resolveSettings } = require('./service/settingsSchema');

const config: ExpoConfig = {
  name: 'Quillmoor',
  slug: 'quillmoor',
  version: '2.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './images/logo.png',
  ios: { supportsTablet: true, bundleIdentifier: 'com.quillmoor.app' },
  android: { package: 'com.quillmoor.app' },
  web: { bundler: 'metro', output: 'single', name: 'Quillmoor' },
  plugins: ['expo-font'],
  extra: { settings: resolveSettings(process.env) },
};

export default config;
