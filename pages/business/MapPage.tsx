/*
 * Shows one business location on a map, or its texts with a single notice when the map cannot
 * show. The record in the route's params is turned into state once: a region, a marker and a
 * possible problem. The map reports back through two callbacks, one storing the region the user
 * moved to and one storing a problem. A stored problem takes the map off the page and puts the
 * notice in its place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { bodyHeight, ContentArea } from '../../chrome/ContentArea';
import { HeaderBar } from '../../chrome/HeaderBar';
import type { PageProps } from '../../navigation/NavigationStack';
import { StatusSpacer } from '../../chrome/StatusSpacer';
import { TabBar } from '../../chrome/TabBar';
import { colours, fonts } from '../../chrome/theme';
import { windowMetricsFor } from '../../chrome/windowClass';
import { MapView, mapSetUpProblem } from '../../platform/MapView';
import type { LatLng, MapProblem, Region } from '../../platform/MapView.types';
import type { BusinessLocation } from '../../service/records';
import { shownField, SHORT_FIELD_LIMIT } from '../../service/shownField';
import { fieldText, locationPosition, markerDescription, regionAround } from './mapModel';

type MapState = {
  /** `undefined` when the record gives no position: there is no map then. */
  region: Region | undefined;
  /**
   * `latlng` comes from the same position as the first `region`, so a record without a position
   * leaves both undefined.
   */
  marker: { title: string; description: string; latlng: LatLng | undefined };
  /** Why the map cannot show, when it cannot. */
  problem: MapProblem | undefined;
};

/** The one line the page shows in place of a map that cannot show. */
const PROBLEM_NOTICES: Record<MapProblem | 'noPosition', string> = {
  notSetUp: 'The map is not set up in this build.',
  code: 'The map could not be loaded.',
  tiles: 'The map tiles could not be loaded.',
  noPosition: 'No map position is known for this location.',
};

/**
 * The set-up problem is read here, before the first render, so a map known not to work is not
 * mounted at all.
 */
function initialState(record: BusinessLocation): MapState {
  const position = locationPosition(record);
  return {
    region: position && regionAround(position),
    marker: {
      title: shownField(fieldText(record.Country), SHORT_FIELD_LIMIT),
      description: markerDescription(record, SHORT_FIELD_LIMIT),
      latlng: position,
    },
    problem: mapSetUpProblem(),
  };
}

const pin = require('../../assets/pin.png');

export function MapPage({ stack, title, params }: PageProps<'MapPage'>) {
  const { height, windowClass } = windowMetricsFor('MapPage');
  // The initialiser runs on the first render only: a later change of `params.rowData` does not
  // reach the state while the page stays mounted.
  const [state, setState] = useState(() => initialState(params.rowData));
  // Merges into the latest state rather than the rendered one, so a region change and a problem
  // reported together do not overwrite each other.
  const update = (changes: Partial<MapState>) => setState((old) => ({ ...old, ...changes }));

  const back = () => stack.pop();
  const myItineraries = () => stack.push('ItinerariesPage');
  const more = () => stack.push('MorePage');
  // The map stays where the user takes it.
  const onRegionChange = (region: Region) => update({ region });
  // Nothing here clears a problem again, so the notice stays until the page is mounted anew.
  const onMapUnavailable = (problem: MapProblem) => update({ problem });

  // The map needs a region, a marker position and no problem. When the position is missing and
  // there is a problem too, the notice names the problem, as 'noPosition' is only the fallback.
  const { region, marker, problem } = state;
  return (
    <View style={styles.page}>
      <StatusSpacer />
      <HeaderBar title={title} onBack={back} titleOffset={windowClass === 'narrow' ? 50 : 60} />
      <ContentArea windowHeight={height}>
        <View style={{ height: bodyHeight(height) }}>
          {region && marker.latlng && !problem ? (
            <MapView
              region={region}
              onRegionChange={onRegionChange}
              onUnavailable={onMapUnavailable}
              marker={{ ...marker, latlng: marker.latlng, image: pin }}
            />
          ) : (
            <ScrollView contentContainerStyle={styles.noMap}>
              <Text style={styles.title}>{marker.title}</Text>
              <Text style={styles.description}>{marker.description}</Text>
              <Text style={styles.notice}>{PROBLEM_NOTICES[problem ?? 'noPosition']}</Text>
            </ScrollView>
          )}
        </View>
        <TabBar home={back} myItineraries={myItineraries} more={more} />
      </ContentArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  noMap: { padding: 15 },
  title: { fontSize: 16, fontFamily: fonts.medium, color: colours.loading },
  description: { fontSize: 15, fontFamily: fonts.regular, color: colours.black, marginTop: 6 },
  notice: { fontSize: 13, fontFamily: fonts.regular, color: colours.black, marginTop: 12 },
});
