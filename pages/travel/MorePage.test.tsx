/*
 * Checks that the More menu lists its entries in a fixed order, that pressing one pushes
 * SelectedPage with the entry's name as the only parameter, and what each tab does to the stack.
 * The fake stack keeps the calls it receives, and stackCalls reads them back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../chrome/windowClass';
import { fakeStack, headerTexts, itsControlsDo, RoutePage, stackCalls } from '../testSupport';

const entries = [
  'Flight Status',
  'Travel Safety Information',
  'Facebook',
  'Twitter',
  'Yelp',
  'Feedback',
  'Marketplace',
];

beforeEach(() => {
  forgetWindowMetrics();
  global.fetch = jest.fn() as jest.Mock;
});

describe('More menu', () => {
  it('shows the header "More" and the seven entries in order, sending nothing', () => {
    render(<RoutePage name="MorePage" stack={fakeStack()} />);
    expect(headerTexts()).toEqual(['More']);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    // Rows come back in tree order, so one comparison covers their labels, order and number. The
    // tabs have the role "tab" and are not picked up.
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(entries);
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it.each(entries)('"%s" opens the selected page with its name', (Name) => {
    const stack = fakeStack();
    render(<RoutePage name="MorePage" stack={stack} />);
    fireEvent.press(screen.getByRole('button', { name: Name }));
    expect(stackCalls(stack)).toEqual([['push', 'SelectedPage', { Name }]]);
  });

  itsControlsDo(
    (stack) => {
      render(<RoutePage name="MorePage" stack={stack} />);
    },
    [
      ['tab', 'Home', [['popToTop']]],
      ['tab', 'My Itineraries', [['push', 'ItinerariesPage']]],
      ['tab', 'More', []],
    ],
  );
});
