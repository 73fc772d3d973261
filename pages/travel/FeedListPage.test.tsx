import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../app/windowClass';
import { log } from '../../platform/log';
import { settings } from '../../service/settings';
import { FeedListPage } from './FeedListPage';
import { fakeStack, stackCalls } from '../../app/testSupport';

const feed = `<?xml version="1.0"?>
<rss version="2.0"><channel><title>Travel Alerts</title>
  <item><title>Valdoria - Transport strike</title><pubDate>Tue</pubDate><description>Rail services stop.</description></item>
  <item><title><![CDATA[Caldera Islands - Storm > 120 km/h]]></title><description><![CDATA[<p>Winds</p>]]></description></item>
</channel></rss>`;

let answer: { resolve: (response: Response) => void; reject: (error: Error) => void };
let infos: jest.SpyInstance;
let warnings: jest.SpyInstance;

beforeEach(() => {
  forgetWindowMetrics();
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve, reject) => (answer = { resolve, reject })),
  ) as jest.Mock;
  infos = jest.spyOn(log, 'info').mockImplementation(() => {});
  warnings = jest.spyOn(log, 'warning').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function respond(body: string, status = 200) {
  await act(async () => answer.resolve(new Response(body, { status })));
}

const rowLabels = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel);

describe('feed list', () => {
  it('shows the indicator and reads its topic’s feed once, with a plain GET', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await act(async () => {});
    expect((global.fetch as jest.Mock).mock.calls).toEqual([
      [`${settings.advisoryFeedBaseUrl}/ca/travelalerts?format=xml`],
    ]);
  });

  it('lists the items by title once the feed has come, CDATA titles included', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Alerts" />);
    await respond(feed);
    expect(infos.mock.calls).toEqual([[`success ${feed}`], ['Parsing the feed...']]);
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(rowLabels()).toEqual([
      'Valdoria - Transport strike',
      'Caldera Islands - Storm > 120 km/h',
    ]);
    expect(screen.getByText('Caldera Islands - Storm > 120 km/h')).toBeOnTheScreen();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('opens the item page with the tapped item', async () => {
    const stack = fakeStack();
    render(<FeedListPage stack={stack} value="Travel Alerts" />);
    await respond(feed);
    fireEvent.press(screen.getByRole('button', { name: 'Caldera Islands - Storm > 120 km/h' }));
    expect(stackCalls(stack)).toEqual([
      [
        'push',
        'FeedItemPage',
        {
          data: {
            title: { '#cdata-section': 'Caldera Islands - Storm > 120 km/h' },
            description: { '#cdata-section': '<p>Winds</p>' },
          },
        },
      ],
    ]);
  });

  it.each([
    ['a 404', () => answer.resolve(new Response('<html>Not Found</html>', { status: 404 }))],
    ['a 500', () => answer.resolve(new Response('', { status: 500 }))],
    ['a 201', () => answer.resolve(new Response(feed, { status: 201 }))],
    ['a failed request', () => answer.reject(new TypeError('Network request failed'))],
  ])('keeps the indicator after %s and warns "error" once', async (_case, complete) => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await act(async () => complete());
    expect(warnings.mock.calls).toEqual([['error']]);
    expect(infos).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });

  it('keeps the indicator, with a warning, when the feed is not readable XML', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await respond('<rss><channel><item><title>Cut off');
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });

  it('shows an empty list for a feed without items', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await respond('<rss><channel><title>Nothing today</title></channel></rss>');
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(rowLabels()).toEqual([]);
  });

  it('names an item without a title for screen readers', async () => {
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await respond('<rss><item><description>No title</description></item></rss>');
    expect(rowLabels()).toEqual(['Untitled item']);
  });

  it('changes nothing when the feed comes after the page is gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const page = render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await act(async () => {});
    page.unmount();
    await act(async () => answer.resolve(new Response(feed, { status: 200 })));
    expect(errors).not.toHaveBeenCalled();
  });

  it('draws only the first rows of a feed of 2 000 items', async () => {
    const items = Array.from(
      { length: 2000 },
      (_, index) => `<item><title>Item ${index + 1}</title><description>d</description></item>`,
    ).join('');
    render(<FeedListPage stack={fakeStack()} value="Travel Warnings" />);
    await respond(`<rss><channel>${items}</channel></rss>`);
    const drawn = rowLabels();
    expect(drawn[0]).toBe('Item 1');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(30);
  });
});
