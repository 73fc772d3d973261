import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import type { PageProps } from '../../navigation/NavigationStack';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { TabBar } from '../../chrome/TabBar';
import { colours } from '../../chrome/theme';
import { windowMetricsFor } from '../../chrome/windowClass';
import { WebPage } from '../../platform/WebPage';
import { settings } from '../../service/settings';
import { FeedbackPage } from '../business/FeedbackPage';
import { MarketplacePage } from '../marketplace/MarketplacePage';
import { selectedLayout, type SelectedBody } from './moreEntries';
import { TravelSafetyPage } from './TravelSafetyPage';
import { titleOffset } from '../../chrome/titleOffset';

type SelectedState = { name: string };

type SiteSetting = Extract<SelectedBody, { kind: 'site' }>['setting'];

/** How the page names each site where it offers to open it on its own. */
const siteNames: Readonly<Record<SiteSetting, string>> = {
  flightStatusSiteUrl: 'the flight status site',
  facebookPageUrl: 'Facebook',
  twitterPageUrl: 'Twitter',
  yelpPageUrl: 'Yelp',
};

/**
 * The page behind a More menu entry: an outside site in a web view, or a
 * page hosted in the body, with or without this page's own chrome. The
 * business info is not fetched here: nothing on this page would use it, and
 * the sites' addresses come from the settings, checked when the app is built.
 */
export function SelectedPage({ stack, title, params }: PageProps<'SelectedPage'>) {
  const { width, height } = windowMetricsFor('SelectedPage');
  const [state] = useState<SelectedState>(() => ({ name: params.Name }));
  const layout = selectedLayout(state.name);

  const back = () => stack.pop();
  const Home = () => stack.popToTop();
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.pop();

  // The feedback form gets more room on Android, where no status strip is drawn.
  const contentHeight =
    layout.body.kind === 'feedback' && Platform.OS !== 'ios' ? height - 20 : height - 64;

  const body = () => {
    switch (layout.body.kind) {
      case 'site':
        return (
          <WebPage
            source={{
              uri: settings[layout.body.setting],
              siteName: siteNames[layout.body.setting],
            }}
            title={title}
          />
        );
      case 'travelSafety':
        return <TravelSafetyPage stack={stack} />;
      case 'feedback':
        // The form draws its own strip, header and tab bar in the height it is given.
        return <FeedbackPage stack={stack} title={title} height={contentHeight} />;
      case 'marketplace':
        return <MarketplacePage stack={stack} />;
    }
  };

  if (!layout.showsHeader) {
    return (
      <View style={styles.page}>
        <View style={[styles.content, { height: contentHeight }]}>{body()}</View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <StatusSpacer />
      {/* A name too long for the bar stays on one line, cut off at its end. */}
      <HeaderBar
        title={title}
        onBack={back}
        titleOffset={titleOffset(width, title, true)}
        singleLineTitle
      />
      <ContentArea windowHeight={height}>
        {layout.showsTabBar ? (
          <>
            <View style={{ height: bodyHeight(height) }}>{body()}</View>
            <TabBar home={Home} myItineraries={myItineraries} more={more} />
          </>
        ) : (
          body()
        )}
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { alignSelf: 'stretch', backgroundColor: colours.white },
});
