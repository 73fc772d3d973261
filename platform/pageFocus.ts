/*
 * The phones' screen readers move their own focus to a page that comes on
 * top (VoiceOver and TalkBack start from its header, marked as one), so the
 * stack has nothing to do here.
 */

export function pageFocusAfter(_change: PageChange): void {}

export type PageChange = {
  /** The keys of the stack's routes before the change, bottom first. */
  before: readonly string[];
  /** And after it. */
  after: readonly string[];
  /** The element a page is drawn in, by its route's key. */
  pageElement: (key: string) => unknown;
};
