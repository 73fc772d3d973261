/*
 * Loads a fresh copy of the phones' module for each case, with `AccessibilityInfo` mocked first,
 * because the module subscribes and asks for the setting while it is being evaluated. The mocks
 * capture its change listener, so a case can play the system. Values are read before the answer,
 * after it, and after each change.
 */
import { AccessibilityInfo } from 'react-native';

type Listener = (isEnabled: boolean) => void;

/** The module as the app first loads it, on a phone whose setting answers `answer`. */
function loadWith(answer: boolean) {
  let changed: Listener | undefined;
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(answer);
  const listen = (event: string, listener: Listener) => {
    if (event === 'reduceMotionChanged') changed = listener;
    return { remove: jest.fn() };
  };
  jest
    .mocked(AccessibilityInfo.addEventListener)
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
  let motion!: typeof import('./reducedMotion');
  jest.isolateModules(() => {
    motion = jest.requireActual('./reducedMotion');
  });
  return { motion, change: (isEnabled: boolean) => changed?.(isEnabled) };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so the module has taken in the
 * mocked answer by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the reduce motion setting on a phone', () => {
  it.each([true, false])('reads %s once the system has answered', async (answer) => {
    const { motion } = loadWith(answer);
    expect(motion.isMotionReduced()).toBe(false);
    await settled();
    expect(motion.isMotionReduced()).toBe(answer);
  });

  it('follows each change the system tells of', async () => {
    const { motion, change } = loadWith(false);
    await settled();
    change(true);
    expect(motion.isMotionReduced()).toBe(true);
    change(false);
    expect(motion.isMotionReduced()).toBe(false);
  });
});
