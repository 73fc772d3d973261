import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from './theme';

type Props = {
  /** The window height the page was laid out for. */
  windowHeight: number;
};

/** The spinner a page shows in place of its content while it loads. */
export function LoadingIndicator({ windowHeight }: Props) {
  return (
    <View style={[styles.box, { marginTop: windowHeight / 2.5 }]}>
      <ActivityIndicator
        size="large"
        color={colours.loading}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="loading-indicator"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 80, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
