import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/*
 * The phones' "reduce motion" setting, asked for as the app starts. The
 * system answers later (long before the splash has gone), and tells of every
 * change after it.
 */

let isReduced = false;
const listeners = new Set<() => void>();

function settle(next: boolean): void {
  if (next === isReduced) return;
  isReduced = next;
  listeners.forEach((listener) => listener());
}

AccessibilityInfo.addEventListener('reduceMotionChanged', settle);
AccessibilityInfo.isReduceMotionEnabled().then(settle, () => {});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isMotionReduced(): boolean {
  return isReduced;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isMotionReduced);
}
