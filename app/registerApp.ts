import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';

/** Hands the app to the platform, which draws it. */
export function registerApp(): void {
  // Expo's runtime starts the component it registers as "main"; the platform
  // also knows the app by its own name.
  AppRegistry.registerComponent('Quillmoor', () => AppRoot);
  registerRootComponent(AppRoot);
}
