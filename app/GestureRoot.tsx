// The phones need the gesture handler's root view around the navigator.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
