/*
 * Lists the entries of moreEntries as pressable rows above the tab bar. An entry's name does all
 * the work: it is the row's key, label and text, and the one parameter pushed to SelectedPage,
 * which derives its layout from it. Nothing is fetched, so the rows are there from the first draw.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import type { PageProps } from '../../navigation/NavigationStack';
import { ScaledText } from '../../chrome/ScaledText';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { nothing, TabBar } from '../../chrome/TabBar';
import { colours, fonts } from '../../chrome/theme';
import { windowMetricsFor } from '../../chrome/windowClass';
import { ArrowRow } from './ArrowRow';
import { moreEntries, type MoreEntry } from './moreEntries';
import { titleOffset } from '../../chrome/titleOffset';

type MoreState = { rows: readonly MoreEntry[] };

/** The menu of travel resources. */
export function MorePage({ stack, title }: PageProps<'MorePage'>) {
  const { width, height } = windowMetricsFor('MorePage');
  const [state] = useState<MoreState>(() => ({ rows: moreEntries }));

  // SelectedPage passes this name to selectedLayout, where a name without an exact match ends up
  // at the marketplace. Renaming an entry therefore means keeping that lookup in step. Names must
  // also stay unique, since they serve as React keys.
  const select = (entry: MoreEntry) => stack.push('SelectedPage', { Name: entry.Name });
  const back = () => stack.popToTop();
  const myItineraries = () => stack.push('ItinerariesPage');

  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar title={title} titleOffset={titleOffset(width, title, false)} />
      <ContentArea windowHeight={height}>
        {/* Seven fixed rows: a plain scroll view holds them, with none of a virtual list's upkeep. */}
        <ScrollView style={{ height: bodyHeight(height) }}>
          {state.rows.map((entry) => (
            <ArrowRow
              key={entry.Name}
              label={entry.Name}
              rule="above"
              onPress={() => select(entry)}
            >
              <ScaledText style={styles.name}>{entry.Name}</ScaledText>
            </ArrowRow>
          ))}
        </ScrollView>
        <TabBar home={back} myItineraries={myItineraries} more={nothing} />
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  name: { color: colours.black, fontSize: 19, fontFamily: fonts.regular },
});
