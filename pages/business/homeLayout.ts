import type { WindowClass } from '../../chrome/windowClass';

type PlatformName = 'ios' | 'android' | 'web' | string;

/** The home page's sizes and offsets for one window class and platform. */
export type HomeLayout = {
  /** `undefined`: the platform's default text size. */
  welcomeSize: number | undefined;
  iconSize: number;
  labelSize: number;
  promptTop: number;
  /** `undefined`: no margin. */
  yesMargin: number | undefined;
  cancelMargin: number | undefined;
};

/**
 * The web takes iOS's values where the platforms differ: Android's welcome line
 * on a narrow window (size 5) cannot be read, and its prompt offsets belong to
 * Android's own overlay.
 */
export function homeLayout(windowClass: WindowClass, platform: PlatformName): HomeLayout {
  const takesIos = platform !== 'android';
  switch (windowClass) {
    case 'narrow':
      return {
        welcomeSize: takesIos ? 17 : 5,
        iconSize: 35,
        labelSize: 16,
        promptTop: takesIos ? 160 : 0,
        yesMargin: 48,
        cancelMargin: 43,
      };
    case 'tablet':
      return {
        welcomeSize: undefined,
        iconSize: 40,
        labelSize: 18,
        promptTop: 120,
        yesMargin: undefined,
        cancelMargin: undefined,
      };
    case 'regular':
      return {
        welcomeSize: 19,
        iconSize: 40,
        labelSize: 18,
        promptTop: takesIos ? 240 : 140,
        yesMargin: 60,
        cancelMargin: 60,
      };
  }
}

type Size = { width: number; height: number };

/**
 * Where a picture lands when it is scaled to fit a box, keeping its proportions:
 * as large as the box allows, centred along the side it does not fill.
 */
export function fitInside(picture: Size, box: Size): Size & { left: number; top: number } {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, left: (box.width - width) / 2, top: (box.height - height) / 2 };
}

/**
 * The logo's box in a window of `width` by `height`. iOS draws it window height / 1.8 + 30
 * high at the top of its area; Android fits it, keeping its proportions, into a window-sized
 * box whose top lies 130 units above the area. The web draws what Android draws, in a box of
 * the picture's own shape where fitting puts it, so the browser's image element is not
 * stretched out of it.
 */
export function logoBox(platform: PlatformName, width: number, height: number, picture: Size) {
  if (platform === 'ios') return { width, height: height / 1.8 + 30 };
  if (platform !== 'web') return { width, height, marginTop: -130 };
  const fit = fitInside(picture, { width, height });
  return { width: fit.width, height: fit.height, marginLeft: fit.left, marginTop: fit.top - 130 };
}
