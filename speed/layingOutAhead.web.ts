import { useEffect, type RefObject } from 'react';

import { HEADING_SELECTOR } from '../platform/headings';

/** The pages drawn ahead, as the web stack marks them. */
const AHEAD_SELECTOR = '[data-testid="drawn-ahead"]';
/** Between two pages made ready; the wait for a page whose drawing has not come yet starts there. */
const STEP_MS = 60;
/** The longest wait between two looks for a page still to be drawn. */
const LONGEST_STEP_MS = 1000;
/** How many looks find no page to make ready before the stack stops looking: about 15 s. */
const LOOKS = 20;

const ready = new WeakSet<Element>();

/**
 * Lays out a page drawn ahead once, as it will be shown, and hides it
 * again, all in one task: no frame is drawn in between, so none ever shows
 * it. A page drawn ahead is hidden from the layout: the tap that first
 * shows it would otherwise make the browser work out every style and line
 * of it anew, in the middle of drawing the tap's frame. Once it has done
 * so, it keeps what it worked out (its styles, the shapes of its words)
 * for the same page later.
 */
function layOutOnce(card: HTMLElement): void {
  const hidden = card.style.cssText;
  card.style.setProperty('display', 'flex', 'important');
  card.getClientRects();
  card.style.cssText = hidden;
  ready.add(card);
}

/**
 * While the stack rests, lays out each page drawn ahead in it, one page a
 * task, as the pages drawn ahead change. `ahead` is the stack's list of
 * pages drawn ahead; `stack` the element they are drawn in.
 */
export function useLayingOutAhead(stack: RefObject<unknown>, ahead: readonly unknown[]): void {
  useEffect(() => {
    let looksLeft = LOOKS;
    let wait = STEP_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const root = stack.current;
      if (!(root instanceof HTMLElement)) return;
      // A page is drawn once its title is; until then it is a frame still waiting for its code.
      const next = Array.from(root.querySelectorAll<HTMLElement>(AHEAD_SELECTOR)).find(
        (card) => !ready.has(card) && card.querySelector(HEADING_SELECTOR) !== null,
      );
      if (next) {
        layOutOnce(next);
        wait = STEP_MS;
      } else if ((looksLeft -= 1) <= 0) {
        return;
      } else {
        // A page's code may take a while to come: each look waits longer than the last.
        wait = Math.min(wait * 2, LONGEST_STEP_MS);
      }
      timer = setTimeout(step, wait);
    };
    timer = setTimeout(step, STEP_MS);
    return () => clearTimeout(timer);
  }, [stack, ahead]);
}
