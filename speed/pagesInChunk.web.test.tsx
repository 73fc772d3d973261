/*
 * Checks how pagesInChunk shares one fetch among its pages, what they show while it is pending,
 * and how they recover when it fails. A test draws pages over a load whose promises it settles
 * itself, so it can look at the screen before and after the chunk comes. Each test calls
 * pagesInChunk anew, because the loaded chunk and the fetch under way are kept per call.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { Text } from 'react-native';

import { pagesInChunk } from './pagesInChunk.web';

type Chunk = {
  AboutPage: (props: { title: string }) => React.JSX.Element;
  MorePage: () => React.JSX.Element;
};

const chunk: Chunk = {
  AboutPage: ({ title }) => <Text>About: {title}</Text>,
  MorePage: () => <Text>More entries</Text>,
};

/** A chunk whose fetches the test answers one by one. */
function heldChunk() {
  const fetches: { resolve: (chunk: Chunk) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Chunk>((resolve, reject) => {
        // Only calls that reach this default implementation are recorded, so an index in fetches
        // can lag behind the number of load calls.
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

/** The chunk's two pages, each asked for by its name. */
function pagesOf(pageOf: <K extends keyof Chunk>(name: K) => Chunk[K]): Chunk {
  return { AboutPage: pageOf('AboutPage'), MorePage: pageOf('MorePage') };
}

/** Draws in an awaited act: a page that waits for its chunk suspends. */
async function draw(ui: React.ReactElement) {
  let drawn: ReturnType<typeof render> | undefined;
  await act(async () => {
    drawn = render(ui);
  });
  return drawn!;
}

describe('pages in a chunk of their own', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected failure logs out of the test output, and records them for the test that
    // looks for the message.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  it('gives the same page for the same name, so that asking again draws nothing anew', () => {
    const pageOf = pagesInChunk(heldChunk().load);
    // A new component type for each call would make React unmount the page and mount it again,
    // losing its state.
    expect(pageOf('AboutPage')).toBe(pageOf('AboutPage'));
    expect(pageOf('AboutPage')).not.toBe(pageOf('MorePage'));
  });

  it('fetches nothing until a page is drawn, then once for every page', async () => {
    const { load, fetches } = heldChunk();
    const pages = pagesOf(pagesInChunk(load));
    expect(load).not.toHaveBeenCalled();

    await draw(
      <>
        <pages.AboutPage title="Quillmoor" />
        <pages.MorePage />
      </>,
    );
    // load is called from a promise callback, not during the render itself, so pending promises
    // get a turn before the calls are counted.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('About: Quillmoor')).toBeNull();

    await act(async () => fetches[0].resolve(chunk));
    expect(await screen.findByText('About: Quillmoor')).toBeTruthy();
    expect(screen.getByText('More entries')).toBeTruthy();
  });

  it('fetches the chunk for a page drawn ahead, hidden, and draws it for real when it comes', async () => {
    const { load, fetches } = heldChunk();
    const pages = pagesOf(pagesInChunk(load));
    // React runs no effects in a hidden Activity, so this passes only if the fetch starts from
    // rendering the page.
    await draw(
      <Activity mode="hidden">
        <pages.AboutPage title="drawn ahead" />
      </Activity>,
    );
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => fetches[0].resolve(chunk));
    expect(await screen.findByText('About: drawn ahead')).toBeTruthy();
  });

  it('draws a page at once, with its own props, once the chunk has come', async () => {
    const { load, fetches } = heldChunk();
    const pages = pagesOf(pagesInChunk(load));
    const first = await draw(<pages.MorePage />);
    await act(async () => {});
    await act(async () => fetches[0].resolve(chunk));
    first.unmount();

    // MorePage brought the chunk, yet AboutPage is found without a further wait: the loaded chunk
    // is shared by all pages of one pagesInChunk call.
    await draw(<pages.AboutPage title="Boston" />);
    expect(screen.getByText('About: Boston')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', (load: jest.Mock) => load.mockRejectedValueOnce(new Error('offline'))],
    [
      'throws',
      (load: jest.Mock) =>
        load.mockImplementationOnce(() => {
          // Thrown before any promise exists; it still ends as a rejection because load is called
          // inside a then callback.
          throw new Error('Requiring unknown module "345".');
        }),
    ],
  ])('logs a chunk that %s, and the next page drawn fetches it again', async (_, fail) => {
    const { load, fetches } = heldChunk();
    // Replaces the next load call only; the one after it falls back to the held promise.
    fail(load);
    const pages = pagesOf(pagesInChunk(load));
    const first = await draw(<pages.MorePage />);
    await act(async () => {});
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("The pages' code did not come"));
    expect(screen.queryByText('More entries')).toBeNull();
    first.unmount();

    await draw(<pages.AboutPage title="Quillmoor" />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    // Index 0 belongs to the second load call: the first was taken by the failing implementation
    // and recorded nothing, so two calls leave one entry.
    await act(async () => fetches[0].resolve(chunk));
    expect(await screen.findByText('About: Quillmoor')).toBeTruthy();
  });
});
