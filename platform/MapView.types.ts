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

/**
 * Why a page shows no map: the build has no map set up for this platform,
 * the map's code could not be fetched, or none of its tiles arrived.
 */
export type MapProblem = 'notSetUp' | 'code' | 'tiles';

export type MapViewProps = {
  region: Region;
  onRegionChange: (region: Region) => void;
  marker: MapMarker;
  /** The map cannot show after all; the page shows the location's text instead. */
  onUnavailable: (problem: MapProblem) => void;
};
