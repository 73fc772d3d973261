import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconStyle } from './Icon';
import { chromeImages } from './images';
import { TouchArea } from './TouchArea';
import { colours, fonts } from './theme';

export const HEADER_BAR_HEIGHT = 40;

type Props = {
  title: string;
  /** The page's back action; without it the bar has an empty left fifth. */
  onBack?: () => void;
  /** How far the title stands from the start of its area. */
  titleOffset?: number;
  /** Holds the title to one line, cut off at its end. */
  singleLineTitle?: boolean;
};

/**
 * The bar under the status strip, the page's banner. The back arrow and
 * "Back" are one control across both their areas, and only the title is read
 * as the heading.
 */
export function HeaderBar({ title, onBack, titleOffset = 0, singleLineTitle = false }: Props) {
  return (
    <View role="banner" style={styles.bar} testID="header-bar">
      {onBack ? (
        <TouchArea label="Back" onPress={onBack} style={styles.backArea}>
          <View style={styles.arrowPart}>
            <Icon source={chromeImages.back} style={arrow} />
          </View>
          <View style={styles.labelPart}>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.backLabel}>
              Back
            </Text>
          </View>
        </TouchArea>
      ) : (
        <View style={styles.emptyArea} />
      )}
      <View style={styles.titleArea}>
        <Text
          accessibilityRole="header"
          allowFontScaling={false}
          numberOfLines={singleLineTitle ? 1 : undefined}
          ellipsizeMode="tail"
          style={[styles.title, { marginLeft: titleOffset }]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const arrow: IconStyle = { width: 20, height: 20, marginLeft: 6 };

const styles = StyleSheet.create({
  bar: {
    height: HEADER_BAR_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    backgroundColor: colours.theme,
  },
  // A twentieth of the width for the arrow, then a quarter for the label. In a
  // window narrower than 320 (a browser zoomed in) the parts keep what they have
  // at 320, so the arrow stays clear of "Back" and "Back" on one line.
  backArea: { width: '30%', minWidth: 70, flexDirection: 'row' },
  arrowPart: { flex: 1, minWidth: 16, justifyContent: 'center' },
  labelPart: { flex: 5, justifyContent: 'center' },
  backLabel: { color: colours.white, fontSize: 18, fontFamily: fonts.medium, marginLeft: 10 },
  emptyArea: { width: '20%' },
  // The rest of the bar: seven tenths beside the back control, four fifths alone.
  titleArea: { flex: 1, overflow: 'hidden', flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    color: colours.white,
    fontSize: 18,
    fontFamily: fonts.medium,
    marginTop: 10,
    flexShrink: 1,
  },
});
