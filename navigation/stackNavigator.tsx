import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { isMotionReduced } from '../platform/reducedMotion';
import type { PageStackProps } from './pageStack.types';
import type { RouteParams } from './routes';

const Stack = createStackNavigator<RouteParams>();

/**
 * The one stack of pages: React Navigation's card stack, sliding in from
 * the right. The phones draw no page ahead.
 */
export function PageStack({ initialRouteName, screens }: PageStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackScreenOptions}>
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Asked again each time the stack changes, so a push or a pop follows the
 * "reduce motion" setting as it is then: with it on, pages appear and leave
 * at once instead of sliding.
 */
export function stackScreenOptions(): StackNavigationOptions {
  return {
    headerShown: false,
    gestureEnabled: false,
    ...(isMotionReduced()
      ? { animation: 'none' }
      : { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS }),
  };
}
