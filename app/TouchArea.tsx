import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The name a screen reader announces and a browser test finds. */
  label: string;
  role?: 'button' | 'tab';
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** One touch area: every tab, button and row of the app is one. */
export function TouchArea({ label, role = 'button', onPress, style, children }: Props) {
  return (
    <Pressable accessibilityRole={role} accessibilityLabel={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
