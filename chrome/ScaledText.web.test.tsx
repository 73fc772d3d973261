/*
 * Renders the web text into a DOM and checks that its written sizes come out in rem, as the number
 * divided by 16.
 */
import { render, screen } from '@testing-library/react';

import { ScaledText } from './ScaledText';

const sizeOf = (text: string) => getComputedStyle(screen.getByText(text)).fontSize;

describe('a text at the person’s text size', () => {
  it.each([
    ['the browser’s default', 16, '1rem'],
    ['a list row’s line', 13, '0.8125rem'],
  ])('writes %s (%i) in units of the browser’s text size', (_, fontSize, rem) => {
    render(<ScaledText style={{ fontSize }}>Quillmoor Travel Boston</ScaledText>);
    expect(sizeOf('Quillmoor Travel Boston')).toBe(rem);
  });

  // With no fontSize, 14 / 16 gives 0.875rem, and the line height 20 / 16 gives 1.25rem; the style
  // is an array, so it must be flattened first.
  it('scales a line height with it, and a text without a size from the default 14', () => {
    render(<ScaledText style={[{ lineHeight: 20 }]}>United States</ScaledText>);
    const style = getComputedStyle(screen.getByText('United States'));
    expect([style.fontSize, style.lineHeight]).toEqual(['0.875rem', '1.25rem']);
  });
});
