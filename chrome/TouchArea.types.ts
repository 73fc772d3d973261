import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a touch area takes, on the phones and in the browser alike. */
export type TouchAreaProps = {
  /** The name a screen reader announces and a browser test finds. */
  label: string;
  role?: 'button' | 'tab';
  /** It stands for the page on screen (the tab of the page shown). */
  isCurrent?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
