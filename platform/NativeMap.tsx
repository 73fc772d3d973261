import { StyleSheet } from 'react-native';
import NativeMap, { Marker } from 'react-native-maps';

import type { MapViewProps } from './MapView.types';

/** The platform's own map, with every facility turned on. */
export function MapView({ region, onRegionChange, marker }: MapViewProps) {
  return (
    <NativeMap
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
        coordinate={marker.latlng}
        title={marker.title}
        description={marker.description}
        image={marker.image}
      />
    </NativeMap>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
