import { nextTask } from '../platform/nextTask';

/**
 * Runs `work` once the frame now being drawn is on screen. In a browser, a
 * page's first frame then waits for nothing but its own drawing; the phones
 * draw on a thread of their own, so there it runs at once. Returns what
 * cancels it, if it has not run yet.
 */
export function afterFirstFrame(work: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    void nextTask().then(() => {
      if (!cancelled) work();
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
