import { Suspense, use, type ComponentType } from 'react';

import { log } from '../platform/log';

// Each page's own props; the stand-in takes them as they come.
type Pages = Record<string, ComponentType<any>>;

/** The chunk on its way; it settles with nothing when the chunk did not come. */
type Fetch<M> = Promise<M | undefined>;

/**
 * Pages whose code is a chunk of its own, each asked for by its name. The
 * same name always gives the same page. The first of them drawn fetches
 * the chunk: one drawn ahead, hidden, while the splash shows, so that the
 * chunk is there before any of them is opened. Until it has come a page is
 * drawn blank, then for real, also while hidden (a page waits on the fetch
 * itself, not on an effect, which a hidden page does not run). A chunk that
 * does not come is logged, and fetched again by the next page drawn.
 */
export function pagesInChunk<M extends Pages>(
  load: () => Promise<M>,
): <K extends keyof M & string>(name: K) => M[K] {
  let loaded: M | undefined;
  let fetching: Fetch<M> | undefined;

  function fetchChunk(): Fetch<M> {
    if (fetching) return fetching;
    const fetch: Fetch<M> = Promise.resolve()
      .then(load)
      .then(
        (chunk) => {
          loaded = chunk;
          return chunk;
        },
        (error: unknown) => {
          fetching = undefined;
          log.error(`The pages' code did not come: ${String(error)}`);
          return undefined;
        },
      );
    // Marked as React's `use` reads a settled promise, so that a page drawn later does not wait.
    void fetch.then((value) => Object.assign(fetch, { status: 'fulfilled', value }));
    fetching = fetch;
    return fetch;
  }

  const pages: Pages = {};
  function pageFromChunk(name: string): ComponentType<any> {
    const PageOfChunk = (props: object) => {
      const chunk = loaded ?? use(fetchChunk());
      if (!chunk) return null;
      const Page: ComponentType<object> = chunk[name];
      return <Page {...props} />;
    };
    const PageFromChunk = (props: object) => (
      <Suspense fallback={null}>
        <PageOfChunk {...props} />
      </Suspense>
    );
    PageFromChunk.displayName = name;
    return PageFromChunk;
  }
  return <K extends keyof M & string>(name: K) => (pages[name] ??= pageFromChunk(name)) as M[K];
}
