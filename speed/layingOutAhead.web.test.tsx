import { renderHook } from '@testing-library/react';

import { useLayingOutAhead } from './layingOutAhead.web';

/** A stack as the web stack draws it: the page on top, and pages drawn ahead, hidden. */
function drawStack(aheadPages: (string | null)[]) {
  const stack = document.createElement('div');
  stack.innerHTML = '<div data-testid="stacked-page"><h1>Home</h1></div>';
  const cards = aheadPages.map((title) => {
    const card = document.createElement('div');
    card.dataset.testid = 'drawn-ahead';
    card.style.setProperty('display', 'none', 'important');
    card.style.setProperty('pointer-events', 'none');
    // A page whose code has not come yet is a frame without a title.
    card.innerHTML = title === null ? '<div><div></div></div>' : `<div><h1>${title}</h1></div>`;
    stack.appendChild(card);
    return card;
  });
  document.body.appendChild(stack);
  return { stack, cards };
}

/** The cards whose layout was asked for, in order, with their style at that moment. */
function watchLayouts() {
  const laidOut: { card: Element; display: string }[] = [];
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    laidOut.push({ card: this, display: (this as HTMLElement).style.display });
    return [] as unknown as DOMRectList;
  });
  return laidOut;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('laying out the pages drawn ahead', () => {
  it('lays out each page once, one a task, as it will be shown, and hides it again as it was', () => {
    const { stack, cards } = drawStack(['About Us', 'More']);
    const before = cards.map((card) => card.style.cssText);
    const laidOut = watchLayouts();
    renderHook(() => useLayingOutAhead({ current: stack }, ['about', 'more']));

    jest.advanceTimersByTime(60);
    expect(laidOut.map(({ card }) => card)).toEqual([cards[0]]);
    jest.advanceTimersByTime(60 * 10);
    expect(laidOut.map(({ card }) => card)).toEqual(cards);
    // Shown to the layout within one task, so never to the eye, and hidden again with the very same style.
    expect(laidOut.map(({ display }) => display)).toEqual(['flex', 'flex']);
    expect(cards.map((card) => card.style.cssText)).toEqual(before);
  });

  it('waits for a page whose drawing comes later, and lays it out when it has come', () => {
    const { stack, cards } = drawStack([null]);
    const laidOut = watchLayouts();
    renderHook(() => useLayingOutAhead({ current: stack }, ['about']));
    jest.advanceTimersByTime(5000);
    expect(laidOut).toEqual([]);
    cards[0].firstElementChild!.innerHTML = '<h1>About Us</h1>';
    jest.advanceTimersByTime(1000);
    expect(laidOut.map(({ card }) => card)).toEqual(cards);
  });

  it('stops looking once the stack rests with nothing left to lay out', () => {
    const { stack } = drawStack(['About Us']);
    watchLayouts();
    const { unmount } = renderHook(() => useLayingOutAhead({ current: stack }, ['about']));
    jest.advanceTimersByTime(30_000);
    expect(jest.getTimerCount()).toBe(0);
    unmount();
  });
});
