/*
 * Checks how the web fonts hook declares its faces in the page head and when it reports them
 * ready. What the first test declares and settles remains for the second, so the two must run in
 * this order.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { useAppFonts } from './fonts';

/**
 * Picks out sheets by their content, since the head may hold other style elements.
 */
const faceSheets = () =>
  [...document.head.querySelectorAll('style')].filter((style) =>
    style.textContent?.includes('@font-face'),
  );

function FontsState() {
  return <Text>{useAppFonts() ? 'ready' : 'waiting'}</Text>;
}

// The faces are declared once for the whole app, so these steps follow one another.
describe('the web fonts', () => {
  let load: jest.SpyInstance;
  // A new spy for each test makes the second one count its own loads only.
  beforeEach(() => {
    load = jest.spyOn(document.fonts, 'load');
  });
  afterEach(() => load.mockRestore());

  it('declares both faces under the family names the pages use, and goes on once each has settled, failed or not', async () => {
    // The first face loads at once; the second stays pending until the test calls fail, which the
    // promise replaces with its own reject.
    let fail: () => void = () => {};
    load
      .mockResolvedValueOnce([])
      .mockImplementationOnce(
        () => new Promise<FontFace[]>((_, reject) => (fail = () => reject(new Error('offline')))),
      );
    render(<FontsState />);
    expect(faceSheets().map((style) => style.textContent)).toEqual([
      '@font-face{font-family:"Roboto-Medium";src:url("file.woff2") format("woff2")}\n' +
        '@font-face{font-family:"Roboto-Regular";src:url("file.woff2") format("woff2")}',
    ]);
    expect(load.mock.calls).toEqual([['1em "Roboto-Medium"'], ['1em "Roboto-Regular"']]);
    // Lets the first face's promise settle. One face is still pending, so the hook must go on
    // waiting.
    await act(async () => {});
    expect(screen.getByText('waiting')).toBeTruthy();

    // A rejected load counts as settled, so text is shown even without that face.
    await act(async () => fail());
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('declares nothing more and asks for nothing more for a later use', async () => {
    render(<FontsState />);
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(faceSheets()).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
  });
});
