/*
 * Plays stack changes against pages drawn in jsdom and checks where the focus lands and what the
 * live region holds. Fake timers stand for the browser's frames, so a test decides when a reported
 * change is painted and when a title is read out. The module under test keeps its openers and its
 * live region from one test to the next; only the pages and the clock are renewed.
 */
import { pageFocusAfter } from './pageFocus.web';

/** A page as the stack draws it: a header with its title, and a control. */
function drawPage(key: string, title: string, control: string): HTMLElement {
  const page = document.createElement('div');
  page.dataset.key = key;
  page.innerHTML = `<header role="banner"><h1>${title}</h1></header><main><button aria-label="${control}">${control}</button></main>`;
  document.body.appendChild(page);
  return page;
}

const pages = new Map<string, HTMLElement>();
const pageElement = (key: string) => pages.get(key) ?? null;
const focusedText = () => document.activeElement?.textContent ?? null;
const control = (key: string) => pages.get(key)!.querySelector('button')!;

/** The stack going from one list of route keys to another, as the web stack reports it. */
const report = (before: string[], after: string[]) =>
  pageFocusAfter({ before, after, pageElement });

/** The next frame drawn and painted. */
const paint = () => jest.advanceTimersByTime(20);

/** A change, and the frame that draws it. */
function change(before: string[], after: string[]): void {
  report(before, after);
  // The 20 ms cover the faked frame, at most 16 ms away, and the zero-delay timer set in it, yet
  // end before the 50 ms after which a title is written.
  paint();
}

const announcer = () => document.querySelector('[aria-live="polite"]');

// Without this no element would pass the reachability check, and the focus would never move.
beforeAll(() => {
  // jsdom lays nothing out: every element counts as drawn.
  jest.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

beforeEach(() => {
  // Has to come before any change is reported, so that the frames and timers it asks for are the
  // fake ones.
  jest.useFakeTimers();
  for (const [key, title, button] of [
    ['home', 'Welcome To Quillmoor', 'About us'],
    ['about', 'About Us', 'Back'],
    ['more', 'More', 'Feedback'],
    ['feedback', 'Feedback', 'Send Feedback'],
  ]) {
    pages.set(key, drawPage(key, title, button));
  }
});

afterEach(() => {
  pages.forEach((page) => page.remove());
  pages.clear();
  jest.useRealTimers();
});

describe('the focus on a push', () => {
  it('goes to the new page’s title, which is read out politely', () => {
    control('home').focus();
    change(['home'], ['home', 'about']);
    expect(document.activeElement?.tagName).toBe('H1');
    expect(focusedText()).toBe('About Us');
    // A title takes the focus from the script, not from Tab.
    expect((document.activeElement as HTMLElement).tabIndex).toBe(-1);
    // Runs the timer that writes the title, but not the 3000 ms one it sets in turn, so the text
    // is still there to be read.
    jest.runOnlyPendingTimers();
    expect(announcer()?.textContent).toBe('About Us');
  });

  it('goes to the first control of a page without a title', () => {
    pages.get('about')!.querySelector('h1')!.remove();
    change(['home'], ['home', 'about']);
    expect(focusedText()).toBe('Back');
  });

  it('reads out the same title again when the same page is pushed twice', () => {
    change(['home'], ['home', 'more']);
    jest.runOnlyPendingTimers();
    pages.set('more2', drawPage('more2', 'More', 'Feedback'));
    change(['home', 'more'], ['home', 'more', 'more2']);
    // The region is empty between the two readings; were the text left standing, setting the same
    // title would change nothing.
    expect(announcer()?.textContent).toBe('');
    jest.runOnlyPendingTimers();
    expect(announcer()?.textContent).toBe('More');
  });

  it('does not move on the splash’s making way for the home page', () => {
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    // The old top is gone from the new list and the new top was not in the old one, so this counts
    // as neither push nor pop.
    change(['splash'], ['home']);
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});

describe('the focus on a pop', () => {
  it('goes back to the control that opened the page', () => {
    control('home').focus();
    change(['home'], ['home', 'about']);
    change(['home', 'about'], ['home']);
    expect(document.activeElement).toBe(control('home'));
  });

  it('after a pop to the top, goes to what opened the lowest page that left', () => {
    control('home').focus();
    change(['home'], ['home', 'more']);
    control('more').focus();
    change(['home', 'more'], ['home', 'more', 'feedback']);
    // The opener is looked up under the key just above `home` in the old list, `more`, so the
    // control that opened `feedback` is passed over.
    change(['home', 'more', 'feedback'], ['home']);
    expect(document.activeElement).toBe(control('home'));
  });

  it('goes to the title of the page below when its opener is out of reach', () => {
    control('home').focus();
    change(['home'], ['home', 'about']);
    // Still in the document, but no longer reachable, which sends the focus on to the heading.
    control('home').setAttribute('aria-hidden', 'true');
    change(['home', 'about'], ['home']);
    expect(focusedText()).toBe('Welcome To Quillmoor');
  });
});

describe('when the focus moves', () => {
  it('waits until the new page’s first frame is painted', () => {
    control('home').focus();
    report(['home'], ['home', 'about']);
    expect(document.activeElement).toBe(control('home'));
    paint();
    expect(focusedText()).toBe('About Us');
  });

  it('follows only the last of two changes made before the frame', () => {
    control('home').focus();
    report(['home'], ['home', 'about']);
    // Cancels the push's waiting move, while the opener noted at the push is kept and used here.
    report(['home', 'about'], ['home']);
    paint();
    expect(document.activeElement).toBe(control('home'));
    jest.runOnlyPendingTimers();
    // The region may not exist yet if this test runs alone, hence the fallback to an empty text.
    expect(announcer()?.textContent ?? '').toBe('');
  });
});
