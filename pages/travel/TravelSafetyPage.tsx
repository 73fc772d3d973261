import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { bodyHeight, ContentArea } from '../../app/ContentArea';
import type { HostedPageProps } from '../../app/NavigationStack';
import { TabBar } from '../../app/TabBar';
import { colours, fonts } from '../../app/theme';
import { windowMetricsFor } from '../../app/windowClass';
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

  const travelInfo = (topic: SafetyTopic) => stack.push('TravelInfoPage', { Name: topic.Name });
  const home = () => stack.popToTop();
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.push('MorePage');

  return (
    <ContentArea windowHeight={height}>
      {/* Four fixed rows: drawn at once, without a virtual list's measuring. */}
      <ScrollView style={{ height: bodyHeight(height) }}>
        {state.rows.map((topic) => (
          <ArrowRow
            key={topic.Name}
            label={topic.Name}
            rule="below"
            onPress={() => travelInfo(topic)}
          >
            <Text style={styles.name}>{topic.Name}</Text>
            <Text style={styles.description}>{topic.Description}</Text>
          </ArrowRow>
        ))}
      </ScrollView>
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
