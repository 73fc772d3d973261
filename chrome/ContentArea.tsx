import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { STRIP_TAKEN_BACK } from './safeArea';
import { colours } from './theme';

type Props = {
  /** The window height the page was laid out for. */
  windowHeight: number;
  /** Height taken off the window height; 64 under the standard header. */
  inset?: number;
  children: ReactNode;
};

/**
 * What the content area takes back on the web: the status strip the web does
 * not draw, less the 2 units by which the written sums (a 20-unit strip, the
 * 40-unit header, a content area of window height minus 64, a tab bar reaching
 * 6 beyond it) run past the window's bottom; the tab bar then ends on it.
 */
const TAKEN_BACK = STRIP_TAKEN_BACK > 0 ? STRIP_TAKEN_BACK - 2 : 0;

/** Whether a content area is already the page's main part (a hosted page draws its own inside its host's). */
const InsideMain = createContext(false);

/**
 * The white area under the header: the page's body, then its tab bar. It is
 * the page's main part; a content area inside another is a plain box.
 */
export function ContentArea({ windowHeight, inset = 64, children }: Props) {
  const isNested = useContext(InsideMain);
  return (
    <View
      role={isNested ? undefined : 'main'}
      style={[styles.area, { height: contentAreaHeight(windowHeight, inset) }]}
      testID="content-area"
    >
      <InsideMain.Provider value>{children}</InsideMain.Provider>
    </View>
  );
}

/** How tall the content area is drawn for a window height and the height taken off it. */
export function contentAreaHeight(windowHeight: number, inset = 64): number {
  return windowHeight - inset + TAKEN_BACK;
}

/** The part of the content area that the standard tab bar leaves free. */
export function bodyHeight(windowHeight: number): number {
  return windowHeight - 118 + TAKEN_BACK;
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', backgroundColor: colours.white },
});
