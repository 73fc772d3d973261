/*
 * Checks which class a window width falls in, and that a page kind keeps the metrics it first
 * read.
 */
import { Dimensions } from 'react-native';

import { forgetWindowMetrics, windowClassOf, windowMetricsFor } from './windowClass';

describe('window class', () => {
  // The neighbours of 320 and 768 are regular, so these classes go by exact width, not by range:
  // 319.5 is below 320 yet not narrow.
  it.each([
    [320, 'narrow'],
    [321, 'regular'],
    [375, 'regular'],
    [767, 'regular'],
    [768, 'tablet'],
    [769, 'regular'],
    [319.5, 'regular'],
  ])('a window %d wide is %s', (width, windowClass) => {
    expect(windowClassOf(width)).toBe(windowClass);
  });
});

describe('window metrics', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    forgetWindowMetrics();
  });

  it('are read once per page kind and kept through a rotation', () => {
    // The first read gives the upright window, later ones the rotated window, so a second read for
    // HomePage would show as 568 wide.
    const read = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValueOnce({ width: 320, height: 568, scale: 2, fontScale: 1 })
      .mockReturnValue({ width: 568, height: 320, scale: 2, fontScale: 1 });

    expect(windowMetricsFor('HomePage')).toEqual({
      width: 320,
      height: 568,
      windowClass: 'narrow',
    });
    expect(windowMetricsFor('HomePage')).toEqual({
      width: 320,
      height: 568,
      windowClass: 'narrow',
    });
    expect(windowMetricsFor('AboutUsPage')).toEqual({
      width: 568,
      height: 320,
      windowClass: 'regular',
    });
    // Three calls, two reads: one for each page kind.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
