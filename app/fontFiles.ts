/** The two faces as the phones load them: TrueType, cut to the characters the app shows. */
export const fontFiles = {
  medium: require('../assets/fonts/Roboto-Medium.ttf'),
  regular: require('../assets/fonts/Roboto-Regular.ttf'),
};
