import { useState, type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A dialog's message that scrolls when it is taller than its room. Only then
 * can the keyboard reach it (to scroll it); a message that fits is no stop
 * on the way between the dialog's buttons.
 */
export function MessageScroll({ style, children }: Props) {
  const [room, setRoom] = useState(0);
  const [length, setLength] = useState(0);
  return (
    <ScrollView
      style={style}
      focusable={length > room + 1}
      onLayout={({ nativeEvent }) => setRoom(nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setLength(height)}
    >
      {children}
    </ScrollView>
  );
}
