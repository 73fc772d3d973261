import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { Icon, type IconStyle } from './Icon';
import { chromeImages } from './images';
import { TouchArea } from './TouchArea';
import { colours, fonts } from './theme';

/**
 * What a tab does on a page. `nothing` is the action of the tab of the page
 * shown: the tab stays on screen, inert, and is announced as the current page.
 */
export type TabAction = () => void;
export const nothing: TabAction = () => {};

/**
 * How the bar is announced. The phones' screen readers know a tab bar of
 * tabs. In a browser a tab list promises tab panels; the bar is the page's
 * navigation, of buttons that open pages.
 */
const roles =
  Platform.OS === 'web'
    ? ({ bar: 'navigation', tab: 'button' } as const)
    : ({ bar: 'tablist', tab: 'tab' } as const);

const TAB_BAR_HEIGHT = 60;
const TAB_BAR_OVERHANG = 6;
/** The part of the content area the standard bar covers; it reaches 6 units beyond. */
export const TAB_BAR_SHARE = TAB_BAR_HEIGHT - TAB_BAR_OVERHANG;
/** From the top of a tab to the top of its label: the icon and the gaps around it. */
const ABOVE_LABEL = 4 + 28 + 1;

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
  // The web takes iOS's label under the icon: Android's overlap cuts into the label.
  const overlapLabel = onHomePage && Platform.OS === 'android';
  // A label that wraps in a narrow window (a browser zoomed in) makes the standard bar
  // grow upwards over the body's foot, so the label stays whole inside the content area.
  const [labelHeight, setLabelHeight] = useState(0);
  const grown = Math.max(0, ABOVE_LABEL + labelHeight - TAB_BAR_SHARE);
  const measureLabel = ({ nativeEvent }: LayoutChangeEvent) =>
    setLabelHeight((tallest) => Math.max(tallest, nativeEvent.layout.height));
  const barStyle = onHomePage
    ? [styles.homeBar, { minHeight: homeHeight }]
    : [styles.bar, grown > 0 ? { height: TAB_BAR_HEIGHT + grown, marginTop: -grown } : null];
  return (
    <View role={roles.bar} style={barStyle}>
      {tabs.map((tab, index) => (
        <TouchArea
          key={tab.key}
          label={tab.label}
          role={roles.tab}
          isCurrent={tab.action === nothing}
          onPress={tab.action}
          style={onHomePage ? { width: index === 1 ? '34%' : '33%' } : styles.tab}
        >
          <Icon source={tab.icon} style={icon} />
          <Text
            allowFontScaling={false}
            onLayout={onHomePage ? undefined : measureLabel}
            style={[styles.label, overlapLabel ? styles.labelOverIcon : styles.labelUnderIcon]}
          >
            {tab.label}
          </Text>
        </TouchArea>
      ))}
    </View>
  );
}

const icon: IconStyle = { width: 28, height: 28, marginTop: 4, alignSelf: 'center' };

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
  label: {
    color: colours.white,
    fontSize: 15,
    fontFamily: fonts.medium,
    textAlign: 'center',
  },
  labelUnderIcon: { marginTop: 1 },
  labelOverIcon: { marginTop: -6 },
});
