/*
 * Renders the header bar, tab bar, status strip, loading indicator and splash page one at a time
 * and checks what a user or screen reader meets: roles, names, styles and which callback a press
 * reaches. Every test makes its own render, and the shared helpers read that latest tree. Where
 * the platforms differ, a test branches on Platform.OS and checks both the platform that draws or
 * calls something and the one that must not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Platform, StatusBar, StyleSheet, Text } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { LoadingIndicator } from './LoadingIndicator';
import { StatusSpacer } from './StatusSpacer';
import { nothing, TabBar } from './TabBar';
import { fakeStack, headerTexts, RoutePage } from '../pages/testSupport';

/**
 * Reads the tree of the latest render, so call it after rendering. A tree without a single Text
 * fails here instead of passing through an empty loop.
 */
function everyTextIgnoresFontScale() {
  const texts = screen.UNSAFE_getAllByType(Text);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
}

/**
 * Flattening merges nested style arrays into one object, with later entries winning, so a test can
 * name just the properties it cares about.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style);

describe('header bar', () => {
  it('has one Back control across the arrow and the label, and only the title as heading', () => {
    const back = jest.fn();
    render(<HeaderBar title="About Us" onBack={back} />);
    const backControl = screen.getByRole('button', { name: 'Back' });
    // Comparing the whole list proves there is no second button, so the arrow and the label cannot
    // each be a control of their own.
    expect(screen.getAllByRole('button')).toEqual([backControl]);
    // The arrow's twentieth and the label's quarter of the width, both in one area.
    expect(styleOf(backControl)).toMatchObject({ width: '30%' });
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([
      require('../images/back.png'),
    ]);
    fireEvent.press(backControl);
    expect(back).toHaveBeenCalledTimes(1);

    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'About Us',
    ]);
    expect(headerTexts()).toEqual(['Back|About Us']);
    everyTextIgnoresFontScale();
  });

  it('has no back control in the variant without back', () => {
    render(<HeaderBar title="More" />);
    // The query form gives null when nothing matches, where the get form would throw before the
    // absence could be checked.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
  });

  it('holds a long title to one line when asked', () => {
    render(<HeaderBar title="Country Specific Information" onBack={nothing} singleLineTitle />);
    expect(screen.getByText('Country Specific Information').props.numberOfLines).toBe(1);
  });
});

describe('tab bar', () => {
  it('runs each tab its own action; an inert tab still shows', () => {
    const myItineraries = jest.fn();
    const more = jest.fn();
    // Home gets the inert action. After one press on each of the three tabs both mocks stand at
    // one call, so the press on Home reached neither.
    render(<TabBar home={nothing} myItineraries={myItineraries} more={more} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My Itineraries' }));
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(myItineraries).toHaveBeenCalledTimes(1);
    expect(more).toHaveBeenCalledTimes(1);
    everyTextIgnoresFontScale();
  });

  it('marks as current the tab of the page shown: the one that does nothing', () => {
    // The bar is not told which page is shown: it marks the tab whose action is the exported
    // `nothing` itself. The mocks do nothing either, yet their tabs stay unselected.
    render(<TabBar home={jest.fn()} myItineraries={nothing} more={jest.fn()} />);
    expect(
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel),
    ).toEqual(['My Itineraries']);
  });

  // A label of one line needs 4 + 28 + 1 + 18 = 51, which fits in the 54, so the bar stays at 60.
  // Two lines need 4 + 28 + 1 + 36 = 69, which is 15 too many: the height becomes 60 + 15 = 75 and
  // the top margin -15.
  it.each([
    ['keeps its 60 units for labels of one line', 18, { height: 60, marginBottom: -6 }],
    // 4 + 28 + 1 above the label, 36 for two lines: 15 more than the 54 inside the content area.
    ['grows upwards over the body for a label wrapped in two', 36, { height: 75, marginTop: -15 }],
  ])('%s', (_, labelHeight, expected) => {
    render(<TabBar home={nothing} myItineraries={jest.fn()} more={jest.fn()} />);
    const label = screen.getByText('My Itineraries');
    // The test renderer lays nothing out, so the label's measured height has to be sent by hand.
    // The tree is read only after this event, once the bar has drawn itself again.
    fireEvent(label, 'layout', { nativeEvent: { layout: { height: labelHeight } } });
    const bar = screen.toJSON() as { props: { style?: unknown } };
    expect(styleOf(bar)).toMatchObject(expected);
  });

  it('can write the itineraries label without its blank', () => {
    render(
      <TabBar
        home={nothing}
        myItineraries={nothing}
        more={nothing}
        itinerariesLabel="MyItineraries"
      />,
    );
    expect(screen.getByRole('tab', { name: 'MyItineraries' })).toBeOnTheScreen();
  });
});

describe('platform chrome', () => {
  it('draws the status strip on iOS only, without insets', () => {
    render(<StatusSpacer />);
    // The rendered tree is null when a component draws nothing, which is what the platforms other
    // than iOS must give. It can also be an array, hence the narrowing before the style is read.
    const strip = screen.toJSON();
    if (Platform.OS === 'ios') {
      const style = strip && !Array.isArray(strip) ? StyleSheet.flatten(strip.props.style) : null;
      expect(style).toMatchObject({ height: 20, backgroundColor: '#855795' });
    } else {
      expect(strip).toBeNull();
    }
  });

  it('announces the loading indicator and places it window height / 2.5 down', () => {
    render(<LoadingIndicator windowHeight={800} />);
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    // 800 / 2.5 = 320. The margin belongs to a wrapper two steps above the indicator, so adding or
    // removing a level between them breaks this lookup.
    expect(StyleSheet.flatten(indicator.parent?.parent?.props.style)).toMatchObject({
      marginTop: 320,
      height: 80,
    });
  });

  it('colours the Android status bar, with light content, from the splash page on', () => {
    // Both spies must stand before the render, because the calls are expected from drawing the
    // splash page. The empty implementations keep them from reaching the native status bar.
    const setColour = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
    const setStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    render(<RoutePage name="SplashPage" stack={fakeStack()} />);
    if (Platform.OS === 'android') {
      expect(setColour).toHaveBeenCalledWith('#855795', true);
      expect(setStyle).toHaveBeenCalledWith('light-content', true);
    } else {
      expect(setColour).not.toHaveBeenCalled();
      expect(setStyle).not.toHaveBeenCalled();
    }
    // StatusBar's static methods are shared by every test here, so the real ones are put back.
    setColour.mockRestore();
    setStyle.mockRestore();
  });
});
