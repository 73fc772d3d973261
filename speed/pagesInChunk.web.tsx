import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { log } from '../platform/log';

// Each page's own props; the stand-in takes them as they come.
type Pages = Record<string, ComponentType<any>>;

/**
 * Pages whose code is a chunk of its own. The first of them drawn (drawn
 * ahead, hidden, while the splash shows) fetches the chunk, and each page
 * stands in for its own until the chunk has come: it is drawn blank, then
 * for real. A chunk that fails is fetched again by the next page drawn.
 */
export function pagesInChunk<M extends Pages>(
  load: () => Promise<M>,
  names: readonly (keyof M & string)[],
): M {
  let loaded: M | undefined;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  function fetchChunk(): void {
    loading ??= Promise.resolve()
      .then(load)
      .then(
        (chunk) => {
          loaded = chunk;
          listeners.forEach((listener) => listener());
        },
        (error: unknown) => {
          loading = undefined;
          log.error(`The pages' code did not come: ${String(error)}`);
        },
      );
  }
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  const pages: Pages = {};
  for (const name of names) {
    const PageFromChunk = (props: object) => {
      const chunk = useSyncExternalStore(subscribe, current);
      useEffect(() => {
        if (!chunk) fetchChunk();
      }, [chunk]);
      if (!chunk) return null;
      const Page: ComponentType<object> = chunk[name];
      return <Page {...props} />;
    };
    PageFromChunk.displayName = name;
    pages[name] = PageFromChunk;
  }
  return pages as M;
}
