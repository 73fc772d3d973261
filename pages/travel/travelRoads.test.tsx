/*
 * Drives the rendered app from the More tab to one advisory item and back, with fetch mocked and
 * the timers faked. The feed's first title sits under 10,000 nested b elements, so the presses
 * carry that nesting through the list and the item page. Each press is followed by settle, which
 * lets timers and promises move the app on before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../app/AppRoot';
import { rootNavigation } from '../../navigation/NavigationStack';
import { log } from '../../platform/log';

const depth = 10_000;
const hostileFeed =
  `<rss><channel><item><title>${'<b>'.repeat(depth)}Deep title${'</b>'.repeat(depth)}</title>` +
  `<description><![CDATA[<p>Level 4</p>]]></description></item>` +
  `<item><title>Second</title></item></channel></rss>`;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'info').mockImplementation(() => {});
  // A Response body can be read only once, so each call builds its own.
  global.fetch = jest.fn(async (address: string) =>
    address.includes('/ca/')
      ? new Response(hostileFeed)
      : new Response('{"data":{"Phone":"18005550199"}}'),
  ) as jest.Mock;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also flushes promises. A timer set by a promise that resolves after the advance
 * waits for the next settle.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const routeNames = () => rootNavigation.getRootState()?.routes.map((route) => route.name);
const feedRequests = () =>
  (global.fetch as jest.Mock).mock.calls.filter(([address]) => address.includes('/ca/'));

describe('from the More menu to an advisory item', () => {
  it('opens an item nested 10 000 deep and comes back to the same list', async () => {
    render(<AppRoot />);
    await screen.findByLabelText('Quillmoor');
    await settle(4000);
    await settle();

    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Travel Safety Information' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Travel Alerts' }));
    await settle();
    expect(feedRequests()).toHaveLength(1);

    fireEvent.press(await screen.findByRole('button', { name: 'Deep title' }));
    await settle();
    expect(routeNames()).toEqual([
      'HomePage',
      'MorePage',
      'SelectedPage',
      'TravelInfoPage',
      'FeedItemPage',
    ]);
    expect(screen.getByTestId('web-view').props.source.html).toContain(
      '<body><p>Level 4</p></body>',
    );

    // Several screens of the stack can match; the last match is the one pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(routeNames()).toEqual(['HomePage', 'MorePage', 'SelectedPage', 'TravelInfoPage']);
    expect(screen.getByRole('button', { name: 'Second' })).toBeOnTheScreen();
    // Still one request in all: going back shows the list without fetching the feed again.
    expect(feedRequests()).toHaveLength(1);
  });
});
