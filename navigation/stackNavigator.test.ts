/*
 * Checks the card stack's screen options with motion allowed and with it reduced.
 */
import { CardStyleInterpolators } from '@react-navigation/stack';

import { setReduceMotion } from '../platform/motionTestSupport';
import { stackScreenOptions } from './stackNavigator';

describe('the stack of pages', () => {
  afterEach(() => setReduceMotion(false));

  it.each([
    ['slides pages in from the right', false, {}],
    ['makes pages appear and leave at once with "reduce motion" on', true, { animation: 'none' }],
  ])('%s, swipes off, no header of its own', (_, isReduced, motion) => {
    // Set before the options are built, since they read the setting at each call.
    setReduceMotion(isReduced);
    const options = stackScreenOptions();
    expect(options).toMatchObject({ headerShown: false, gestureEnabled: false, ...motion });
    // With motion reduced the options carry no interpolator at all, so it reads as undefined.
    expect(options.cardStyleInterpolator).toBe(
      isReduced ? undefined : CardStyleInterpolators.forHorizontalIOS,
    );
  });
});
