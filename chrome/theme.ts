/** Colours and font faces shared by every page. */
export const colours = {
  theme: '#855795',
  loading: '#713686',
  white: '#ffffff',
  black: '#000000',
  rule: '#d6cfdb',
  placeholder: '#b3b3b3',
} as const;

export const fonts = {
  medium: 'Roboto-Medium',
  regular: 'Roboto-Regular',
} as const;
