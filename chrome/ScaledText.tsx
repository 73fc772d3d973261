import { Text, type TextProps } from 'react-native';

/**
 * A text drawn at the person's own text size: the system's font scale on the
 * phones (list rows follow it; the chrome's texts turn it off).
 */
export function ScaledText(props: TextProps) {
  return <Text {...props} />;
}
