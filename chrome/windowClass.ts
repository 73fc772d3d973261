import { Dimensions } from 'react-native';

import { currentInsets, forgetInsets, heightTakenByInsets } from './safeArea';

export type WindowClass = 'narrow' | 'tablet' | 'regular';

export type WindowMetrics = {
  width: number;
  /**
   * The window height the pages lay themselves out in: the window's own
   * height less what the safe-area insets take beyond the written status
   * strip, so every "height minus N" fits between the insets. Without insets
   * it is the window's height.
   */
  height: number;
  windowClass: WindowClass;
};

/** Exact widths only: 321 and 767 are regular. */
export function windowClassOf(width: number): WindowClass {
  if (width === 320) return 'narrow';
  if (width === 768) return 'tablet';
  return 'regular';
}

const metricsByPageKind = new Map<string, WindowMetrics>();

/**
 * The window's size (and its insets) as it was when the first page of this
 * kind was built. Pages never lay themselves out again when the window turns.
 */
export function windowMetricsFor(pageKind: string): WindowMetrics {
  let metrics = metricsByPageKind.get(pageKind);
  if (!metrics) {
    const { width, height } = Dimensions.get('window');
    metrics = {
      width,
      height: height - heightTakenByInsets(currentInsets()),
      windowClass: windowClassOf(width),
    };
    metricsByPageKind.set(pageKind, metrics);
  }
  return metrics;
}

/**
 * Forgets every page kind's window but `kept`'s: the next page of each kind
 * reads it afresh. Only for pages drawn before any was opened (under the
 * splash), which are let go with what they read.
 */
export function forgetWindowMetricsBut(kept: string): void {
  for (const pageKind of [...metricsByPageKind.keys()])
    if (pageKind !== kept) metricsByPageKind.delete(pageKind);
}

/** Lets tests start from a fresh window without insets. */
export function forgetWindowMetrics(): void {
  metricsByPageKind.clear();
  forgetInsets();
}
