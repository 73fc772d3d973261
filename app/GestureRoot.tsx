import type { ComponentProps } from 'react';
import { View } from 'react-native';

/**
 * No page is swiped away, so the stack uses no gesture handler (see
 * `metro.config.js`) and its root is a plain view on every platform.
 */
export function GestureRoot(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}
