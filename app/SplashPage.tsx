import { useContext, useEffect, useState } from 'react';
import { Image, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { FontsReady } from './fontsReady';
import type { PageProps } from '../navigation/NavigationStack';
import { useSplashWork } from '../speed';
import { colours } from '../chrome/theme';
import { windowMetricsFor } from '../chrome/windowClass';

export const SPLASH_DURATION_MS = 4000;
/** How much longer the splash waits for fonts that are late before the app goes on without them. */
export const LATE_FONTS_WAIT_MS = 3000;

export function SplashPage({ stack }: PageProps<'SplashPage'>) {
  const { width, height } = windowMetricsFor('SplashPage');

  const fontsReady = useContext(FontsReady);
  const [phase, setPhase] = useState<'showing' | 'timeUp' | 'fontsLate'>('showing');

  useSplashWork();
  useEffect(() => {
    const timers = [
      setTimeout(() => setPhase('timeUp'), SPLASH_DURATION_MS),
      setTimeout(() => setPhase('fontsLate'), SPLASH_DURATION_MS + LATE_FONTS_WAIT_MS),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);

  // The home page comes at 4000 ms, or as soon after as its fonts are ready.
  useEffect(() => {
    if (phase === 'fontsLate' || (phase === 'timeUp' && fontsReady)) {
      // What the web benchmark times the home page from.
      globalThis.performance?.mark?.('splash-end');
      stack.replace('HomePage');
    }
  }, [phase, fontsReady, stack]);

  // Set on every draw; no other page touches the status bar, so it stays. The
  // colour call is ignored where Android draws edge to edge (the status strip
  // paints the colour there), but the light content holds on both.
  if (Platform.OS === 'android') {
    StatusBar.setBackgroundColor(colours.theme, true);
    StatusBar.setBarStyle('light-content', true);
  }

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
