import { Icon } from './Icon';
import { chromeImages } from './images';

const size = { width: 13, height: 13 };

/** The arrow at the end of a row that opens another page. */
export function ForwardArrow() {
  return <Icon source={chromeImages.forwardArrow} style={size} />;
}
