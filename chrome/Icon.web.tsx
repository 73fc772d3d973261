import { Image, type ImageSourcePropType } from 'react-native';

import type { IconProps } from './Icon';

export type { IconProps, IconStyle } from './Icon';

/** Where the web build's picture is: its module names it, as an address or beside its size. */
export function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * One of the app's own pictures on its buttons and bars, which says nothing
 * to a screen reader. In a browser it is one plain picture element: the
 * general picture, three elements and a loader run each time its page is
 * shown, costs a page's first tap more than the page's own drawing.
 */
export function Icon({ source, style }: IconProps) {
  const uri = uriOf(source);
  if (uri === undefined) return <Image source={source} style={style} />;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={{ display: 'block', flexShrink: 0, boxSizing: 'border-box', ...style }}
    />
  );
}
