import { Platform, StyleSheet, View } from 'react-native';

import { colours } from './theme';

/** The strip under the iOS status bar; Android draws its own bar instead. */
export function StatusSpacer() {
  if (Platform.OS !== 'ios') return null;
  return <View style={styles.strip} />;
}

const styles = StyleSheet.create({
  strip: { height: 20, alignSelf: 'stretch', backgroundColor: colours.theme },
});
