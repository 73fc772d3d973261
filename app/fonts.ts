import { useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';
import { fonts } from '../chrome/theme';

/** Registers the two faces under the family names the pages use. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fonts.medium]: fontFiles.medium,
    [fonts.regular]: fontFiles.regular,
  });
  // A face that fails to load falls back to the system font; start anyway.
  return loaded || error !== null;
}
