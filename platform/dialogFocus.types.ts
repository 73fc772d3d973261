import type { RefObject } from 'react';
import type { View } from 'react-native';

export type DialogFocusOptions = {
  /** Whether the dialog is shown. */
  isOpen: boolean;
  /** The dialog's box: the keyboard's focus is kept among its controls. */
  dialog: RefObject<View | null>;
  /** The layer that holds the box and lies over what the dialog covers. */
  overlay: RefObject<View | null>;
  /**
   * What lies under the dialog: the whole window, or only the area the
   * overlay is placed in (its parent's other content).
   */
  covers: 'window' | 'area';
  /** What Escape does: the same as the dialog's own closing control. */
  onEscape?: () => void;
};
