import type { BusinessInfo, BusinessLocation } from './records';

/** A number written out in full, never in exponent form (1e21 → "1000000000000000000000"). */
function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A text field of a reply record: a string as it is, a finite number in
 * decimal form; anything else (null, a flag, an object, a list) is absent.
 */
export function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return decimalText(value);
  return undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the named fields, each read by `textField`; an absent one is left out. */
function readFields<K extends string>(
  data: Record<string, unknown>,
  names: readonly K[],
): Partial<Record<K, string>> {
  const record: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = Object.prototype.hasOwnProperty.call(data, name)
      ? textField(data[name])
      : undefined;
    if (value !== undefined) record[name] = value;
  }
  return record;
}

const INFO_FIELDS = ['Phone', 'Description', 'Facebook', 'Twitter'] as const;
const LOCATION_FIELDS = [
  'Country',
  'Name',
  'Address1',
  'Address2',
  'City',
  'State',
  'Zip',
  'Latitude',
  'Longitude',
] as const;

/** The business info record of a reply's `data`; data that is not an object has every field absent. */
export function readBusinessInfo(data: unknown): BusinessInfo {
  return isRecord(data) ? readFields(data, INFO_FIELDS) : {};
}

/** The locations of a reply's `data` list, in order; an element that is not an object is left out. */
export function readBusinessLocations(data: readonly unknown[]): BusinessLocation[] {
  return data.filter(isRecord).map((element) => readFields(element, LOCATION_FIELDS));
}
