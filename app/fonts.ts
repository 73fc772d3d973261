import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';

import { fonts } from './theme';

/** Registers the two faces under the family names the pages use. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fonts.medium]: Roboto_500Medium,
    [fonts.regular]: Roboto_400Regular,
  });
  // A face that fails to load falls back to the system font; start anyway.
  return loaded || error !== null;
}
