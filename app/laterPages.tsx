/**
 * Pages that the first screens do not need. On the phones they are part of
 * the bundle like any other page; the web fetches their code on its own.
 */
export { FeedbackPage } from '../pages/business/FeedbackPage';
export { MarketplacePage } from '../pages/marketplace/MarketplacePage';

/** Starts fetching the later pages' code, where it is fetched apart. */
export function preloadLaterPages(): void {}
