/*
 * Draws the coloured bar at the top of a page as a row of percentage widths: back controls or an
 * empty space on the left, the title on the right. Whether a back action is given decides both the
 * left part and the title's width, so the two must change together.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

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
 * The arrow and the word are separate touch areas with one action and different labels. On a bar
 * 400 wide the title area starts at 120 with them and at 80 without; titleOffset is added to that.
 * Font scaling is off because the bar's height is fixed.
 */
export function HeaderBar({ title, onBack, titleOffset = 0, singleLineTitle = false }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="header">
      {onBack ? (
        <>
          <TouchArea label="Back arrow" onPress={onBack} style={styles.arrowArea}>
            <Image source={require('../images/back.png')} style={styles.arrow} />
          </TouchArea>
          <TouchArea label="Back" onPress={onBack} style={styles.backArea}>
            <Text allowFontScaling={false} style={styles.backLabel}>
              Back
            </Text>
          </TouchArea>
        </>
      ) : (
        <View style={styles.emptyArea} />
      )}
      <View style={[styles.titleArea, onBack ? styles.titleBesideBack : styles.titleAlone]}>
        <Text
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

/**
 * Each variant must add up to the full width: 5 + 25 + 70 with back, 20 + 80 without. The title
 * area hides its overflow, so whatever a wrapped title needs beyond the bar's 40 units is cut off.
 */
const styles = StyleSheet.create({
  bar: {
    height: HEADER_BAR_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    backgroundColor: colours.theme,
  },
  arrowArea: { width: '5%', justifyContent: 'center' },
  arrow: { width: 20, height: 20, marginLeft: 6 },
  backArea: { width: '25%', justifyContent: 'center' },
  backLabel: { color: colours.white, fontSize: 18, fontFamily: fonts.medium, marginLeft: 10 },
  emptyArea: { width: '20%' },
  titleArea: { overflow: 'hidden' },
  titleBesideBack: { width: '70%' },
  titleAlone: { width: '80%' },
  title: { color: colours.white, fontSize: 18, fontFamily: fonts.medium, marginTop: 10 },
});
