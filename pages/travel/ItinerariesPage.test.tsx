/*
 * Renders the itineraries page through RoutePage with a fake stack, checks what its first draw
 * contains, then hands itsControlsDo each tab together with the stack calls that pressing it must
 * cause.
 */
import { render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../chrome/windowClass';
import { settings } from '../../service/settings';
import { fakeStack, headerTexts, itsControlsDo, RoutePage } from '../testSupport';

beforeEach(() => {
  forgetWindowMetrics();
});

describe('itineraries page', () => {
  it('shows the itinerary site from its first draw, never the indicator', () => {
    render(<RoutePage name="ItinerariesPage" stack={fakeStack()} />);
    expect(headerTexts()).toEqual(['My Itineraries']);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri: settings.itinerarySiteUrl });
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });

  // An empty list means the press must leave the stack untouched, as on the page's own tab, which
  // is wired to nothing.
  itsControlsDo(
    (stack) => {
      render(<RoutePage name="ItinerariesPage" stack={stack} />);
    },
    [
      ['tab', 'Home', [['popToTop']]],
      ['tab', 'My Itineraries', []],
      ['tab', 'More', [['push', 'MorePage']]],
    ],
  );
});
