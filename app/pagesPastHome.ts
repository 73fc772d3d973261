import { laterPages } from './laterPages';

type LaterPages = typeof laterPages;

/** A page past the home page, by name: the phones have them all in their one bundle. */
export function laterPage<K extends keyof LaterPages>(name: K): LaterPages[K] {
  return laterPages[name];
}
