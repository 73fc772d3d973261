import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { AppRoot } from '../app/AppRoot';
import { forgetWindowMetrics } from './windowClass';

// The library's own jest mock, whose provider takes the window's insets from here.
const safeAreaContext = jest.requireMock<{ initialWindowMetrics: object }>(
  'react-native-safe-area-context',
);

const window = { width: 390, height: 844 };
const writtenStrip = Platform.OS === 'ios' ? 20 : 0;

beforeEach(() => {
  jest.useFakeTimers();
  forgetWindowMetrics();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, scale: 3, fontScale: 1 });
  global.fetch = jest.fn(
    async () => new Response('{"data":{"Phone":"18005550199","Description":"About the agency"}}'),
  ) as jest.Mock;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts the app on a device whose window has these insets, and waits for the home page. */
async function startOnDevice(top: number, bottom: number) {
  jest.replaceProperty(safeAreaContext, 'initialWindowMetrics', {
    frame: { x: 0, y: 0, ...window },
    insets: { top, bottom, left: 0, right: 0 },
  });
  render(<AppRoot />);
  await settle(4000);
  await settle(1000);
  await screen.findByText('Welcome To Quillmoor');
}

const heightOf = (testID: string, index = -1) => {
  const all = screen.queryAllByTestId(testID);
  const element = all.at(index);
  return element ? (StyleSheet.flatten(element.props.style).height as number) : 0;
};
const frameMargin = () =>
  StyleSheet.flatten(screen.getAllByTestId('page-frame').at(-1)?.props.style).marginBottom ?? 0;

// A notched iPhone, Android phones with gesture and button navigation, and no insets at all.
const devices: [string, number, number][] = [
  ['no insets', 0, 0],
  ['a notched iPhone', 59, 34],
  ['an Android phone with gesture navigation', 24, 24],
  ['an edge-to-edge Android phone with buttons', 48, 48],
];

describe.each(devices)('the chrome on %s', (_device, top, bottom) => {
  const strip = Math.max(writtenStrip, top);

  it('keeps the header below the top inset and the tab bar above the bottom one', async () => {
    await startOnDevice(top, bottom);
    fireEvent.press(screen.getByRole('button', { name: 'About us' }));
    await settle(1000);
    await screen.findByText('About the agency');

    expect(heightOf('status-strip')).toBe(strip);
    if (strip > 0) {
      expect(
        StyleSheet.flatten(screen.getAllByTestId('status-strip').at(-1)?.props.style),
      ).toMatchObject({ backgroundColor: '#855795' });
    }
    const headerTop = strip;
    expect(headerTop).toBeGreaterThanOrEqual(top);

    // The page ends above the bottom inset, which is painted like the page.
    const pageEnd = window.height - frameMargin();
    expect(frameMargin()).toBe(bottom);
    const content = heightOf('content-area');
    const contentEnd = headerTop + heightOf('header-bar') + content;
    const tabBarTop = contentEnd - 54;
    // Icon (4 + 28) and label (1 + 18) lie clear of the inset.
    expect(tabBarTop + 51).toBeLessThanOrEqual(pageEnd);
    expect(contentEnd).toBeLessThanOrEqual(pageEnd);

    // The written figures shrink by exactly what the insets take.
    const taken = strip - writtenStrip + bottom;
    expect(content).toBe(window.height - 64 - taken);
    expect(heightOf('header-bar')).toBe(40);
    expect(StyleSheet.flatten(screen.getByLabelText('About Us').props.style).height).toBe(
      window.height - 118 - taken,
    );
  });

  it('fits the home page between the insets', async () => {
    await startOnDevice(top, bottom);
    expect(heightOf('status-strip')).toBe(strip);
    expect(frameMargin()).toBe(bottom);
    // The home page's own layout, window height minus 20 under the strip, shrinks by the insets.
    const homeLayout = window.height - 20 - (strip - writtenStrip + bottom);
    const drawn = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.height === homeLayout,
    );
    expect(drawn.length).toBeGreaterThan(0);
    expect(strip + homeLayout).toBeLessThanOrEqual(window.height - bottom);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });
});
