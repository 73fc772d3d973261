import { useRef, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TouchAreaProps } from './TouchArea.types';

type KeyEvent = { key: string; repeat?: boolean; preventDefault(): void };

/** react-native-web's view hands these on to its element. */
const ElementView = View as unknown as ComponentType<
  ViewProps & {
    onClick: () => void;
    onKeyDown: (event: KeyEvent) => void;
    onKeyUp: (event: KeyEvent) => void;
  }
>;

/**
 * One touch area: every tab, button and row of the app is one. In the
 * browser it is a focusable element that answers the click the browser
 * makes of a tap or a mouse press, and Enter or Space on its release, as a
 * browser button does; no press is tracked in script between the finger
 * going down and coming up.
 */
export function TouchArea({
  label,
  role = 'button',
  isCurrent,
  onPress,
  style,
  children,
}: TouchAreaProps) {
  const keyDown = useRef<string | null>(null);
  return (
    <ElementView
      role={role}
      aria-label={label}
      aria-current={isCurrent ? 'page' : undefined}
      focusable
      onClick={onPress}
      onKeyDown={(event: KeyEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Space would scroll the page, and a held key presses once.
        event.preventDefault();
        if (!event.repeat) keyDown.current = event.key;
      }}
      onKeyUp={(event: KeyEvent) => {
        if (keyDown.current !== event.key) return;
        keyDown.current = null;
        onPress();
      }}
      onBlur={() => (keyDown.current = null)}
      style={[styles.area, style]}
    >
      {children}
    </ElementView>
  );
}

const styles = StyleSheet.create({
  // Taps answer at once: no wait for a double tap that zooms.
  area: { cursor: 'pointer', touchAction: 'manipulation' },
});
