import { Image, type ImageSourcePropType } from 'react-native';

/** Where and how large an icon is drawn: a fixed size, and at most a margin or its own alignment. */
export type IconStyle = {
  width: number;
  height: number;
  marginTop?: number;
  marginLeft?: number;
  alignSelf?: 'center';
};

export type IconProps = { source: ImageSourcePropType; style: IconStyle };

/** One of the app's own pictures on its buttons and bars, which says nothing to a screen reader. */
export function Icon({ source, style }: IconProps) {
  return <Image source={source} style={style} />;
}
