import { Pressable } from 'react-native';

import type { TouchAreaProps } from './TouchArea.types';

/** One touch area: every tab, button and row of the app is one. */
export function TouchArea({ label, role = 'button', onPress, style, children }: TouchAreaProps) {
  return (
    <Pressable accessibilityRole={role} accessibilityLabel={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
