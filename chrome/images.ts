import type { ImageSourcePropType } from 'react-native';

/** The pictures of the app's own buttons and bars. */
export const chromeImages = {
  logo: require('../images/logo.png'),
  aboutUs: require('../images/aboutus.png'),
  email: require('../images/email.png'),
  locateUs: require('../images/locatedus.png'),
  call: require('../images/call.png'),
  home: require('../images/home.png'),
  web: require('../images/web.png'),
  more: require('../images/more.png'),
  back: require('../images/back.png'),
  forwardArrow: require('../images/forwardarrow.png'),
} satisfies Record<string, ImageSourcePropType>;
