/*
 * Draws the advisory item page through `RoutePage`, so the title comes from the table of pages as
 * it would in the app, and checks what reaches the header bar and the web view. The web view is a
 * test double: its props show the HTML and settings given to it, and `askToNavigate` plays the
 * part of a link being followed. An item travels in as `params.data`, and the cases differ mainly
 * in the shape of its two fields. The presses on the controls are checked against a stack that
 * only records.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { forgetWindowMetrics } from '../../chrome/windowClass';
import type { FeedItem } from './feedItems';
import { ITEM_CONTENT_POLICY } from './itemDocument';
import { askToNavigate } from '../../platform/webViewTestSupport';
import { fakeStack, headerTexts, itsControlsDo, RoutePage } from '../testSupport';

/**
 * Both fields are plain strings here; the table of cases further down covers the other shapes a
 * parsed field can take.
 */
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
    render(<RoutePage name="FeedItemPage" stack={fakeStack()} params={{ data: item }} />);
    expect(headerTexts()).toEqual(['Back|Tarsova - Avoid all travel']);
    expect(screen.getByText('Tarsova - Avoid all travel').props.numberOfLines).toBe(1);
    expect(shownHtml()).toContain('<body><p>Avoid <b>all</b> travel to Tarsova.</p></body>');
  });

  it('shows the item under its content policy, with scripts off, and lets no other scheme out', async () => {
    // The reset drops calls left by earlier cases, because the whole call list is compared below.
    // It also drops the mock's result, so the promise is set up again.
    jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
    render(<RoutePage name="FeedItemPage" stack={fakeStack()} params={{ data: item }} />);
    const view = screen.getByTestId('web-view');
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.source.uri).toBeUndefined();
    expect(shownHtml()).toContain(`content="${ITEM_CONTENT_POLICY}"`);
    for (const url of ['tel:18005550199', 'intent://x#Intent;end', 'javascript:alert(1)']) {
      expect(askToNavigate({ url, navigationType: 'click' })).toBe(false);
    }
    // Even an allowed link answers false: the web view itself stays on the item, and the address
    // goes to `Linking` instead.
    expect(askToNavigate({ url: 'https://advice.example/', navigationType: 'click' })).toBe(false);
    await act(() => Promise.resolve());
    // One entry in the list also proves that none of the three refused addresses was passed on to
    // `openURL`.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://advice.example/']]);
    expect(screen.getByText('Tarsova - Avoid all travel')).toBeOnTheScreen();
  });

  it('drops a refresh the description carries', () => {
    const data = {
      ...item,
      description: '<meta http-equiv="refresh" content="0;url=tel:1"><p>Stay</p>',
    };
    render(<RoutePage name="FeedItemPage" stack={fakeStack()} params={{ data }} />);
    // The paragraph directly after `<body>` shows that the whole meta element went, not just its
    // attributes.
    expect(shownHtml()).toContain('<body><p>Stay</p></body>');
    expect(shownHtml()).not.toContain('refresh');
  });

  // Each row gives a case name, the item, the title expected in the header and the body expected
  // in the HTML. White space around a CDATA section falls away, repeated elements are joined by a
  // line break, and nested ones run together in order, so `{ b: 'Bold', '#text': ' news' }` gives
  // "Bold news". Element names and comments leave no trace.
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
    render(<RoutePage name="FeedItemPage" stack={fakeStack()} params={{ data }} />);
    // With no title the text is "Back|": the title is still drawn, but empty.
    expect(headerTexts()).toEqual([`Back|${title}`]);
    expect(shownHtml()).toContain(body);
  });

  itsControlsDo(
    (stack) => {
      render(<RoutePage name="FeedItemPage" stack={stack} params={{ data: item }} />);
    },
    [
      ['button', 'Back', [['pop']]],
      ['tab', 'Home', [['popToTop']]],
      ['tab', 'MyItineraries', [['push', 'ItinerariesPage']]],
      ['tab', 'More', [['push', 'MorePage']]],
    ],
  );
});
