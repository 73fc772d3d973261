/*
 * Checks the home page's numbers: the sizes for each window class and platform, the scaling of a
 * picture into a box, and the logo's box. The expected sizes are written out in full, while the
 * logo cases build on the fit tested before them, since the web's box is computed from it.
 */
import { fitInside, homeLayout, logoBox } from './homeLayout';

describe('home page sizes by window class and platform', () => {
  // The web rows repeat the iOS values. For a tablet the platform makes no difference. `toEqual`
  // treats an undefined property like an absent one, so the undefined entries do not prove that
  // the keys exist.
  it.each([
    [
      'narrow',
      'ios',
      {
        welcomeSize: 17,
        iconSize: 35,
        labelSize: 16,
        promptTop: 160,
        yesMargin: 48,
        cancelMargin: 43,
      },
    ],
    [
      'narrow',
      'android',
      {
        welcomeSize: 5,
        iconSize: 35,
        labelSize: 16,
        promptTop: 0,
        yesMargin: 48,
        cancelMargin: 43,
      },
    ],
    [
      'narrow',
      'web',
      {
        welcomeSize: 17,
        iconSize: 35,
        labelSize: 16,
        promptTop: 160,
        yesMargin: 48,
        cancelMargin: 43,
      },
    ],
    [
      'tablet',
      'ios',
      {
        welcomeSize: undefined,
        iconSize: 40,
        labelSize: 18,
        promptTop: 120,
        yesMargin: undefined,
        cancelMargin: undefined,
      },
    ],
    [
      'tablet',
      'android',
      {
        welcomeSize: undefined,
        iconSize: 40,
        labelSize: 18,
        promptTop: 120,
        yesMargin: undefined,
        cancelMargin: undefined,
      },
    ],
    [
      'regular',
      'ios',
      {
        welcomeSize: 19,
        iconSize: 40,
        labelSize: 18,
        promptTop: 240,
        yesMargin: 60,
        cancelMargin: 60,
      },
    ],
    [
      'regular',
      'android',
      {
        welcomeSize: 19,
        iconSize: 40,
        labelSize: 18,
        promptTop: 140,
        yesMargin: 60,
        cancelMargin: 60,
      },
    ],
    [
      'regular',
      'web',
      {
        welcomeSize: 19,
        iconSize: 40,
        labelSize: 18,
        promptTop: 240,
        yesMargin: 60,
        cancelMargin: 60,
      },
    ],
  ] as const)('%s on %s', (windowClass, platform, expected) => {
    expect(homeLayout(windowClass, platform)).toEqual(expected);
  });
});

describe('a picture fitted into a box', () => {
  // The smaller of the two scales wins. For 4 by 3 in 375 by 667 they are 93.75 and about 222.3,
  // so the picture is 375 by 281.25, and the height left over is halved: (667 - 281.25) / 2 =
  // 192.875.
  it.each([
    // picture, box, where it lands
    [
      'a wide picture in a tall box: full width, centred top to bottom',
      [4, 3],
      [375, 667],
      [375, 281.25, 0, 192.875],
    ],
    [
      'a wide picture in a wider box: full height, centred side to side',
      [4, 3],
      [1280, 800],
      [1066.67, 800, 106.67, 0],
    ],
    ['the same proportions: the whole box', [4, 3], [400, 300], [400, 300, 0, 0]],
    ['a larger picture is scaled down', [832, 624], [320, 568], [320, 240, 0, 164]],
  ])('%s', (_, [pw, ph], [bw, bh], [width, height, left, top]) => {
    const box = fitInside({ width: pw, height: ph }, { width: bw, height: bh });
    // One decimal place is compared, because the table holds rounded values such as 1066.67 for
    // 1066.666…
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
    expect(box.left).toBeCloseTo(left, 1);
    expect(box.top).toBeCloseTo(top, 1);
  });
});

describe('the logo box by platform', () => {
  // 832 by 624 is 4 to 3, so in a 375 by 667 window the web row gets the 281.25 and 192.875 of the
  // first fitting case. Its top margin is then 192.875 - 130 = 62.875.
  const picture = { width: 832, height: 624 };
  it.each([
    ['ios', { width: 375, height: 667 / 1.8 + 30 }],
    ['android', { width: 375, height: 667, marginTop: -130 }],
    // Where Android's fit puts the picture: full width, centred in the window-sized box.
    ['web', { width: 375, height: 281.25, marginLeft: 0, marginTop: 192.875 - 130 }],
  ])('%s', (platform, expected) => {
    expect(logoBox(platform, 375, 667, picture)).toEqual(expected);
  });
});
