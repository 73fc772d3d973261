/* eslint-disable @typescript-eslint/no-require-imports -- fonts are assets, required like images */

/** The two faces as the browser loads them: WOFF2, cut to the characters the app shows. */
export const fontFiles = {
  medium: require('../assets/fonts/Roboto-Medium.woff2'),
  regular: require('../assets/fonts/Roboto-Regular.woff2'),
};
