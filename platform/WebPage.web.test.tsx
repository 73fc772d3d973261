/*
 * Checks the iframe rendering of WebPage through the DOM it produces. The item tests fill the
 * frame by hand and fire its load event, so that the component starts watching the links, then
 * press elements and read defaultPrevented and the window.open spy. The site tests only render and
 * read the attributes of the frame and of the link beside it.
 */
import { act, render } from '@testing-library/react';

import { WebPage } from './WebPage';

const frameOf = (container: HTMLElement) => container.querySelector('iframe')!;

/** Puts a document into the item's frame, as the browser does from its `srcdoc`, and says it loaded. */
function loadIntoFrame(frame: HTMLIFrameElement, body: string): Document {
  const document = frame.contentDocument!;
  document.body.innerHTML = body;
  // The load event comes after the body is filled, as in a browser, and is needed: the component
  // adds its click listeners to the frame's document only when the frame reports a load.
  act(() => {
    frame.dispatchEvent(new Event('load'));
  });
  return document;
}

function press(document: Document, selector: string): MouseEvent {
  return pressOn(document.querySelector(selector)!);
}

function pressOn(element: Element): MouseEvent {
  // The event must be cancelable: preventDefault has no effect on one that is not, and
  // defaultPrevented could not tell a handled press from an ignored one.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

let opened: jest.SpyInstance;
beforeEach(() => {
  // The spy keeps a real open from running and records the address, target and features it was
  // given.
  opened = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => jest.restoreAllMocks());

describe('a feed item', () => {
  it('is shown from its own text with scripts off, under its title', () => {
    const { container } = render(
      <WebPage source={{ html: '<p>Stay alert</p>' }} title="Travel Alert: Niger" />,
    );
    const frame = frameOf(container);
    expect(frame.getAttribute('srcdoc')).toBe('<p>Stay alert</p>');
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.getAttribute('title')).toBe('Travel Alert: Niger');
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it.each([
    [
      'a web link opens in a new tab',
      'https://travel.state.gov/advice',
      'https://travel.state.gov/advice',
    ],
    [
      'a link with blanks around it opens cleaned',
      '  https://travel.state.gov/a  ',
      'https://travel.state.gov/a',
    ],
    ['a script link does nothing', 'javascript:alert(1)', undefined],
    ['a data link does nothing', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a relative link does nothing', '/local/page', undefined],
    ['an in-page link does nothing', '#section', undefined],
  ])('%s, and the frame never moves', (_case, href, expected) => {
    const { container } = render(<WebPage source={{ html: '' }} title="Item" />);
    // A double quote in the address would end the attribute early, so it is written as an entity.
    const document = loadIntoFrame(
      frameOf(container),
      `<a href="${href.replace(/"/g, '&quot;')}"><span>Read more</span></a>`,
    );
    // The press lands on the span, not on the link around it, so the handler has to search upwards
    // for the link.
    const event = press(document, 'span');
    // Holds for the links that do nothing too, because the handler cancels the press before it
    // looks at the address.
    expect(event.defaultPrevented).toBe(true);
    if (expected === undefined) expect(opened).not.toHaveBeenCalled();
    else expect(opened).toHaveBeenCalledWith(expected, '_blank', 'noopener');
  });

  it('leaves presses outside links alone, and watches no document once gone', () => {
    const { container, unmount } = render(<WebPage source={{ html: '' }} title="Item" />);
    const frame = frameOf(container);
    const document = loadIntoFrame(frame, '<p>Plain</p><a href="https://example.org/">x</a>');
    expect(press(document, 'p').defaultPrevented).toBe(false);
    // The link is taken before the unmount, since the frame leaves the page with the component.
    // Pressing the kept element then shows that the listeners were removed from its document.
    const link = document.querySelector('a')!;
    unmount();
    expect(pressOn(link).defaultPrevented).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('an outside site', () => {
  it.each([
    ['another origin keeps its own origin', 'https://flightaware.example/live', true],
    ['the app’s own origin does not get it back', `${window.location.origin}/elsewhere`, false],
  ])('in a frame that cannot move the app: %s', (_case, uri, sameOrigin) => {
    const { container } = render(
      <WebPage source={{ uri, siteName: 'Flight Status' }} title="Flight Status" />,
    );
    // Split into whole tokens, because 'allow-popups' is also the start of
    // 'allow-popups-to-escape-sandbox' and a search in the plain string would confuse the two.
    const sandbox = frameOf(container).getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']),
    );
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
    // The own-origin case resolves to window.location.origin, so the token is left out;
    // flightaware.example differs and keeps it.
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(frameOf(container).getAttribute('src')).toBe(uri);
  });

  it('is one press away in a tab of its own, with no handle back to the app', () => {
    const { getByRole } = render(
      <WebPage source={{ uri: 'https://yelp.example/q', siteName: 'Yelp' }} title="Yelp" />,
    );
    const link = getByRole('link', { name: 'Open Yelp in a new tab' });
    expect(link.getAttribute('href')).toBe('https://yelp.example/q');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
