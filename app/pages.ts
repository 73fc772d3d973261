/*
 * Joins each route name to the component that draws it; the page modules are imported directly, so
 * loading this table loads their code with it.
 */
import type { ComponentType } from 'react';

import { AboutUsPage } from '../pages/business/AboutUsPage';
import { FeedbackPage } from '../pages/business/FeedbackPage';
import { HomePage } from '../pages/business/HomePage';
import { LocateUsPage } from '../pages/business/LocateUsPage';
import { MapPage } from '../pages/business/MapPage';
import { FeedItemPage } from '../pages/travel/FeedItemPage';
import { ItinerariesPage } from '../pages/travel/ItinerariesPage';
import { MorePage } from '../pages/travel/MorePage';
import { SelectedPage } from '../pages/travel/SelectedPage';
import { TravelInfoPage } from '../pages/travel/TravelInfoPage';
import type { PageProps } from './NavigationStack';
import type { RouteName } from './routes';
import { SplashPage } from './SplashPage';

/**
 * Each key is checked with its own route's parameters, so a route name added without a page here
 * fails type checking.
 */
type PageTable = { [K in RouteName]: ComponentType<PageProps<K>> };

/** The page drawn for each route. */
export const pages: PageTable = {
  SplashPage,
  HomePage,
  AboutUsPage,
  FeedbackPage,
  LocateUsPage,
  MapPage,
  ItinerariesPage,
  MorePage,
  SelectedPage,
  TravelInfoPage,
  FeedItemPage,
};
