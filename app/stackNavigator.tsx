import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';

import type { RouteParams } from './routes';

/** The one stack of pages: React Navigation's card stack, sliding in from the right. */
export const Stack = createStackNavigator<RouteParams>();

export const stackScreenOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
} as const;
