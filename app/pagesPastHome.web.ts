import { pagesInChunk } from '../speed/index.web';
import type { laterPages } from './laterPages';

/** A page past the home page, by name, from a chunk of its own fetched while the splash shows. */
export const laterPage = pagesInChunk<typeof laterPages>(() =>
  import('./laterPages').then((chunk) => chunk.laterPages),
);
