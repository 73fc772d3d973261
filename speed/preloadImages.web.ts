import { Image, type ImageSourcePropType } from 'react-native';

import { chromeImages } from '../chrome/images';

/** Where the web build's picture is: its module names it, as an address or beside its size. */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * Fetches and decodes the pictures of the app's buttons and bars while the
 * splash shows. A page drawn ahead then draws them in its first draw, since
 * react-native-web draws a picture it has fetched before at once; otherwise
 * each one is drawn in a second pass once the page is opened.
 */
export function preloadImages(): void {
  for (const source of Object.values(chromeImages)) {
    const uri = uriOf(source);
    if (uri !== undefined) Image.prefetch(uri).catch(() => {});
  }
}
