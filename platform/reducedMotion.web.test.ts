import { act, renderHook } from '@testing-library/react';

import { isMotionReduced, useReducedMotion } from './reducedMotion.web';

/** The browser's answer to the reduced motion query, live, as a real one is: the setting can change. */
const listeners = new Set<() => void>();
const answer = {
  matches: false,
  addEventListener: (_type: 'change', listener: () => void) => listeners.add(listener),
  removeEventListener: (_type: 'change', listener: () => void) => listeners.delete(listener),
};
const asked: string[] = [];
window.matchMedia = ((query: string) => {
  asked.push(query);
  return answer;
}) as unknown as typeof window.matchMedia;

/** The person changes the setting in the browser. */
function settingBecomes(reduce: boolean): void {
  answer.matches = reduce;
  listeners.forEach((listener) => listener());
}

describe('the reduced motion setting in a browser', () => {
  it.each([true, false])('reads %s as it stands each time it is asked', (reduce) => {
    settingBecomes(reduce);
    expect(isMotionReduced()).toBe(reduce);
    settingBecomes(!reduce);
    expect(isMotionReduced()).toBe(!reduce);
    // The browser is asked once; its answer follows the setting.
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
  });

  it('draws again when the setting changes, and stops listening when the page goes', () => {
    settingBecomes(false);
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    act(() => settingBecomes(true));
    expect(result.current).toBe(true);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
