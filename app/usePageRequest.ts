import { useEffect } from 'react';

/**
 * Sends a page's request once, when the page is created, and hands the
 * result to `onResult` only while the page still lives. A failed request
 * (`undefined`, already logged by the service) changes nothing.
 */
export function usePageRequest<T>(
  request: () => Promise<T | undefined>,
  onResult: (result: T) => void,
): void {
  useEffect(() => {
    let alive = true;
    request().then((result) => {
      if (alive && result !== undefined) onResult(result);
    });
    return () => {
      alive = false;
    };
    // Once, at creation: a page never fetches again while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
