import { HEADING_SELECTOR } from './headings';
import type { PageChange } from './pageFocus';

export type { PageChange };

/*
 * A browser leaves the focus where it was when the page under it changes, or
 * drops it to the document's start: a keyboard or screen reader user would
 * start from the top after every step. So the stack moves it as a phone's
 * screen reader does: into a page that comes on top, back to the control
 * that opened a page that leaves.
 */

/** The control that had the focus when each page was pushed, by the page's route key. */
const openers = new Map<string, HTMLElement>();

let liveRegion: HTMLElement | undefined;

/** A polite live region of its own, out of sight, that reads out a page's title. */
function announce(text: string): void {
  if (!liveRegion) {
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('aria-live', 'polite');
    liveRegion.setAttribute('data-testid', 'page-announcer');
    Object.assign(liveRegion.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(liveRegion);
  }
  const region = liveRegion;
  // Emptied first, so the same title pushed twice is read out twice; emptied
  // again once read out, so the page's end holds no stale title.
  region.textContent = '';
  clearTimeout(clearing);
  setTimeout(() => {
    region.textContent = text;
    clearing = setTimeout(() => (region.textContent = ''), ANNOUNCEMENT_MS);
  }, 50);
}

/** How long an announcement stays in its region: time for a screen reader to read it. */
const ANNOUNCEMENT_MS = 3000;
let clearing: ReturnType<typeof setTimeout> | undefined;

const controlSelector = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

const isReachable = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.isConnected &&
  element.closest('[inert], [aria-hidden="true"]') === null &&
  element.getClientRects().length > 0;

/** How many frames a page that is still being drawn is waited for. */
const FRAMES_TO_WAIT = 30;

/**
 * The page's title, made focusable as a heading; or else its first control.
 * A page still being drawn (its first visit) is looked at again on the next
 * frames, unless the focus has moved meanwhile.
 */
function focusPage(page: HTMLElement, framesLeft = FRAMES_TO_WAIT): void {
  const heading = Array.from(page.querySelectorAll(HEADING_SELECTOR)).find(isReachable);
  const target = heading ?? Array.from(page.querySelectorAll(controlSelector)).find(isReachable);
  if (!target) {
    const focusBefore = document.activeElement;
    if (framesLeft > 0 && page.isConnected) {
      requestAnimationFrame(() => {
        if (document.activeElement === focusBefore) focusPage(page, framesLeft - 1);
      });
    }
    return;
  }
  if (target === heading && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  // The page may still be sliding in: the browser must not scroll the stack to it.
  target.focus({ preventScroll: true });
  const title = heading?.textContent?.trim();
  if (title) announce(title);
}

/** The move of the focus that waits for the next frame, if any. */
let pendingMove: { cancel: () => void } | undefined;

/**
 * Runs `move` once the frame now being drawn is painted: a tap's new page
 * is drawn first, and the focus, whose checks would make the browser lay
 * the page out in the middle of drawing it, moves just after.
 */
function afterPaint(move: () => void): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(move, 0);
  });
  return {
    cancel: () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    },
  };
}

/**
 * After the stack's routes changed: on a push the new page takes the focus,
 * at its title, which is read out; on a pop (or a pop to top) the focus goes
 * back to the control that opened the page that left, or else to the title
 * of the page now on top. The splash's making way for the home page (a
 * replace) moves nothing. The focus moves once the change's first frame is
 * painted; a change that comes before then takes the place of the one
 * waiting.
 */
export function pageFocusAfter({ before, after, pageElement }: PageChange): void {
  const top = after[after.length - 1];
  const previousTop = before[before.length - 1];
  if (top === undefined || top === previousTop) return;
  const isPush = !before.includes(top) && after.includes(previousTop);
  const isPop = before.includes(top);
  // The lowest page that left was opened from the page now on top.
  const opener = isPop ? openers.get(before[before.indexOf(top) + 1]) : undefined;
  for (const key of [...openers.keys()]) if (!after.includes(key)) openers.delete(key);
  if (isPush && document.activeElement instanceof HTMLElement) {
    openers.set(top, document.activeElement);
  }
  if (!isPush && !isPop) return;
  const page = pageElement(top);
  pendingMove?.cancel();
  pendingMove = afterPaint(() => {
    pendingMove = undefined;
    if (opener && isReachable(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    if (page instanceof HTMLElement) focusPage(page);
  });
}
