jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { settings: require('./service/settingsSchema').resolveSettings({}) } },
  },
}));

// react-native-webview's own JavaScript runs; only its native view and module are replaced.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => require('./platform/webViewTestSupport').nativeWebViewComponent,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => require('./platform/webViewTestSupport').nativeWebViewModule,
);

// react-native-maps runs its own JavaScript; only its native module is replaced
// (its native views are React Native's test stand-ins, named after the view).
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({
  __esModule: true,
  default: {
    getCamera: jest.fn(async () => undefined),
    getMarkersFrames: jest.fn(async () => ({})),
    getMapBoundaries: jest.fn(async () => undefined),
    takeSnapshot: jest.fn(async () => ''),
    getAddressFromCoordinates: jest.fn(async () => undefined),
    getPointForCoordinate: jest.fn(async () => ({ x: 0, y: 0 })),
    getCoordinateForPoint: jest.fn(async () => ({ latitude: 0, longitude: 0 })),
  },
}));

// React Native's test preset names the platform's React Native 1000.0.0, so the stack navigator
// takes the InteractionManager it leaves alone from 0.82 on, and 0.85 warns that it is deprecated.
// The platform names the version installed, as on a phone.
const { NativeModules } = require('react-native');
if (NativeModules.PlatformConstants) {
  const { version } = require('react-native/Libraries/Core/ReactNativeVersion');
  const { getConstants } = NativeModules.PlatformConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...getConstants(),
    reactNativeVersion: version,
  });
}
