import type { ImageURISource } from 'react-native';

export type Region = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export type LatLng = { latitude: number; longitude: number };

export type MapMarker = {
  latlng: LatLng;
  title: string;
  description: string;
  /** A bundled image (`require`) or an address. */
  image: number | ImageURISource;
};

export type MapViewProps = {
  region: Region;
  onRegionChange: (region: Region) => void;
  marker: MapMarker;
};
