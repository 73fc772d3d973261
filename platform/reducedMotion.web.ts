import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

/**
 * The browser's answer to the query, asked for once: its `matches` follows
 * the setting as it changes, and asking anew costs each tap a style lookup.
 */
let list: MediaQueryList | undefined;

function mediaQuery(): MediaQueryList | undefined {
  if (list === undefined && typeof window !== 'undefined' && window.matchMedia)
    list = window.matchMedia(query);
  return list;
}

function subscribe(listener: () => void): () => void {
  const answer = mediaQuery();
  answer?.addEventListener('change', listener);
  return () => answer?.removeEventListener('change', listener);
}

/** The browser's own setting, as it stands whenever it is asked. */
export function isMotionReduced(): boolean {
  return mediaQuery()?.matches ?? false;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isMotionReduced, () => false);
}
