import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { PagesAhead, RouteName, RouteParams } from './routes';

/** One kind of page on the stack: its route name and what draws it. */
export type StackScreen = {
  name: RouteName;
  component: ComponentType<StackScreenProps<RouteParams>>;
};

export type PageStackProps = {
  initialRouteName: RouteName;
  screens: readonly StackScreen[];
  /** The pages worth drawing ahead over the page on top (where pages are drawn ahead). */
  pagesAhead: PagesAhead;
};
