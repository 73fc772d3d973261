import { StyleSheet } from 'react-native';
import ReactNativeMap from 'react-native-maps/src/MapView';
import Marker from 'react-native-maps/src/MapMarker';

import type { MapViewProps } from './MapView.types';

/**
 * The phone's own map with the platform's default provider (Apple's on iOS,
 * Google's on Android), every facility turned on.
 */
export function NativeMap({ region, onRegionChange, marker }: MapViewProps) {
  return (
    <ReactNativeMap
      testID="map-view"
      style={styles.map}
      region={region}
      onRegionChange={onRegionChange}
      zoomEnabled
      pitchEnabled
      showsCompass
      showsBuildings
      showsTraffic
      showsIndoors
    >
      <Marker
        testID="map-marker"
        coordinate={marker.latlng}
        title={marker.title}
        description={marker.description}
        image={marker.image}
      />
    </ReactNativeMap>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
