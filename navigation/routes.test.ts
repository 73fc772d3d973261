/*
 * Checks that parameters are compared by value: equal but separate objects match, a nested
 * difference counts, and missing parameters differ from given ones.
 */
import { sameParams } from './routes';

describe('sameParams', () => {
  it.each([
    [undefined, undefined, true],
    [{ Name: 'Travel Alerts' }, { Name: 'Travel Alerts' }, true],
    [{ Name: 'Travel Alerts' }, { Name: 'Travel Warnings' }, false],
    [undefined, { Name: 'Travel Alerts' }, false],
    [{ data: { title: 'a', link: 'x' } }, { data: { title: 'a', link: 'y' } }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameParams(a, b)).toBe(same);
  });
});
