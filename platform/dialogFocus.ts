import type { DialogFocusOptions } from './dialogFocus.types';

export type { DialogFocusOptions };

/**
 * The phones keep a dialog's focus themselves: the system alert and the full-screen
 * modal are their own windows, and the popup is marked modal where it is drawn.
 */
export function useDialogFocus(_options: DialogFocusOptions): void {}
