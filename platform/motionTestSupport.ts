import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Listener = (isEnabled: boolean) => void;

/** Turns the phone's "reduce motion" setting on or off, told to the app as the system tells it. */
export function setReduceMotion(isEnabled: boolean): void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    Listener,
  ][];
  const listeners = calls
    .filter(([event]) => event === 'reduceMotionChanged')
    .map(([, listener]) => listener);
  if (listeners.length === 0) throw new Error('Nothing listens to the reduce motion setting');
  act(() => listeners.forEach((listener) => listener(isEnabled)));
}
