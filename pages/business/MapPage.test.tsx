/*
 * Checks the map page for one location: the region and pin it gives the map view, how it follows
 * the user's moves, and the address it shows instead when there is no usable position or, on
 * Android, no maps key. Tests draw the page with showMap, then call mapReady before they read the
 * pin. The settings module is replaced by a copy that tests can write to; the key is set again
 * before each test, so one test's change does not reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';

import { fakeStack, itsControlsDo, RoutePage } from '../testSupport';
import { forgetWindowMetrics } from '../../chrome/windowClass';
import type { BusinessLocation } from '../../service/records';
import { settings, type Settings } from '../../service/settings';
import { boston as bostonAsSent } from './testLocations';

// The build's settings, as one test or another builds the app.
jest.mock('../../service/settings', () => ({
  settings: { ...jest.requireActual('../../service/settings').settings },
}));
/**
 * The same object under a type without readonly, so that an assignment to build changes the
 * settings the page reads.
 */
const build = settings as { -readonly [K in keyof Settings]: Settings[K] };

// Coordinates written loosely, as the service may send them.
const boston: BusinessLocation = { ...bostonAsSent, Latitude: ' 42.3496', Longitude: '-71.0746W' };
const bostonDescription =
  'Quillmoor Travel Boston, 214 Harrowgate Street, Suite 300, Boston, MA-02116';

/**
 * Draws the page as the locations list opens it, with one record under both params; the stack is
 * returned for later draws and checks.
 */
function showMap(record: BusinessLocation, stack = fakeStack()) {
  const view = render(
    <RoutePage name="MapPage" stack={stack} params={{ rowData: record, Array: record }} />,
  );
  return { ...view, stack };
}

/** The native map view says it is ready, as the phone does once it has drawn. */
function mapReady() {
  act(() => {
    fireEvent(screen.getByTestId('map-view'), 'mapReady');
  });
}

beforeEach(() => {
  forgetWindowMetrics();
  // With a key set, the map is mounted on Android as well; the describe block at the end empties
  // it for its own tests.
  build.androidMapsApiKey = 'key-of-this-build';
  global.fetch = jest.fn();
});

describe('map page', () => {
  it('centres the map on the location with one pin holding its country and address', () => {
    showMap(boston);
    const map = screen.getByTestId('map-view');
    // The leading blank in ' 42.3496' and the letter after '-71.0746W' do not stop the numbers
    // from being read.
    expect(map.props.region).toEqual({
      latitude: 42.3496,
      longitude: -71.0746,
      latitudeDelta: 0.04,
      longitudeDelta: 0.04,
    });
    mapReady();
    const markers = screen.getAllByTestId('map-marker');
    expect(markers).toHaveLength(1);
    expect(markers[0].props).toMatchObject({
      coordinate: { latitude: 42.3496, longitude: -71.0746 },
      title: 'United States',
      description: bostonDescription,
      image: Image.resolveAssetSource(require('../../assets/pin.png')),
    });
    expect(screen.getByText('Map')).toBeOnTheScreen();
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it("turns on zoom, tilt, compass, buildings, traffic and indoor plans, with the platform's own provider", () => {
    showMap(boston);
    const map = screen.getByTestId('map-view');
    expect(map.props).toMatchObject({
      zoomEnabled: true,
      pitchEnabled: true,
      showsCompass: true,
      showsBuildings: true,
      showsTraffic: true,
      showsIndoors: true,
    });
    expect(map.props.provider).toBeUndefined();
  });

  it('stays where the user takes the map, also when the page draws again; the pin stays put', () => {
    const { rerender, stack } = showMap(boston);
    mapReady();
    // Differs from the opening region in centre and span, so finding it later cannot be the start
    // value.
    const moved = { latitude: 42.36, longitude: -71.05, latitudeDelta: 0.1, longitudeDelta: 0.08 };
    act(() => {
      fireEvent(screen.getByTestId('map-view'), 'regionChange', {
        nativeEvent: { region: moved, isGesture: true },
      });
    });
    expect(screen.getByTestId('map-view').props.region).toEqual(moved);
    // The same record once more: a page that worked out its region from it on each draw would jump
    // back to 42.3496, -71.0746.
    rerender(
      <RoutePage name="MapPage" stack={stack} params={{ rowData: boston, Array: boston }} />,
    );
    // The stack is a fake, so the press leaves the map page mounted.
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(screen.getByTestId('map-view').props.region).toEqual(moved);
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({
      latitude: 42.3496,
      longitude: -71.0746,
    });
  });

  it('cuts very long fields in the pin, and leaves the record whole', () => {
    // A length of 301 is the shortest that gets cut: 300 characters stay and the '…' is added.
    const record = { ...boston, Country: 'C'.repeat(400), Name: 'N'.repeat(301) };
    showMap(record);
    mapReady();
    const marker = screen.getByTestId('map-marker');
    expect(marker.props.title).toBe(`${'C'.repeat(300)}…`);
    expect(marker.props.description).toBe(
      `${'N'.repeat(300)}…, 214 Harrowgate Street, Suite 300, Boston, MA-02116`,
    );
    expect(record.Name).toHaveLength(301);
  });

  // The number must come first: 'W71' gives none, whereas '-71.0746W' above does. The key is set
  // in these cases, so the message shown is the one about the position.
  it.each<[string, BusinessLocation]>([
    ['no latitude', { ...boston, Latitude: undefined }],
    ['a longitude that does not begin with a number', { ...boston, Longitude: 'W71' }],
  ])('shows the address without a map for %s', (_, record) => {
    showMap(record);
    expect(screen.queryByTestId('map-view')).not.toBeOnTheScreen();
    expect(screen.getByText('United States')).toBeOnTheScreen();
    expect(screen.getByText(bostonDescription)).toBeOnTheScreen();
    expect(screen.getByText('No map position is known for this location.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });

  // Back and Home both go back to the list below.
  itsControlsDo(
    (stack) => {
      showMap(boston, stack);
    },
    [
      ['button', 'Back', [['pop']]],
      ['tab', 'Home', [['pop']]],
      ['tab', 'My Itineraries', [['push', 'ItinerariesPage']]],
      ['tab', 'More', [['push', 'MorePage']]],
    ],
  );
});

describe('map page of a build without an Android maps key', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which sets the key, so the empty one stands.
    build.androidMapsApiKey = '';
  });

  // Decided while the tests are being registered, so a run holds just one of the two tests,
  // according to its platform.
  if (Platform.OS === 'android') {
    it('never mounts the map, and shows the country, the address and why there is no map', () => {
      showMap(boston);
      expect(screen.queryByTestId('map-view')).not.toBeOnTheScreen();
      expect(screen.getByText('United States')).toBeOnTheScreen();
      expect(screen.getByText(bostonDescription)).toBeOnTheScreen();
      expect(screen.getByText('The map is not set up in this build.')).toBeOnTheScreen();
    });
  } else {
    it("shows Apple's map, which needs no key", () => {
      showMap(boston);
      mapReady();
      expect(screen.getByTestId('map-marker').props.description).toBe(bostonDescription);
      expect(screen.queryByText('The map is not set up in this build.')).not.toBeOnTheScreen();
    });
  }
});
