import type { ComponentProps } from 'react';
import { View } from 'react-native';

/**
 * The web stack uses no gesture handler, so its root is a plain view: this
 * keeps the gesture library out of the web bundle.
 */
export function GestureRoot(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}
