import { Platform } from 'react-native';

/** How tall the status strip is on this platform without a top inset. */
export const STATUS_STRIP_HEIGHT = Platform.OS === 'ios' ? 20 : 0;

/**
 * The pages' "window height minus N" sums count iOS's 20-unit status strip
 * above the header. A browser has no status bar and the web draws no strip,
 * so there the pages take those 20 units back, and the tab bar meets the
 * window's bottom edge.
 */
export const STRIP_TAKEN_BACK = Platform.OS === 'web' ? 20 : 0;

/** What the system bars, a notch or the home indicator cover at the window's edges. */
export type PageInsets = { top: number; bottom: number };

const noInsets: PageInsets = { top: 0, bottom: 0 };
let recordedInsets: PageInsets = noInsets;

/** The insets of the window the next pages are laid out in (the page frame keeps this up to date). */
export function recordInsets({ top, bottom }: PageInsets): void {
  if (top !== recordedInsets.top || bottom !== recordedInsets.bottom) {
    recordedInsets = { top, bottom };
  }
}

export function currentInsets(): PageInsets {
  return recordedInsets;
}

/** Lets tests start from a window without insets. */
export function forgetInsets(): void {
  recordedInsets = noInsets;
}

/** The status strip: the platform's own height, or taller where the top inset is. */
export function statusStripHeight(topInset: number): number {
  return Math.max(STATUS_STRIP_HEIGHT, topInset);
}

/**
 * How much of the window height the insets take beyond the written status
 * strip. Every "window height minus N" of the pages subtracts it too, so the
 * pages fit between the insets; without insets it is 0.
 */
export function heightTakenByInsets({ top, bottom }: PageInsets): number {
  return statusStripHeight(top) - STATUS_STRIP_HEIGHT + bottom;
}
