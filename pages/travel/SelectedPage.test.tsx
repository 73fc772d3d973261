/*
 * Checks what SelectedPage draws for the name it is opened with: an outside site, the topic list,
 * the feedback form or the marketplace. The form and the marketplace are replaced by stubs that
 * note their props in mockHosted, while the topic list is the real one. Presses are judged by the
 * calls left on the fake stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import type { NavigationStack } from '../../navigation/NavigationStack';
import { forgetWindowMetrics } from '../../chrome/windowClass';
import { settings } from '../../service/settings';
import { askToNavigate } from '../../platform/webViewTestSupport';
import { fakeStack, headerTexts, RoutePage, stackCalls } from '../testSupport';

// The hosted form and marketplace have their own tests; here only what they are handed counts.
const mockHosted: { page: string; stack: NavigationStack; height?: number }[] = [];
// Jest lifts jest.mock above the imports, so the factory cannot use the imported names and
// requires react-native itself. It may refer to mockHosted because of the "mock" prefix, and
// touches it only when the stub renders, by which time the array exists.
jest.mock('../business/FeedbackPage', () => ({
  FeedbackPage: (props: { stack: NavigationStack; height?: number }) => {
    const { Text: Label } = jest.requireActual('react-native');
    mockHosted.push({ page: 'FeedbackPage', ...props });
    return <Label>feedback form</Label>;
  },
}));
jest.mock('../marketplace/MarketplacePage', () => ({
  MarketplacePage: (props: { stack: NavigationStack }) => {
    const { Text: Label } = jest.requireActual('react-native');
    mockHosted.push({ page: 'MarketplacePage', ...props });
    return <Label>marketplace list</Label>;
  },
}));

const { height: windowHeight } = Dimensions.get('window');

beforeEach(() => {
  forgetWindowMetrics();
  // Emptied in place because the stubs push into this same array; entries left from one test would
  // break the next one's toEqual.
  mockHosted.length = 0;
  global.fetch = jest.fn() as jest.Mock;
});

describe('selected page', () => {
  it.each([
    ['Flight Status', settings.flightStatusSiteUrl],
    ['Facebook', settings.facebookPageUrl],
    ['Twitter', settings.twitterPageUrl],
    ['Yelp', settings.yelpPageUrl],
  ])('for "%s" shows its header, the site %s and its own tab bar', (Name, uri) => {
    render(<RoutePage name="SelectedPage" stack={fakeStack()} params={{ Name }} />);
    expect(headerTexts()).toEqual([`Back|${Name}`]);
    expect(screen.getByTestId('web-view').props.source).toEqual({ uri });
    // The site's own address is let through, while a tapped tel: link is turned down and does not
    // load in the web view.
    expect(askToNavigate({ url: uri, navigationType: 'click' })).toBe(true);
    expect(askToNavigate({ url: 'tel:18005550199', navigationType: 'click' })).toBe(false);
    expect(screen.getByRole('tab', { name: 'My Itineraries' })).toBeOnTheScreen();
  });

  it('sends no request of its own, whatever the entry', () => {
    for (const Name of ['Flight Status', 'Facebook', 'Twitter', 'Feedback', 'Marketplace']) {
      // Each pass mounts another page beside the earlier ones, and the single check after the loop
      // covers the requests of them all.
      render(<RoutePage name="SelectedPage" stack={fakeStack()} params={{ Name }} />);
    }
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it.each([['Back', [['pop']]]])('"%s" returns to the menu', (button, calls) => {
    const stack = fakeStack();
    render(<RoutePage name="SelectedPage" stack={stack} params={{ Name: 'Yelp' }} />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(stackCalls(stack)).toEqual(calls);
  });

  // More pops because the menu that opened this page lies directly beneath it; pushing would stack
  // a second menu on the first.
  it.each([
    ['Home', [['popToTop']]],
    ['My Itineraries', [['push', 'ItinerariesPage']]],
    ['More', [['pop']]],
  ])('its own %s tab does %j', (tab, calls) => {
    const stack = fakeStack();
    render(<RoutePage name="SelectedPage" stack={stack} params={{ Name: 'Flight Status' }} />);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(stackCalls(stack)).toEqual(calls);
  });

  describe('"Travel Safety Information"', () => {
    it('hosts the topic list under its header, with the list’s tab bar only', () => {
      render(
        <RoutePage
          name="SelectedPage"
          stack={fakeStack()}
          params={{ Name: 'Travel Safety Information' }}
        />,
      );
      expect(headerTexts()).toEqual(['Back|Travel Safety Information']);
      expect(screen.getByRole('button', { name: 'Travel Alerts' })).toBeOnTheScreen();
      // The label "MyItineraries", without a space, marks the list's own bar, as SelectedPage's
      // bar says "My Itineraries". Exactly three tabs shows that the two bars are not drawn
      // together.
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
        'Home',
        'MyItineraries',
        'More',
      ]);
    });

    it('lets the list’s More tab open a new menu instead of returning', () => {
      const stack = fakeStack();
      render(
        <RoutePage
          name="SelectedPage"
          stack={stack}
          params={{ Name: 'Travel Safety Information' }}
        />,
      );
      fireEvent.press(screen.getByRole('tab', { name: 'More' }));
      expect(stackCalls(stack)).toEqual([['push', 'MorePage']]);
    });
  });

  it('for "Feedback" draws none of its chrome and gives the form its height', () => {
    const stack = fakeStack();
    render(<RoutePage name="SelectedPage" stack={stack} params={{ Name: 'Feedback' }} />);
    expect(screen.getByText('feedback form')).toBeOnTheScreen();
    expect(headerTexts()).toEqual([]);
    expect(screen.queryByRole('tab')).not.toBeOnTheScreen();
    // Mirrors contentHeight in SelectedPage: in a window 800 high the form gets 736 on iOS and 780
    // elsewhere.
    const height = Platform.OS === 'ios' ? windowHeight - 64 : windowHeight - 20;
    // Comparing the whole array also fixes the number of renders: a second render of the stub
    // would add an entry and fail the test.
    expect(mockHosted).toEqual([{ page: 'FeedbackPage', stack, title: 'Feedback', height }]);
  });

  // Names are matched exactly, so a change of case, a trailing blank, an extra character or an
  // empty name all lead to the marketplace, and the header still shows the name as given.
  it.each(['Marketplace', 'flight status', 'Feedback ', 'Yelp!', ''])(
    'for %j hosts the marketplace between its header and its tab bar',
    (Name) => {
      const stack = fakeStack();
      render(<RoutePage name="SelectedPage" stack={stack} params={{ Name }} />);
      expect(screen.getByText('marketplace list')).toBeOnTheScreen();
      expect(headerTexts()).toEqual([`Back|${Name}`]);
      expect(screen.getAllByRole('tab')).toHaveLength(3);
      expect(mockHosted).toEqual([{ page: 'MarketplacePage', stack }]);
    },
  );
});
