import { useEffect, useState } from 'react';

import { fonts } from '../chrome/theme';
import { fontFiles } from './fontFiles';

const faces: readonly (readonly [family: string, file: unknown])[] = [
  [fonts.medium, fontFiles.medium],
  [fonts.regular, fontFiles.regular],
];

let loading: Promise<unknown> | undefined;

/**
 * Declares the two faces in a style sheet of their own and asks the
 * browser's font set for them, once for the whole app. A face that fails
 * settles too: the app goes on with the system font.
 */
function loadFaces(): Promise<unknown> {
  loading ??= (() => {
    const style = document.createElement('style');
    style.textContent = faces
      .map(
        ([family, file]) =>
          `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(String(file))}) format("woff2")}`,
      )
      .join('\n');
    document.head.appendChild(style);
    return Promise.allSettled(
      faces.map(([family]) => document.fonts.load(`1em ${JSON.stringify(family)}`)),
    );
  })();
  return loading;
}

/** Registers the two faces under the family names the pages use. */
export function useAppFonts(): boolean {
  const [isLoaded, setLoaded] = useState(false);
  useEffect(() => {
    let isLive = true;
    void loadFaces().then(() => {
      if (isLive) setLoaded(true);
    });
    return () => {
      isLive = false;
    };
  }, []);
  return isLoaded;
}
