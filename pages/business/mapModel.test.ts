/*
 * Pins how a location record becomes a map position, a region around it and a callout text.
 * Coordinates are checked in steps: one field's reading, then the pair with its range limits, then
 * the region. The text tests cover the joined callout and a single field's display. Tests that
 * need other values spread the shared sample record into a new object, so it stays as it is.
 */
import type { BusinessLocation } from '../../service/records';
import {
  fieldText,
  locationPosition,
  markerDescription,
  parseCoordinate,
  regionAround,
} from './mapModel';
import { boston } from './testLocations';

describe('parseCoordinate', () => {
  // The rows follow the pattern piece by piece: white space, sign, digits, fraction, exponent,
  // then whatever trails. An exponent needs a digit to count, so in '42e' the match ends at '42'
  // and gives 42.
  it.each<[string, unknown, number | undefined]>([
    ['a decimal text', '42.3496', 42.3496],
    ['a negative text', '-71.0746', -71.0746],
    ['a text with a plus sign', '+51.5', 51.5],
    ['blanks before the number', '   42.5', 42.5],
    ['tabs, line breaks and other white space before it', '\t\n\u00A0\u3000\uFEFF42.5', 42.5],
    ['other characters after it', '42.5°N', 42.5],
    ['a second number after it', '42.5 71.1', 42.5],
    ['a second point', '42.5.1', 42.5],
    ['an exponent', '4.25e1', 42.5],
    ['a negative exponent', '425E-1', 42.5],
    ['an exponent without digits, which is left out', '42e', 42],
    ['a point without a fraction', '42.', 42],
    ['a fraction without whole digits', '.5', 0.5],
    ['a number, taken as it is', -33.8688, -33.8688],
    ['zero', '0', 0],
    ['a text that begins with a letter', 'N42.5', undefined],
    ['a sign alone', '-', undefined],
    ['a point alone', '.', undefined],
    ['the empty text', '', undefined],
    ['white space only', '   ', undefined],
    ['no value', undefined, undefined],
    ['null', null, undefined],
    ['a zero-width space before it, which is not white space', '\u200B42', undefined],
  ])('reads %s', (_, value, expected) => {
    expect(parseCoordinate(value)).toBe(expected);
  });

  // Only texts that hold a number belong here: where nothing reads, parseFloat gives NaN but
  // parseCoordinate gives undefined.
  it.each(['42.3496', ' -0.0823x', '1e3', '.5', '+7.', '  12abc'])(
    'agrees with the platform number reader on %p',
    (text) => {
      expect(parseCoordinate(text)).toBe(parseFloat(text));
    },
  );
});

describe('locationPosition', () => {
  it('reads both coordinates', () => {
    expect(locationPosition({ Latitude: ' 42.3496', Longitude: '-71.0746 W' })).toEqual({
      latitude: 42.3496,
      longitude: -71.0746,
    });
  });

  // '1e999' reads as Infinity, so it gets past the check for undefined and is turned away as not
  // finite. 91 and -180.5 lie outside the limits; 90 and 180 themselves would still pass.
  it.each<[string, BusinessLocation]>([
    ['no latitude', { Longitude: '1' }],
    ['an unreadable longitude', { Latitude: '1', Longitude: 'west' }],
    ['a latitude off the globe', { Latitude: '91', Longitude: '1' }],
    ['a longitude off the globe', { Latitude: '1', Longitude: '-180.5' }],
    ['a coordinate too large to be a number', { Latitude: '1e999', Longitude: '1' }],
  ])('gives no position for %s', (_, record) => {
    expect(locationPosition(record)).toBeUndefined();
  });

  it('centres a region 0.04 by 0.04 on the position', () => {
    // The deltas are full spans, so latitude 1.5 is shown from 1.48 to 1.52.
    expect(regionAround({ latitude: 1.5, longitude: -2 })).toEqual({
      latitude: 1.5,
      longitude: -2,
      latitudeDelta: 0.04,
      longitudeDelta: 0.04,
    });
  });
});

describe('markerDescription', () => {
  // A present second line brings its own ', ', while an absent one adds one blank after the blank
  // already there, hence two. The empty text counts as present and leaves ', , '.
  it.each<[string, BusinessLocation, string]>([
    [
      'a second address line between the first and the city',
      boston,
      'Quillmoor Travel Boston, 214 Harrowgate Street, Suite 300, Boston, MA-02116',
    ],
    [
      'a comma and two blanks without a second line',
      { ...boston, Address2: undefined },
      'Quillmoor Travel Boston, 214 Harrowgate Street,  Boston, MA-02116',
    ],
    [
      'the same for a second line of null',
      { ...boston, Address2: null },
      'Quillmoor Travel Boston, 214 Harrowgate Street,  Boston, MA-02116',
    ],
    [
      'two commas in a row for an empty second line',
      { ...boston, Address2: '' },
      'Quillmoor Travel Boston, 214 Harrowgate Street, , Boston, MA-02116',
    ],
    [
      'a postal code given as a number',
      { ...boston, Zip: 2000 },
      'Quillmoor Travel Boston, 214 Harrowgate Street, Suite 300, Boston, MA-2000',
    ],
    ['nothing in the places of absent fields', {}, ', ,  , -'],
  ])('holds %s', (_, record, description) => {
    expect(markerDescription(record)).toBe(description);
  });

  it('cuts each field to the limit it is given, and only the fields', () => {
    // Name, Address2 and Zip have 12, 11 and 13 characters, all over the limit of 10. The number
    // is turned into text before it is cut.
    const long = { ...boston, Name: 'N'.repeat(12), Address2: 'A'.repeat(11), Zip: 1234567890123 };
    expect(markerDescription(long, 10)).toBe(
      `${'N'.repeat(10)}…, 214 Harrow…, ${'A'.repeat(10)}…, Boston, MA-1234567890…`,
    );
    expect(markerDescription(long)).toBe(
      `${'N'.repeat(12)}, 214 Harrowgate Street, ${'A'.repeat(11)}, Boston, MA-1234567890123`,
    );
    expect(long.Name).toHaveLength(12);
  });
});

describe('fieldText', () => {
  // String(1e21) would give '1e+21' and String(1.5e-7) '1.5e-7'; these rows require plain digits
  // for both.
  it.each<[unknown, string]>([
    ['Suite 300', 'Suite 300'],
    ['', ''],
    [2000, '2000'],
    [-0.5, '-0.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
    [undefined, ''],
    [null, ''],
  ])('shows %p as %p', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });
});
