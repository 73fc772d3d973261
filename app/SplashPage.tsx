import { useEffect } from 'react';
import { Image, Platform, StatusBar, StyleSheet, View } from 'react-native';

import type { PageProps } from './NavigationStack';
import { colours } from './theme';
import { windowMetricsFor } from './windowClass';

export const SPLASH_DURATION_MS = 4000;

export function SplashPage({ stack }: PageProps<'SplashPage'>) {
  const { width, height } = windowMetricsFor('SplashPage');

  useEffect(() => {
    const timer = setTimeout(() => stack.replace('HomePage'), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [stack]);

  // Set on every draw; no other page touches the status bar, so it stays.
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(colours.theme, true);

  return (
    <View style={styles.window}>
      <Image
        source={require('../images/Splash.png')}
        accessibilityLabel="Quillmoor"
        style={{ width, height }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.theme,
  },
});
