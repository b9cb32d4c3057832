// Readers for answer and stored fields. Service answers and stored records
// are outside input: a field may be a record whose `toString` is not a
// function, or one nested thousands deep, so nothing here calls String() on
// anything but a primitive, and nothing recurses.

/** The field as text: only strings, finite numbers and booleans count; anything else is ''. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A stored field sent on as it is stored: a text stays text, a (finite) number a number; anything else is ''. */
export function asStored(value: unknown): string | number {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/** True when the field holds text that is not empty. */
export function hasText(value: unknown): boolean {
  return fieldText(value) !== '';
}

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field as a list, or [] when it is none. */
export function fieldList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list field; other elements are skipped. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return fieldList(value).filter(isRecord);
}

/** Parses JSON text without throwing; anything unreadable gives undefined. */
export function parseJSON(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
