/*
 * Checks the title offset against a middle worked out from the bar's width, for titles that can be
 * centred and for titles that are too wide.
 */
import { titleOffset } from './titleOffset';

describe('header title offset', () => {
  it.each([
    [375, 'More', false],
    [375, 'Flight Status', true],
    [768, 'Travel Safety Information', true],
  ])('puts a short title near the middle of a %i-wide bar (%s)', (width, title, hasBack) => {
    const areaStart = width * (hasBack ? 0.3 : 0.2);
    const offset = titleOffset(width, title, hasBack);
    // "More" on 375 without back: the area starts at 75 and the text is 39.6 wide, so the offset
    // is 187.5 - 19.8 - 75 = 92.7, rounded to 93.
    expect(offset).toBeGreaterThan(0);
    // The estimated middle of the title lies within a few letters of the bar's middle.
    const middle = areaStart + offset + (title.length * 18 * 0.55) / 2;
    expect(Math.abs(middle - width / 2)).toBeLessThan(10);
  });

  it.each([
    [320, 'Country Specific Information', true],
    [320, 'Caldera Islands - Tropical storm Imara reaches the outer islands', true],
  ])(
    'starts a title too wide to centre at the edge of its area (%i, %s)',
    (width, title, hasBack) => {
      // The first title counts as 28 × 9.9 = 277.2 wide, more than its area of 224, so the centred
      // offset would be negative and is held at 0.
      expect(titleOffset(width, title, hasBack)).toBe(0);
    },
  );
});
