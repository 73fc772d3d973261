/*
 * Frames one advisory feed with a header and a tab bar. The topic name from the route parameters
 * goes through feedValueFor, and FeedListPage loads and lists the feed for the value that comes
 * back. The list shares this page's stack, so choosing an item pushes the item page on top of this
 * one.
 */
import { StyleSheet, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import type { PageProps } from '../../navigation/NavigationStack';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { TabBar } from '../../chrome/TabBar';
import { colours } from '../../chrome/theme';
import { windowMetricsFor } from '../../chrome/windowClass';
import { FeedListPage } from './FeedListPage';
import { feedValueFor } from './safetyTopics';
import { titleOffset } from '../../chrome/titleOffset';

/** One advisory topic: its header and tab bar around the list of its feed. */
export function TravelInfoPage({ stack, title, params }: PageProps<'TravelInfoPage'>) {
  const { width, height } = windowMetricsFor('TravelInfoPage');
  const name = params.Name;

  const back = () => stack.pop();
  const Home = () => stack.popToTop();
  const myItineraries = () => stack.push('ItinerariesPage');
  // More does the same as Back here: it returns to the page that opened this one instead of
  // pushing a new menu.
  const more = () => stack.pop();

  return (
    <View style={styles.page}>
      <StatusSpacer />
      {/* Long topic names stay on one line, cut off at the end. */}
      <HeaderBar
        title={title}
        onBack={back}
        titleOffset={titleOffset(width, title, true)}
        singleLineTitle
      />
      <ContentArea windowHeight={height}>
        <View style={{ height: bodyHeight(height) }}>
          <FeedListPage stack={stack} value={feedValueFor(name)} />
        </View>
        <TabBar home={Home} myItineraries={myItineraries} more={more} />
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
});
