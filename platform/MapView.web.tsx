import { Asset } from 'expo-asset';
import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours, fonts } from '../chrome/theme';
import { settings } from '../service/settings';
import { log } from './log';
import type { MapMarker, MapProblem, MapViewProps, Region } from './MapView.types';

const PIN_SIZE: [number, number] = [32, 44];

type LeafletModule = typeof Leaflet;

/**
 * Leaflet's code and the map's style sheet, fetched the first time a map
 * opens so that they stay out of the app's first bundle. The style sheet is
 * the app's own script rather than a CSS import: an exported build would
 * link any imported CSS from every page, and the dev server cannot lazily
 * load a CSS file that sits beside a script of the same name.
 */
let leafletLoading: Promise<LeafletModule> | undefined;
function loadLeaflet(): Promise<LeafletModule> {
  leafletLoading ??= Promise.all([import('leaflet'), import('./leafletStyle')]).then(
    ([module, style]) => {
      style.installMapStyle();
      return ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
    },
  );
  leafletLoading.catch(() => {
    leafletLoading = undefined; // a later map may try again
  });
  return leafletLoading;
}

/** The tile credit is the build's text, never markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function boundsOf(region: Region): Leaflet.LatLngBoundsLiteral {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  return [
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  ];
}

function regionOf(map: Leaflet.Map): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const SAME = 1e-9;
function sameRegion(a: Region, b: Region): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME &&
    Math.abs(a.longitude - b.longitude) < SAME &&
    Math.abs(a.latitudeDelta - b.latitudeDelta) < SAME &&
    Math.abs(a.longitudeDelta - b.longitudeDelta) < SAME
  );
}

/** The callout as text nodes: the record's texts never become markup. */
function popupContent(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.style.fontFamily = fonts.regular;
  box.style.fontSize = '14px';
  box.style.color = colours.black;
  const title = document.createElement('strong');
  title.textContent = marker.title;
  title.style.fontFamily = fonts.medium;
  title.style.color = colours.loading;
  const description = document.createElement('div');
  description.textContent = marker.description;
  description.style.marginTop = '2px';
  box.append(title, description);
  return box;
}

/** The callout's widest text, so that it fits a small phone's map with room to spare. */
function popupWidth(map: HTMLElement): number {
  return Math.max(120, Math.min(300, map.clientWidth - 90));
}

function pinUrl(image: MapMarker['image']): string {
  return typeof image === 'number' ? Asset.fromModule(image).uri : (image.uri ?? '');
}

/** Leaflet over the tiles the build names, with the pin and its popup. */
export function MapView({ region, onRegionChange, marker, onUnavailable }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<Leaflet.Map | null>(null);
  // The map reports where the user takes it, and what failed, to the latest handlers.
  const reportTo = useRef({ onRegionChange, onUnavailable });
  useEffect(() => {
    reportTo.current = { onRegionChange, onUnavailable };
  }, [onRegionChange, onUnavailable]);
  // Regions the map itself reported. Coming back as the prop, they must not move
  // it: by then the user may have dragged it further.
  const reported = useRef(new WeakSet<Region>());

  useEffect(() => {
    let alive = true;
    loadLeaflet().then(
      (L) => {
        if (!alive || !container.current) return;
        const shown = L.map(container.current, { zoomControl: true });
        shown.attributionControl.setPrefix(false);
        const tiles = L.tileLayer(settings.mapTileUrl, {
          maxZoom: 19,
          attribution: escapeHtml(settings.mapTileAttribution),
        });
        // The first tiles decide: when none of them arrives, the map would be
        // an empty box, and the page shows the location's text instead.
        let loadedTiles = 0;
        tiles.on('tileload', () => {
          loadedTiles += 1;
        });
        tiles.once('load', () => {
          if (loadedTiles > 0 || !alive) return;
          log.error(
            `The map tiles could not be loaded from ${new URL(settings.mapTileUrl).origin}`,
          );
          reportTo.current.onUnavailable('tiles');
        });
        tiles.addTo(shown);
        const icon = L.icon({
          iconUrl: pinUrl(marker.image),
          iconSize: PIN_SIZE,
          iconAnchor: [PIN_SIZE[0] / 2, PIN_SIZE[1]],
          popupAnchor: [0, -PIN_SIZE[1]],
        });
        L.marker([marker.latlng.latitude, marker.latlng.longitude], {
          icon,
          title: marker.title,
          alt: marker.title,
        })
          .bindPopup(popupContent(marker), { maxWidth: popupWidth(container.current) })
          .addTo(shown);
        shown.fitBounds(boundsOf(region));
        shown.on('move', () => {
          const now = regionOf(shown);
          reported.current.add(now);
          reportTo.current.onRegionChange(now);
        });
        map.current = shown;
      },
      (error: unknown) => {
        if (!alive) return;
        log.error(`The map could not be loaded: ${String(error)}`);
        reportTo.current.onUnavailable('code');
      },
    );
    return () => {
      alive = false;
      map.current?.remove();
      map.current = null;
    };
    // One map per page; the marker never moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A region that did not come from the map itself moves it there.
  useEffect(() => {
    const shown = map.current;
    if (!shown || reported.current.has(region) || sameRegion(regionOf(shown), region)) return;
    shown.fitBounds(boundsOf(region));
  }, [region]);

  return (
    <View style={styles.map}>
      <div ref={container} style={mapStyle} />
    </View>
  );
}

// Its own stacking context, so that Leaflet's panes stay under the app's alerts.
const mapStyle = { width: '100%', height: '100%', isolation: 'isolate' } as const;

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: '#dddddd' },
});

/** The web map needs nothing from the build but its tile address. */
export function mapSetUpProblem(): MapProblem | undefined {
  return undefined;
}
