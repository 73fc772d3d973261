import { isMotionReduced } from './reducedMotion.web';

/** The browser's answer to the reduced motion query, as it would change in its settings. */
function browserAsks(reduce: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

describe('the reduced motion setting in a browser', () => {
  it.each([true, false])('reads %s as the browser answers it, each time it is asked', (reduce) => {
    browserAsks(!reduce);
    expect(isMotionReduced()).toBe(!reduce);
    browserAsks(reduce);
    expect(isMotionReduced()).toBe(reduce);
  });
});
