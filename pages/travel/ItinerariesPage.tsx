/*
 * Draws the itinerary site in a web view between a header without a Back button and the tab bar.
 * The address is taken from the settings once, when the page mounts, and kept in state without a
 * setter, so redraws hand the web view the same address. Leaving the page goes through the stack
 * it is given.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import { LoadingIndicator } from '../../chrome/LoadingIndicator';
import type { PageProps } from '../../navigation/NavigationStack';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { nothing, TabBar } from '../../chrome/TabBar';
import { colours } from '../../chrome/theme';
import { windowMetricsFor } from '../../chrome/windowClass';
import { WebPage } from '../../platform/WebPage';
import { settings } from '../../service/settings';
import { titleOffset } from '../../chrome/titleOffset';

type ItinerariesState = { myItenariesUrl: string; isLoading: boolean };

/** The customer's itineraries on the itinerary site. */
export function ItinerariesPage({ stack, title }: PageProps<'ItinerariesPage'>) {
  // One height feeds both ContentArea and bodyHeight, so the body and the tab bar under it are
  // sized from the same window reading.
  const { width, height } = windowMetricsFor('ItinerariesPage');
  // The address is known before the first draw, so the site starts loading at once.
  const [state] = useState<ItinerariesState>(() => ({
    myItenariesUrl: settings.itinerarySiteUrl,
    isLoading: false,
  }));

  // Home unwinds the stack, while More puts a page on top and leaves this one beneath it.
  const back = () => stack.popToTop();
  const more = () => stack.push('MorePage');

  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar title={title} titleOffset={titleOffset(width, title, false)} />
      <ContentArea windowHeight={height}>
        <View style={{ height: bodyHeight(height) }}>
          {state.isLoading ? (
            <LoadingIndicator windowHeight={height} />
          ) : (
            <WebPage
              source={{ uri: state.myItenariesUrl, siteName: 'the itinerary site' }}
              title={title}
            />
          )}
        </View>
        <TabBar home={back} myItineraries={nothing} more={more} />
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
});
