import { fireEvent, render, screen } from '@testing-library/react-native';

import { forgetWindowMetrics } from '../../app/windowClass';
import type { FeedItem } from './feedItems';
import { FeedItemPage } from './FeedItemPage';
import { fakeStack, headerTexts, stackCalls } from '../../app/testSupport';

const item: FeedItem = {
  title: 'Tarsova - Avoid all travel',
  description: '<p>Avoid <b>all</b> travel to Tarsova.</p>',
};

const shownHtml = () => screen.getByTestId('web-view').props.source.html as string;

beforeEach(() => {
  forgetWindowMetrics();
});

describe('feed item page', () => {
  it('shows the description as HTML under the title, held to one line', () => {
    render(<FeedItemPage stack={fakeStack()} params={{ data: item }} />);
    expect(headerTexts()).toEqual(['Back|Tarsova - Avoid all travel']);
    expect(screen.getByText('Tarsova - Avoid all travel').props.numberOfLines).toBe(1);
    expect(shownHtml()).toContain('<body><p>Avoid <b>all</b> travel to Tarsova.</p></body>');
  });

  it('shows the HTML with JavaScript off and web addresses only', () => {
    render(<FeedItemPage stack={fakeStack()} params={{ data: item }} />);
    const view = screen.getByTestId('web-view');
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.source.uri).toBeUndefined();
    for (const address of ['tel:18005550199', 'intent://x', 'javascript:alert(1)', 'file:///etc']) {
      expect(view.props.onShouldStartLoadWithRequest({ url: address })).toBe(false);
    }
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://advice.example/' })).toBe(true);
  });

  it.each<[string, FeedItem, string, string]>([
    [
      'CDATA title and description',
      {
        title: { '#cdata-section': 'Strike: rail & bus' },
        description: { '#text': ['\n  ', '\n'], '#cdata-section': '<p>Level 2</p>' },
      },
      'Strike: rail & bus',
      '<body><p>Level 2</p></body>',
    ],
    [
      'repeated title and description',
      { title: ['First', 'Second'], description: ['<p>One</p>', '<p>Two</p>'] },
      'First\nSecond',
      '<body><p>One</p>\n<p>Two</p></body>',
    ],
    [
      'nested elements',
      { title: { b: 'Bold', '#text': ' news' }, description: { p: 'Text', '#comment': {} } },
      'Bold news',
      '<body>Text</body>',
    ],
    ['no title and no description', {}, '', '<body></body>'],
  ])('shows the text of a %s', (_case, data, title, body) => {
    render(<FeedItemPage stack={fakeStack()} params={{ data }} />);
    expect(headerTexts()).toEqual([`Back|${title}`]);
    expect(shownHtml()).toContain(body);
  });

  it.each([
    ['button', 'Back', [['pop']]],
    ['button', 'Back arrow', [['pop']]],
    ['tab', 'Home', [['popToTop']]],
    ['tab', 'MyItineraries', [['push', 'ItinerariesPage']]],
    ['tab', 'More', [['push', 'MorePage']]],
  ] as const)('its %s "%s" does %j', (role, name, calls) => {
    const stack = fakeStack();
    render(<FeedItemPage stack={stack} params={{ data: item }} />);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(stackCalls(stack)).toEqual(calls);
  });
});
