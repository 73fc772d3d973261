import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppRoot } from './AppRoot';
import { rootNavigation } from './NavigationStack';

const infoReply = '{"data":{"Phone":"18005550199","Description":"About the agency"}}';

beforeEach(() => {
  jest.useFakeTimers();
  global.fetch = jest.fn(async () => new Response(infoReply)) as jest.Mock;
});

afterEach(() => {
  jest.useRealTimers();
});

async function startApp() {
  render(<AppRoot />);
  await screen.findByLabelText('Quillmoor');
}

describe('start-up', () => {
  it('replaces the splash with the home page at 4000 ms, not before', async () => {
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.queryByText('Welcome To Quillmoor')).not.toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Welcome To Quillmoor')).toBeOnTheScreen();
    expect(rootNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['HomePage']);
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});

async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function routeNames() {
  return rootNavigation.getRootState()?.routes.map((route) => route.name);
}

describe('the stack', () => {
  it('pops to top back to the same home page, which fetches nothing again', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await startApp();
    await settle(4000);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'About us' }));
    await settle();
    expect(await screen.findByText('About the agency')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'My Itineraries' }));
    await settle();
    expect(routeNames()).toEqual(['HomePage', 'AboutUsPage', 'ItinerariesPage']);

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(routeNames()).toEqual(['HomePage']);
    // One request for the home page, one for About Us; none on the way back.
    expect(global.fetch).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(openURL).toHaveBeenCalledWith('tel:18005550199');
    openURL.mockRestore();
  });
});
