import { Pressable } from 'react-native';

import type { TouchAreaProps } from './TouchArea.types';

/** One touch area: every tab, button and row of the app is one. */
export function TouchArea({
  label,
  role = 'button',
  isCurrent,
  onPress,
  style,
  children,
}: TouchAreaProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={isCurrent === undefined ? undefined : { selected: isCurrent }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
