import { Image, Platform, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { chromeImages } from './images';
import { TouchArea } from './TouchArea';
import { colours, fonts } from './theme';

/** What a tab does on a page; `nothing` keeps the tab on screen but inert. */
export type TabAction = () => void;
export const nothing: TabAction = () => {};

const TAB_BAR_HEIGHT = 60;
const TAB_BAR_OVERHANG = 6;
/** The part of the content area the standard bar covers; it reaches 6 units beyond. */
export const TAB_BAR_SHARE = TAB_BAR_HEIGHT - TAB_BAR_OVERHANG;

type Props = {
  home: TabAction;
  myItineraries: TabAction;
  more: TabAction;
  /** Some pages write the label without its blank. */
  itinerariesLabel?: 'My Itineraries' | 'MyItineraries';
  /** The home page's own bar: its height is its share of the page, not 60. */
  homeHeight?: number;
};

type Tab = { key: string; label: string; icon: ImageSourcePropType; action: TabAction };

export function TabBar({
  home,
  myItineraries,
  more,
  itinerariesLabel = 'My Itineraries',
  homeHeight,
}: Props) {
  const tabs: Tab[] = [
    { key: 'home', label: 'Home', icon: chromeImages.home, action: home },
    {
      key: 'itineraries',
      label: itinerariesLabel,
      icon: chromeImages.web,
      action: myItineraries,
    },
    { key: 'more', label: 'More', icon: chromeImages.more, action: more },
  ];
  const onHomePage = homeHeight !== undefined;
  const overlapLabel = onHomePage && Platform.OS !== 'ios';
  return (
    <View
      accessibilityRole="tablist"
      style={onHomePage ? [styles.homeBar, { height: homeHeight }] : styles.bar}
    >
      {tabs.map((tab, index) => (
        <TouchArea
          key={tab.key}
          label={tab.label}
          role="tab"
          onPress={tab.action}
          style={onHomePage ? { width: index === 1 ? '34%' : '33%' } : styles.tab}
        >
          <Image source={tab.icon} style={styles.icon} />
          <Text
            allowFontScaling={false}
            style={[styles.label, overlapLabel ? styles.labelOverIcon : styles.labelUnderIcon]}
          >
            {tab.label}
          </Text>
        </TouchArea>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    marginBottom: -TAB_BAR_OVERHANG,
    alignSelf: 'stretch',
    flexDirection: 'row',
    backgroundColor: colours.theme,
  },
  homeBar: { alignSelf: 'stretch', flexDirection: 'row', backgroundColor: colours.theme },
  tab: { flex: 1 },
  icon: { width: 28, height: 28, marginTop: 4, alignSelf: 'center' },
  label: {
    color: colours.white,
    fontSize: 15,
    fontFamily: fonts.medium,
    textAlign: 'center',
  },
  labelUnderIcon: { marginTop: 1 },
  labelOverIcon: { marginTop: -6 },
});
