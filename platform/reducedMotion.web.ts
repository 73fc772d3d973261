import { useSyncExternalStore } from 'react';

/** The browser's own setting, read as it stands whenever it is asked. */
const query = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : undefined;
}

function subscribe(listener: () => void): () => void {
  const list = mediaQuery();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

export function isMotionReduced(): boolean {
  return mediaQuery()?.matches ?? false;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isMotionReduced, () => false);
}
