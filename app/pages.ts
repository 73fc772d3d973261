import type { ComponentType } from 'react';

import { HomePage } from '../pages/business/HomePage';
import type { PageProps } from './NavigationStack';
import type { RouteName } from './routes';
import { SplashPage } from './SplashPage';

type PageTable = { [K in RouteName]?: ComponentType<PageProps<K>> };

/** The page drawn for each route; a route without a page cannot be pushed. */
export const pages: PageTable = {
  SplashPage,
  HomePage,
};

/** Whether a route's page is part of this build. */
export function hasPage(name: RouteName): boolean {
  return pages[name] !== undefined;
}
