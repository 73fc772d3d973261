import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeStack } from '../../app/testSupport';
import { forgetWindowMetrics } from '../../app/windowClass';
import type { BusinessLocation } from '../../service/records';
import { MapPage } from './MapPage';

const boston: BusinessLocation = {
  Country: 'United States',
  Name: 'Quillmoor Travel Boston',
  Address1: '214 Harrowgate Street',
  Address2: 'Suite 300',
  City: 'Boston',
  State: 'MA',
  Zip: '02116',
  Latitude: ' 42.3496',
  Longitude: '-71.0746W',
};

function showMap(record: BusinessLocation, stack = fakeStack()) {
  const view = render(<MapPage stack={stack} params={{ rowData: record, Array: record }} />);
  return { ...view, stack };
}

beforeEach(() => {
  forgetWindowMetrics();
  global.fetch = jest.fn();
});

afterEach(() => {});

describe('map page', () => {
  it('centres the map on the location with one pin holding its country and address', () => {
    showMap(boston);
    const map = screen.getByTestId('map-view');
    expect(map.props.region).toEqual({
      latitude: 42.3496,
      longitude: -71.0746,
      latitudeDelta: 0.04,
      longitudeDelta: 0.04,
    });
    const markers = screen.getAllByTestId('map-marker');
    expect(markers).toHaveLength(1);
    expect(markers[0].props).toMatchObject({
      coordinate: { latitude: 42.3496, longitude: -71.0746 },
      title: 'United States',
      description: 'Quillmoor Travel Boston, 214 Harrowgate Street, Suite 300, Boston, MA-02116',
      image: require('../../assets/pin.png'),
    });
    expect(screen.getByText('Map')).toBeOnTheScreen();
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('turns on zoom, tilt, compass, buildings, traffic and indoor plans', () => {
    showMap(boston);
    expect(screen.getByTestId('map-view').props).toMatchObject({
      zoomEnabled: true,
      pitchEnabled: true,
      showsCompass: true,
      showsBuildings: true,
      showsTraffic: true,
      showsIndoors: true,
    });
    expect(screen.getByTestId('map-view').props.provider).toBeUndefined();
  });

  it('stays where the user takes the map, also when the page draws again; the pin stays put', () => {
    const { rerender, stack } = showMap(boston);
    const moved = { latitude: 42.36, longitude: -71.05, latitudeDelta: 0.1, longitudeDelta: 0.08 };
    act(() => {
      screen.getByTestId('map-view').props.onRegionChange(moved);
    });
    expect(screen.getByTestId('map-view').props.region).toEqual(moved);
    rerender(<MapPage stack={stack} params={{ rowData: boston, Array: boston }} />);
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(screen.getByTestId('map-view').props.region).toEqual(moved);
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({
      latitude: 42.3496,
      longitude: -71.0746,
    });
  });

  it.each<[string, BusinessLocation]>([
    ['no latitude', { ...boston, Latitude: undefined }],
    ['a longitude that does not begin with a number', { ...boston, Longitude: 'W71' }],
  ])('shows the address without a map for %s', (_, record) => {
    showMap(record);
    expect(screen.queryByTestId('map-view')).not.toBeOnTheScreen();
    expect(screen.getByText('United States')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Quillmoor Travel Boston, 214 Harrowgate Street, Suite 300, Boston, MA-02116',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });

  it.each([
    ['Back', 'button'],
    ['Home', 'tab'],
  ] as const)('"%s" pops back to the list', (name, role) => {
    const { stack } = showMap(boston);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(stack.popToTop).not.toHaveBeenCalled();
  });

  it.each([
    ['My Itineraries', 'ItinerariesPage'],
    ['More', 'MorePage'],
  ])('"%s" pushes %s', (name, page) => {
    const { stack } = showMap(boston);
    fireEvent.press(screen.getByRole('tab', { name }));
    expect(stack.push.mock.calls).toEqual([[page]]);
  });
});
