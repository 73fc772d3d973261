import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

/** The browser's text size that the written sizes are measured against: its default. */
const BROWSER_DEFAULT_SIZE = 16;
/** react-native-web's own size for a text without one. */
const DEFAULT_SIZE = 14;

const inRem = (size: number) => `${size / BROWSER_DEFAULT_SIZE}rem` as unknown as number;

/**
 * The written sizes in units of the browser's text size, so a text grows and
 * shrinks with it.
 */
export function scaledStyle(style: TextProps['style']): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const { fontSize = DEFAULT_SIZE, lineHeight } = flat;
  return {
    ...flat,
    fontSize: typeof fontSize === 'number' ? inRem(fontSize) : fontSize,
    ...(typeof lineHeight === 'number' ? { lineHeight: inRem(lineHeight) } : null),
  };
}

/**
 * A text drawn at the person's own text size: in a browser its size follows
 * the browser's text size setting, as a phone's list rows follow the system's
 * font scale (the chrome's texts stay at their written sizes).
 */
export function ScaledText({ style, ...props }: TextProps) {
  return <Text {...props} style={scaledStyle(style)} />;
}
