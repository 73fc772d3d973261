import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from './theme';

type Props = {
  /** The window height the page was laid out for. */
  windowHeight: number;
  /** Height taken off the window height; 64 under the standard header. */
  inset?: number;
  children: ReactNode;
};

/** The white area under the header: the page's body, then its tab bar. */
export function ContentArea({ windowHeight, inset = 64, children }: Props) {
  return (
    <View style={[styles.area, { height: windowHeight - inset }]} testID="content-area">
      {children}
    </View>
  );
}

/** The part of the content area that the standard tab bar leaves free. */
export function bodyHeight(windowHeight: number): number {
  return windowHeight - 118;
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', backgroundColor: colours.white },
});
