import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The name a screen reader announces and a browser test finds. */
  label: string;
  role?: 'button' | 'tab' | 'link';
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  selected?: boolean;
  children: ReactNode;
};

/** One touch area: every tab, button and row of the app is one. */
export function TouchArea({ label, role = 'button', onPress, style, selected, children }: Props) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
