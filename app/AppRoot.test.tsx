/*
 * Runs the whole app, from splash to inner pages, on fake timers with a stubbed fetch, and checks
 * it through the screen and the root navigation state. Two flags stand in for late fonts and a
 * broken About Us page; tests flip them in mid-run and they are reset before each test. Nothing
 * leaves the splash until a test advances the clock, so the steps are start, settle past the
 * splash, then press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { log } from '../platform/log';
import { AppRoot } from './AppRoot';
import { rootNavigation } from '../navigation/NavigationStack';

/**
 * Answers every request alike: the digits of Phone come back in the dialled address, and
 * Description is the text that shows About Us has loaded.
 */
const infoReply = '{"data":{"Phone":"18005550199","Description":"About the agency"}}';

/**
 * Jest lifts the mock call below above this line and lets its factory use outside variables only
 * when their names start with "mock". The value is read at each render, not when the mock is set
 * up.
 */
let mockFontsReady = true;
jest.mock('./fonts', () => ({ useAppFonts: () => mockFontsReady }));

// About Us can be made to draw something React cannot draw, as a hostile reply once did.
let mockAboutUsFails = false;
// Wraps the real page, so the other tests still exercise it. With the flag set, a plain object is
// given as text, which makes React throw while drawing.
jest.mock('../pages/business/AboutUsPage', () => {
  const actual = jest.requireActual('../pages/business/AboutUsPage');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    AboutUsPage: (props: object) =>
      mockAboutUsFails ? (
        <MockText>{{ a: 1 } as unknown as string}</MockText>
      ) : (
        <actual.AboutUsPage {...props} />
      ),
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockFontsReady = true;
  mockAboutUsFails = false;
  // Builds a new Response for each call, because a response body can be read only once.
  global.fetch = jest.fn(async () => new Response(infoReply)) as jest.Mock;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the clock inside an async act, so state changes and settled promises are applied before
 * it returns. Effects that those changes trigger may set timers of their own, which need a further
 * call; hence the pairs of calls after the splash time.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function startApp() {
  render(<AppRoot />);
  await screen.findByLabelText('Quillmoor');
}

/**
 * Lists the routes from the bottom of the stack to the top; undefined while the navigator has no
 * state yet.
 */
function routeNames() {
  return rootNavigation.getRootState()?.routes.map((route) => route.name);
}

const homeShown = () => screen.queryByText('Welcome To Quillmoor');

describe('start-up', () => {
  // Stops 1 ms short of the 4000 ms timer, then crosses it: 3999 + 1. The extra second lets the
  // change of page finish.
  it('replaces the splash with the home page at 4000 ms, not before', async () => {
    await startApp();
    await settle(3999);
    expect(homeShown()).not.toBeOnTheScreen();

    await settle(1);
    await settle(1000);
    expect(homeShown()).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomePage']);
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });

  // At 4500 ms the splash time is over but the 7000 ms limit is not, so only the missing fonts
  // hold the splash.
  it('draws the splash at once while the fonts load, and waits for fonts that are late', async () => {
    mockFontsReady = false;
    const view = render(<AppRoot />);
    expect(screen.getByLabelText('Quillmoor')).toBeOnTheScreen();
    await settle(4000);
    await settle(500);
    expect(homeShown()).not.toBeOnTheScreen();
    expect(routeNames()).toEqual(['SplashPage']);

    mockFontsReady = true;
    // The flag is a plain variable that React does not watch, so the app must be drawn again to
    // see it.
    view.rerender(<AppRoot />);
    await settle(0);
    await settle(1000);
    expect(homeShown()).toBeOnTheScreen();
  });

  // The limit is 4000 + 3000 = 7000 ms: at 6999 the splash still stands, and 1 ms later the app
  // gives up on the fonts.
  it('goes on without fonts that never come, 3 s after the splash time', async () => {
    mockFontsReady = false;
    await startApp();
    await settle(6999);
    expect(routeNames()).toEqual(['SplashPage']);
    await settle(1);
    await settle(1000);
    expect(homeShown()).toBeOnTheScreen();
  });
});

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

    // The number comes from the first reply, so a correct call here shows that the home page kept
    // its data while other pages lay over it.
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(openURL).toHaveBeenCalledWith('tel:18005550199');
  });
});

describe('a page that throws', () => {
  // Sets the failure flag only once the home page is up, and returns the log spy so that a test
  // can check what was reported.
  async function openFailingAboutUs() {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    // React reports the caught error on its own as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await startApp();
    await settle(4000);
    await settle();
    mockAboutUsFails = true;
    fireEvent.press(screen.getByRole('button', { name: 'About us' }));
    await settle();
    return logged;
  }

  it('logs one error line and keeps its header and Back', async () => {
    const logged = await openFailingAboutUs();
    // Comparing the whole list of calls also proves there was just one. The pattern needs the
    // page's title and React's own message about objects.
    expect(logged.mock.calls).toEqual([[expect.stringMatching(/^The page "About Us" .*Objects/)]]);
    expect(screen.getByRole('header', { name: 'About Us' })).toBeOnTheScreen();
    expect(screen.getByText('This page could not be shown.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(routeNames()).toEqual(['HomePage']);
    expect(homeShown()).toBeOnTheScreen();
  });

  // The first two tabs push onto the failed page, which stays in the stack; Home pops everything
  // above the home page.
  it.each([
    ['My Itineraries', ['HomePage', 'AboutUsPage', 'ItinerariesPage']],
    ['More', ['HomePage', 'AboutUsPage', 'MorePage']],
    ['Home', ['HomePage']],
  ])('keeps its tab bar working: %s', async (tabName, routes) => {
    await openFailingAboutUs();
    // Pages lower in the stack may hold a tab of the same name, so the last match is pressed.
    fireEvent.press(screen.getAllByRole('tab', { name: tabName }).at(-1)!);
    await settle();
    expect(routeNames()).toEqual(routes);
  });
});
