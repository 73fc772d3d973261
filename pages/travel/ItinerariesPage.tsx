import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../app/ContentArea';
import { HeaderBar } from '../../app/HeaderBar';
import { LoadingIndicator } from '../../app/LoadingIndicator';
import type { PageProps } from '../../app/NavigationStack';
import { StatusSpacer } from '../../app/StatusSpacer';
import { nothing, TabBar } from '../../app/TabBar';
import { colours } from '../../app/theme';
import { windowMetricsFor } from '../../app/windowClass';
import { WebPage } from '../../platform/WebPage';
import { settings } from '../../service/settings';
import { titleOffset } from '../../app/titleOffset';

type ItinerariesState = { myItenariesUrl: string; isLoading: boolean };

const TITLE = 'My Itineraries';

/** The customer's itineraries on the itinerary site. */
export function ItinerariesPage({ stack }: PageProps<'ItinerariesPage'>) {
  const { width, height } = windowMetricsFor('ItinerariesPage');
  // The address is known before the first draw, so the site starts loading at once.
  const [state] = useState<ItinerariesState>(() => ({
    myItenariesUrl: settings.itinerarySiteUrl,
    isLoading: false,
  }));

  const back = () => stack.popToTop();
  const more = () => stack.push('MorePage');

  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar title={TITLE} titleOffset={titleOffset(width, TITLE, false)} />
      <ContentArea windowHeight={height}>
        <View style={{ height: bodyHeight(height) }}>
          {state.isLoading ? (
            <LoadingIndicator windowHeight={height} />
          ) : (
            <WebPage
              source={{ uri: state.myItenariesUrl, siteName: 'the itinerary site' }}
              title={TITLE}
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
