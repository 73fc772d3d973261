import { Platform, StyleSheet, View } from 'react-native';

import { colours } from './theme';

/** How tall the strip is on this platform. */
export const STATUS_STRIP_HEIGHT = Platform.OS === 'ios' ? 20 : 0;

/** The strip under the iOS status bar; Android draws its own bar instead. */
export function StatusSpacer() {
  if (STATUS_STRIP_HEIGHT === 0) return null;
  return <View style={styles.strip} />;
}

const styles = StyleSheet.create({
  strip: { height: STATUS_STRIP_HEIGHT, alignSelf: 'stretch', backgroundColor: colours.theme },
});
