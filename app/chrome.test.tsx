/*
 * Draws the shared parts of a page one at a time, without the navigator, and checks their actions,
 * labels and sizes. Platform differences are tested by branching on the platform of the current
 * run, so a single run covers one side of each branch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet, Text } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { LoadingIndicator } from './LoadingIndicator';
import { SplashPage } from './SplashPage';
import { StatusSpacer } from './StatusSpacer';
import { nothing, TabBar } from './TabBar';
import { fakeStack } from './testSupport';

/**
 * Checks every text drawn by the current render. The count comes first because the loop would pass
 * on an empty list.
 */
function everyTextIgnoresFontScale() {
  const texts = screen.UNSAFE_getAllByType(Text);
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
}

describe('header bar', () => {
  it('runs the back action from the arrow and from "Back"', () => {
    const back = jest.fn();
    render(<HeaderBar title="About Us" onBack={back} />);
    // A name given as a string must match the whole label, so "Back" does not also find "Back
    // arrow".
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back arrow' }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(screen.getByText('About Us')).toBeOnTheScreen();
    everyTextIgnoresFontScale();
  });

  it('has no back control in the variant without back', () => {
    render(<HeaderBar title="More" />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.getByText('More')).toBeOnTheScreen();
  });

  it('holds a long title to one line when asked', () => {
    render(<HeaderBar title="Country Specific Information" onBack={nothing} singleLineTitle />);
    expect(screen.getByText('Country Specific Information').props.numberOfLines).toBe(1);
  });
});

describe('tab bar', () => {
  // Home is pressed too, although it does nothing here: an inert tab must still be found and take
  // a press without failing.
  it('runs each tab its own action; an inert tab still shows', () => {
    const myItineraries = jest.fn();
    const more = jest.fn();
    render(<TabBar home={nothing} myItineraries={myItineraries} more={more} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'My Itineraries' }));
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(myItineraries).toHaveBeenCalledTimes(1);
    expect(more).toHaveBeenCalledTimes(1);
    everyTextIgnoresFontScale();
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
  // The strip's height is fixed when its module loads, so the test follows the platform of the run
  // instead of switching it.
  it('draws the status strip on iOS only', () => {
    render(<StatusSpacer />);
    const strip = screen.toJSON();
    if (Platform.OS === 'ios') {
      // The rendered tree can be null, a list or a single node; only a single node has a style to
      // read.
      const style = strip && !Array.isArray(strip) ? StyleSheet.flatten(strip.props.style) : null;
      expect(style).toMatchObject({ height: 20, backgroundColor: '#855795' });
    } else {
      expect(strip).toBeNull();
    }
  });

  // For a window 800 high the margin is 800 / 2.5 = 320.
  it('places the loading indicator window height / 2.5 down', () => {
    render(<LoadingIndicator windowHeight={800} />);
    // Climbs two levels from the labelled element to the box that carries the margin, so a change
    // in the indicator's nesting breaks this lookup.
    const box = screen.getByLabelText('Loading').parent?.parent;
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ marginTop: 320, height: 80 });
  });

  // The splash sets the colour while it draws, so the call can be checked right after render, with
  // no clock to advance.
  it('colours the Android status bar from the splash page on', () => {
    const setColour = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
    render(<SplashPage stack={fakeStack()} />);
    if (Platform.OS === 'android') expect(setColour).toHaveBeenCalledWith('#855795', true);
    else expect(setColour).not.toHaveBeenCalled();
    // No hook here restores spies, so the test puts the real method back itself.
    setColour.mockRestore();
  });
});
