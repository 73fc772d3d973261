/*
 * Lists the business's locations and opens the tapped one on the map page. The page starts out
 * waiting; a reply with at least one record switches it to the list, while an empty reply or a
 * failure leaves the indicator in place. Each record passes through rowLines, whose four strings
 * serve as the drawn texts and, cleaned by rowLabel, as the row's spoken name. The record itself
 * goes on to the map with its fields uncut.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import { ForwardArrow } from '../../chrome/ForwardArrow';
import { LoadingIndicator } from '../../chrome/LoadingIndicator';
import type { PageProps } from '../../navigation/NavigationStack';
import { ScaledText } from '../../chrome/ScaledText';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { TabBar } from '../../chrome/TabBar';
import { colours, fonts } from '../../chrome/theme';
import { TouchArea } from '../../chrome/TouchArea';
import { usePageRequest } from '../../navigation/usePageRequest';
import { windowMetricsFor } from '../../chrome/windowClass';
import { getBusinessLocations } from '../../service/businessService';
import type { BusinessLocation } from '../../service/records';
import { SHORT_FIELD_LIMIT, shownField } from '../../service/shownField';
import { fieldText } from './mapModel';

/**
 * The two fields change together: isLoading is false only when dataSource holds at least one
 * record.
 */
type LocateUsState = {
  isLoading: boolean;
  dataSource: BusinessLocation[];
};

const initialState: LocateUsState = { isLoading: true, dataSource: [] };

/** A field as a row shows it: cut past the short-field limit. */
const shown = (value: unknown) => shownField(fieldText(value), SHORT_FIELD_LIMIT);

/** A row's four lines; a field without a value leaves its separators in place. */
export function rowLines(record: BusinessLocation): [string, string, string, string] {
  // The blanks and the comma belong to the templates: without a city, State 'NSW' and Zip '2000'
  // give ', NSW 2000', and a record without either address line gives ' '.
  return [
    shown(record.Country),
    shown(record.Name),
    `${shown(record.Address1)} ${shown(record.Address2)}`,
    `${shown(record.City)}, ${shown(record.State)} ${shown(record.Zip)}`,
  ];
}

/** What a screen reader says for a row: its lines without the empty places. */
function rowLabel(lines: string[]): string {
  // Blanks and commas are cut at the ends of a line only, so ', NSW 2000' is read as 'NSW 2000',
  // and a lone ' ' becomes empty and is dropped.
  return lines
    .map((line) => line.replace(/^[\s,]+|[\s,]+$/g, ''))
    .filter((line) => line !== '')
    .join(', ');
}

export function LocateUsPage({ stack, title }: PageProps<'LocateUsPage'>) {
  const { height } = windowMetricsFor('LocateUsPage');
  const [state, setState] = useState(initialState);
  const update = (changes: Partial<LocateUsState>) => setState((old) => ({ ...old, ...changes }));

  // An empty list is no answer: the page keeps waiting, as after a failure.
  usePageRequest(getBusinessLocations, (records) => {
    // One update ends the waiting and brings the rows, so the list is never drawn empty.
    if (records.length > 0) update({ isLoading: false, dataSource: records });
  });

  // Used for both Back and the Home tab, which relies on the home page lying directly below this
  // one on the stack.
  const back = () => stack.pop();
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.push('MorePage');
  const map = (record: BusinessLocation) =>
    stack.push('MapPage', { rowData: record, Array: record });

  const renderRow = (record: BusinessLocation) => {
    const [country, name, address, city] = rowLines(record);
    return (
      <TouchArea
        label={rowLabel([country, name, address, city])}
        onPress={() => map(record)}
        style={styles.row}
      >
        <View style={styles.rowText}>
          <ScaledText style={styles.country}>{country}</ScaledText>
          <ScaledText style={styles.line}>{name}</ScaledText>
          <ScaledText style={styles.line}>{address}</ScaledText>
          <ScaledText style={styles.line}>{city}</ScaledText>
        </View>
        <View style={styles.rowArrow}>
          <ForwardArrow />
        </View>
      </TouchArea>
    );
  };

  // The header stands outside the condition, so Back works while the page waits. The list gets a
  // fixed height and scrolls within it, with the tab bar after it. Index keys suffice because the
  // rows are neither sorted nor removed once loaded.
  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar title={title} onBack={back} titleOffset={36} />
      <ContentArea windowHeight={height}>
        {state.isLoading ? (
          // One window tall: the tab bar would lie below the screen's edge, so it is not drawn.
          <View style={{ height }}>
            <LoadingIndicator windowHeight={height} />
          </View>
        ) : (
          <>
            <FlatList
              style={{ height: bodyHeight(height) }}
              data={state.dataSource}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => renderRow(item)}
            />
            <TabBar home={back} myItineraries={myItineraries} more={more} />
          </>
        )}
      </ContentArea>
    </View>
  );
}

/**
 * rowText and rowArrow share out the row's width, 90% and 10%, so a change to one needs the other
 * changed too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 0.6,
    borderBottomColor: colours.rule,
  },
  rowText: { width: '90%', paddingLeft: 15 },
  rowArrow: { width: '10%', alignItems: 'center' },
  country: { fontSize: 16, fontFamily: fonts.regular, color: colours.loading },
  line: { fontSize: 13, fontFamily: fonts.regular, color: colours.black, marginTop: 2 },
});
