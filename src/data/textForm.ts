// The text form of a stored value: what the app shows or passes on where a text is expected.
//
// Numbers: the store's clients hand back one number type, so a real with a whole value
// (4.0 written by an editor) arrives as the whole number 4 and reads "4", exactly as an
// integer does. Both backends behave the same way. Non-whole reals read in their shortest
// decimal form (0.1 reads "0.1").

import { SERVER_TIME, StoreTimestamp } from '../platform';

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value === SERVER_TIME) return 'serverTime';
  if (value instanceof StoreTimestamp) {
    const seconds = Math.floor(value.millis / 1000);
    const nanoseconds = (value.millis - seconds * 1000) * 1_000_000;
    return `Timestamp(seconds=${seconds}, nanoseconds=${nanoseconds})`;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${textForm(v)}`,
    );
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

/**
 * The text form of a value the app itself holds as a real (the star rating): its shortest
 * decimal form with at least one digit after the point, so four reads "4.0".
 */
export function realTextForm(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}
