/*
 * Lists the topics of safetyTopics with their descriptions and opens the chosen one by pushing
 * TravelInfoPage. It works on the stack of its host, so its pushes land on top of the hosting
 * page. Rows are fixed data, and the feed is requested only once a topic page is open.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import type { HostedPageProps } from '../../navigation/NavigationStack';
import { ScaledText } from '../../chrome/ScaledText';
import { TabBar } from '../../chrome/TabBar';
import { colours, fonts } from '../../chrome/theme';
import { windowMetricsFor } from '../../chrome/windowClass';
import { ArrowRow } from './ArrowRow';
import { safetyTopics, type SafetyTopic } from './safetyTopics';

type TravelSafetyState = { rows: readonly SafetyTopic[] };

/**
 * The four advisory topics. Shown inside the selected page, which draws
 * the header; this list draws its own tab bar.
 */
export function TravelSafetyPage({ stack }: HostedPageProps) {
  const { height } = windowMetricsFor('TravelSafetyPage');
  const [state] = useState<TravelSafetyState>(() => ({ rows: safetyTopics }));

  // Only the name is passed on; TravelInfoPage looks up the feed by it, so it must match that
  // lookup exactly.
  const travelInfo = (topic: SafetyTopic) => stack.push('TravelInfoPage', { Name: topic.Name });
  const home = () => stack.popToTop();
  const myItineraries = () => stack.push('ItinerariesPage');
  // A new menu goes on top, so popping it leads back to this list rather than to the menu the
  // customer came from.
  const more = () => stack.push('MorePage');

  return (
    <ContentArea windowHeight={height}>
      <FlatList
        style={{ height: bodyHeight(height) }}
        data={state.rows}
        keyExtractor={(topic) => topic.Name}
        renderItem={({ item }) => (
          <ArrowRow label={item.Name} rule="below" onPress={() => travelInfo(item)}>
            <ScaledText style={styles.name}>{item.Name}</ScaledText>
            <ScaledText style={styles.description}>{item.Description}</ScaledText>
          </ArrowRow>
        )}
      />
      <TabBar
        home={home}
        myItineraries={myItineraries}
        more={more}
        itinerariesLabel="MyItineraries"
      />
    </ContentArea>
  );
}

const styles = StyleSheet.create({
  name: { color: colours.loading, fontSize: 16, fontFamily: fonts.medium },
  description: { color: colours.black, fontSize: 13, fontFamily: fonts.regular, marginTop: 4 },
});
