/*
 * Shows one feed item between a header bar and a tab bar, with the item's description in a web
 * view. The description goes from the route's params through `shownText` and `itemDocument` into
 * the HTML, while the title arrives ready as a prop. The page keeps no state; its controls only
 * call the stack.
 */
import { StyleSheet, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import type { PageProps } from '../../navigation/NavigationStack';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { TabBar } from '../../chrome/TabBar';
import { colours } from '../../chrome/theme';
import { windowMetricsFor } from '../../chrome/windowClass';
import { WebPage } from '../../platform/WebPage';
import { shownText } from './feedItems';
import { itemDocument } from './itemDocument';
import { titleOffset } from '../../chrome/titleOffset';

/** One advisory item: its description as HTML, under its title. */
export function FeedItemPage({ stack, title, params }: PageProps<'FeedItemPage'>) {
  const { width, height } = windowMetricsFor('FeedItemPage');
  // `shownText` has to come first: the parsed field may be a string, a list, a nested object or
  // absent, and the document is built from one text. An absent description gives an empty body.
  const html = itemDocument(shownText(params.data.description));

  // The handlers pass nothing on from the press, so the stack receives the route name alone or no
  // argument.
  const back = () => stack.pop();
  const Home = () => stack.popToTop();
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.push('MorePage');

  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar
        title={title}
        onBack={back}
        titleOffset={titleOffset(width, title, true)}
        singleLineTitle
      />
      <ContentArea windowHeight={height}>
        <View style={{ height: bodyHeight(height) }}>
          {/* No scripts; a tapped web link opens in the browser, nothing else leaves. */}
          <WebPage source={{ html }} title={title || 'Advisory item'} />
        </View>
        <TabBar
          home={Home}
          myItineraries={myItineraries}
          more={more}
          itinerariesLabel="MyItineraries"
        />
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
});
