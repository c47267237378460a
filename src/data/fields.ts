// Small readers shared by the mapping rules. Each one checks presence and type and throws
// a MappingError naming the field and the document.

import { StoreTimestamp, type DocData, type StoreValue } from '../platform';
import { MappingError } from './MappingError';

type Fields = DocData | Record<string, unknown>;

export function has(data: Fields, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, field);
}

/** The value of a field that must exist (it may hold null). */
export function required(data: Fields, field: string, where: string): unknown {
  if (!has(data, field)) throw new MappingError(field, data, where);
  return data[field];
}

/** Text or null; anything else is the wrong type. */
export function asTextOrNull(
  value: unknown,
  data: Fields,
  field: string,
  where: string,
): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new MappingError(field, data, where, 'must hold text or null');
}

/** A whole number or null (absent reads as null). */
export function asIntOrNull(
  value: unknown,
  data: Fields,
  field: string,
  where: string,
): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new MappingError(field, data, where, 'must hold an integer or null');
}

/** Text, or null when absent or null. */
export function optionalText(data: Fields, field: string, where: string): string | null {
  if (!has(data, field)) return null;
  return asTextOrNull(data[field], data, field, where);
}

export function isMap(value: unknown): value is { [key: string]: StoreValue } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof StoreTimestamp)
  );
}
