import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../chrome/windowClass';
import { settings } from '../../service/settings';
import { fakeStack, headerTexts, RoutePage, stackCalls } from '../testSupport';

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

  it.each([
    ['Home', [['popToTop']]],
    ['My Itineraries', []],
    ['More', [['push', 'MorePage']]],
  ])('its %s tab does %j', (tab, calls) => {
    const stack = fakeStack();
    render(<RoutePage name="ItinerariesPage" stack={stack} />);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(stackCalls(stack)).toEqual(calls);
  });
});
