import { homeLayout } from './homeLayout';

describe('home page sizes by window class and platform', () => {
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
        welcomeSize: 5,
        iconSize: 35,
        labelSize: 16,
        promptTop: 0,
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
  ] as const)('%s on %s', (windowClass, platform, expected) => {
    expect(homeLayout(windowClass, platform)).toEqual(expected);
  });
});
