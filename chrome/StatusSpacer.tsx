import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { statusStripHeight } from './safeArea';
import { colours } from './theme';

export { STATUS_STRIP_HEIGHT } from './safeArea';

/**
 * The strip at the top of a page, in the theme colour, under the system
 * status bar: 20 high on iOS and none on Android, or as tall as the top inset
 * where that is larger (a notch, Android's edge-to-edge status bar).
 */
export function StatusSpacer() {
  const height = statusStripHeight(useSafeAreaInsets().top);
  if (height === 0) return null;
  return <View style={[styles.strip, { height }]} testID="status-strip" />;
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', backgroundColor: colours.theme },
});
