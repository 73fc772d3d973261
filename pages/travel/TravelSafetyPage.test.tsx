/*
 * Renders TravelSafetyPage directly, without the page that normally hosts it, so the absence of a
 * header can be checked. The expected topics are written out in full here rather than imported, so
 * a change to the page's wording or order shows up as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../chrome/windowClass';
import { fakeStack, headerTexts, stackCalls } from '../testSupport';
import { TravelSafetyPage } from './TravelSafetyPage';

/**
 * The runs of blanks inside the descriptions are part of the expected text; tidying them here
 * makes the comparison fail.
 */
const topics = [
  [
    'Travel Warnings',
    'Get the Latest Travel Warnings about long-term, protracted conditions that make a country dangerous or unstable.',
  ],
  [
    'Travel Alerts',
    'Get all the latest travel updates on conditions that pose risk to the    security of U.S citizens.',
  ],
  ['Travel Warnings & Alerts', 'Our RSS Feeds'],
  [
    'Country Specific Information',
    'Get the latest Updates to Country Specific information about  immigration  practices, health conditions, security and crime, and more.',
  ],
];

beforeEach(() => {
  forgetWindowMetrics();
  global.fetch = jest.fn() as jest.Mock;
});

describe('travel safety list', () => {
  it('shows the four topics in order with their exact descriptions, and no header', () => {
    render(<TravelSafetyPage stack={fakeStack()} />);
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual(
      topics.map(([name]) => name),
    );
    for (const [name, description] of topics) {
      const row = screen.getByRole('button', { name });
      // Read the texts as drawn: the blank runs must not be collapsed.
      const texts = row
        .findAll((node) => (node.type as unknown) === 'Text')
        .map((text) => text.props.children);
      // The filter keeps host nodes, whose type is the string "Text", so a text is not counted
      // again through its wrapping components. Equality also rules out a third text in the row.
      expect(texts).toEqual([name, description]);
    }
    expect(headerTexts()).toEqual([]);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it.each(topics.map(([name]) => name))('"%s" opens its topic page', (Name) => {
    const stack = fakeStack();
    render(<TravelSafetyPage stack={stack} />);
    fireEvent.press(screen.getByRole('button', { name: Name }));
    expect(stackCalls(stack)).toEqual([['push', 'TravelInfoPage', { Name }]]);
  });

  // More pushes a menu here, unlike the tab bar of SelectedPage, which pops.
  it.each([
    ['Home', [['popToTop']]],
    ['MyItineraries', [['push', 'ItinerariesPage']]],
    ['More', [['push', 'MorePage']]],
  ])('its %s tab does %j', (tab, calls) => {
    const stack = fakeStack();
    render(<TravelSafetyPage stack={stack} />);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(stackCalls(stack)).toEqual(calls);
  });
});
