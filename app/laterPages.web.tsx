import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from './theme';

/**
 * A page whose code is a chunk of its own, fetched at the latest when the
 * page is first drawn. Until it has come the page is blank; once it has,
 * the page draws at once, without a blank frame.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then((Page) => {
      loaded = Page;
      return Page;
    }));
  const Lazy = lazy(() => start().then((Page) => ({ default: Page })));
  function LaterPage(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LaterPage, { preload: () => void start().catch(() => {}) });
}

/** Pages that the first screens do not need: the web fetches their code on its own. */
export const FeedbackPage = later(() =>
  import('../pages/business/FeedbackPage').then((module) => module.FeedbackPage),
);
export const MarketplacePage = later(() =>
  import('../pages/marketplace/MarketplacePage').then((module) => module.MarketplacePage),
);

/** Starts fetching the later pages' code, so that a tap does not wait for it. */
export function preloadLaterPages(): void {
  FeedbackPage.preload();
  MarketplacePage.preload();
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colours.white },
});
