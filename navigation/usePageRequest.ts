import { useEffect } from 'react';

import { afterFirstFrame } from '../speed';

/**
 * Sends a page's request once, when the page is created (in a browser,
 * once the page's first frame is drawn), and hands the
 * result to `onResult` only while the page still lives. The request gets a
 * signal that aborts when the page is left, so that nothing is read for a
 * page that is gone. A failed request (`undefined`, already logged by the
 * service) changes nothing.
 */
export function usePageRequest<T>(
  request: (signal: AbortSignal) => Promise<T | undefined>,
  onResult: (result: T) => void,
): void {
  useEffect(() => {
    const controller = new AbortController();
    const cancel = afterFirstFrame(() => {
      request(controller.signal).then((result) => {
        if (!controller.signal.aborted && result !== undefined) onResult(result);
      });
    });
    return () => {
      cancel();
      controller.abort();
    };
    // Once, at creation: a page never fetches again while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
