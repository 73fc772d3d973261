import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { recordInsets } from './safeArea';
import { colours } from './theme';

/**
 * The room a page has: the whole window but the bottom inset, which is
 * painted like the page, so the tab bar sits just above the home indicator
 * or the navigation bar. The page's own status strip covers the top inset.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // Recorded before the page inside reads its window metrics.
  recordInsets(insets);
  return (
    <View style={styles.frame}>
      <View style={[styles.page, { marginBottom: insets.bottom }]} testID="page-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colours.white },
  page: { flex: 1, overflow: 'hidden' },
});
