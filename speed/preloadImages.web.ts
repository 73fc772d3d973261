import { Image } from 'react-native';

import { uriOf } from '../chrome/Icon.web';
import { chromeImages } from '../chrome/images';

/**
 * Fetches and decodes the pictures of the app's buttons and bars while the
 * splash shows, so that a page drawn ahead draws them in its first frame,
 * not a frame or two after it.
 */
export function preloadImages(): void {
  for (const source of Object.values(chromeImages)) {
    const uri = uriOf(source);
    if (uri !== undefined) Image.prefetch(uri).catch(() => {});
  }
}
