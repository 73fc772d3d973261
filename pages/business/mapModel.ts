import type { LatLng, Region } from '../../platform/MapView.types';
import type { BusinessLocation } from '../../service/records';
import { textField } from '../../service/recordFields';
import { shownField } from '../../service/shownField';
import { WHITE_SPACE } from './feedbackRules';

/** How many degrees of latitude, and of longitude, the map shows at first. */
export const REGION_EXTENT = 0.04;

const leadingDecimal = new RegExp(
  `^[${WHITE_SPACE}]*([+-]?(?:[0-9]+(?:\\.[0-9]*)?|\\.[0-9]+)(?:[eE][+-]?[0-9]+)?)`,
);

/**
 * A coordinate field read as a decimal number: white space before it is
 * skipped, the longest prefix that reads as a number is taken and the rest
 * ignored. A number is taken as it is. `undefined` when nothing reads.
 */
export function parseCoordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const match = leadingDecimal.exec(value);
  return match ? Number(match[1]) : undefined;
}

/**
 * Where the location lies, or `undefined` when its record gives no position a
 * map can show (a missing or unreadable field, or one off the globe).
 */
export function locationPosition(record: BusinessLocation): LatLng | undefined {
  const latitude = parseCoordinate(record.Latitude);
  const longitude = parseCoordinate(record.Longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

export function regionAround(position: LatLng): Region {
  return { ...position, latitudeDelta: REGION_EXTENT, longitudeDelta: REGION_EXTENT };
}

/** A record field as shown: text as it is, a number in decimal form, nothing for no value. */
export function fieldText(value: unknown): string {
  return textField(value) ?? '';
}

/** Whether the record has a second address line; the empty text counts as one. */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The marker's callout: the name and the address on one line. With a
 * `limit`, each field is cut to it as a screen shows it (the record is not).
 */
export function markerDescription(record: BusinessLocation, limit?: number): string {
  const field = (value: unknown) =>
    limit === undefined ? fieldText(value) : shownField(fieldText(value), limit);
  const address2 = hasValue(record.Address2) ? `${field(record.Address2)}, ` : ' ';
  return (
    `${field(record.Name)}, ${field(record.Address1)}, ${address2}` +
    `${field(record.City)}, ${field(record.State)}-${field(record.Zip)}`
  );
}
