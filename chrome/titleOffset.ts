// Roboto Medium at 18 is a little over half the size wide per letter, on average.
const LETTER_WIDTH = 18 * 0.55;

/**
 * How far a header title stands from the start of its area so that it sits
 * near the middle of the bar. The area starts after the back areas (three
 * tenths of the width) or after the empty left fifth; a title too wide to
 * be centred starts at the area's edge.
 */
export function titleOffset(windowWidth: number, title: string, hasBack: boolean): number {
  const areaStart = windowWidth * (hasBack ? 0.3 : 0.2);
  const areaWidth = windowWidth - areaStart;
  const textWidth = Math.min(title.length * LETTER_WIDTH, areaWidth);
  const centred = windowWidth / 2 - textWidth / 2 - areaStart;
  return Math.round(Math.max(0, Math.min(centred, areaWidth - textWidth)));
}
