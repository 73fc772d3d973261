/*
 * Pins the exact widths that count as narrow or tablet, and the store that keeps one set of
 * metrics per page kind. Dimensions.get is mocked, so the size a call returns shows whether it
 * came from the store or from a new read.
 */
import { Dimensions } from 'react-native';

import {
  forgetWindowMetrics,
  forgetWindowMetricsBut,
  windowClassOf,
  windowMetricsFor,
} from './windowClass';

describe('window class', () => {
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
  // The store belongs to the module and outlives a test; uncleared, the first test's HomePage
  // metrics would be served to the next one.
  afterEach(() => {
    jest.restoreAllMocks();
    forgetWindowMetrics();
  });

  it('are read once per page kind and kept through a rotation', () => {
    // The first read gives the upright window and each later one the turned window.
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
    // Three calls but two reads: the second HomePage call was answered from the store.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('can be read afresh for every page kind but one', () => {
    const phone = { width: 375, height: 667, scale: 2, fontScale: 1 };
    const tablet = { width: 768, height: 1024, scale: 2, fontScale: 1 };
    jest.spyOn(Dimensions, 'get').mockReturnValueOnce(phone).mockReturnValueOnce(phone);
    windowMetricsFor('SplashPage');
    windowMetricsFor('HomePage');

    // The two single-use phone values are spent by now, so any new read gets the tablet.
    // SplashPage still answering 375 proves it was kept.
    jest.spyOn(Dimensions, 'get').mockReturnValue(tablet);
    forgetWindowMetricsBut('SplashPage');
    expect(windowMetricsFor('SplashPage').width).toBe(375);
    expect(windowMetricsFor('HomePage')).toEqual({
      width: 768,
      height: 1024,
      windowClass: 'tablet',
    });
  });
});
