/*
 * Checks that TravelInfoPage picks the right feed for a topic name, shows that name as a one-line
 * title, and moves through the stack as expected. The fetch promise never settles, so the list
 * stays on its loading indicator and the request address is what gets compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../chrome/windowClass';
import { settings } from '../../service/settings';
import { fakeStack, headerTexts, RoutePage, stackCalls } from '../testSupport';

beforeEach(() => {
  forgetWindowMetrics();
  // The feed never answers here: the list's own tests cover what it does with one.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as jest.Mock;
});

describe('travel info page', () => {
  // The last row differs from "Travel Alerts" only in the case of one letter, yet gets the country
  // information feed, which is where names without an exact match go.
  it.each([
    ['Travel Warnings', '/ca/travelwarnings?format=xml'],
    ['Travel Alerts', '/ca/travelalerts?format=xml'],
    ['Travel Warnings & Alerts', '/ca/travelwarnings-alerts?format=xml'],
    ['Country Specific Information', '/ca/countryinformation?format=xml'],
    ['Travel alerts', '/ca/countryinformation?format=xml'],
  ])('"%s" is the title and lists the feed %s', async (Name, path) => {
    render(<RoutePage name="TravelInfoPage" stack={fakeStack()} params={{ Name }} />);
    // The empty async act lets effects and queued promise callbacks run; the request goes out
    // after the first draw, so checking earlier could miss it.
    await act(async () => {});
    expect(headerTexts()).toEqual([`Back|${Name}`]);
    expect(screen.getByText(Name).props.numberOfLines).toBe(1);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toBe(settings.advisoryFeedBaseUrl + path);
  });

  it.each([
    ['button', 'Back', [['pop']]],
    ['tab', 'Home', [['popToTop']]],
    ['tab', 'My Itineraries', [['push', 'ItinerariesPage']]],
    ['tab', 'More', [['pop']]],
  ] as const)('its %s "%s" does %j', async (role, name, calls) => {
    const stack = fakeStack();
    render(<RoutePage name="TravelInfoPage" stack={stack} params={{ Name: 'Travel Alerts' }} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole(role, { name }));
    expect(stackCalls(stack)).toEqual(calls);
  });
});
