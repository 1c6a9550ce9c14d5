/**
 * Reading what a gym server sends. Servers differ in how they write a type: a flag may come as
 * true/false, 1/0 or their texts, a number as numeric text. These helpers read the documented
 * forms and give null for anything else, so a screen shows an empty field instead of garbage
 * ("[object Object]", "x22 credits", the text "false" read as true).
 */

/** A server flag: true for true, 1, "1", "true"; false for false, 0, "0", "false", ""; null for anything else. */
export function flagOf(value: unknown): boolean | null {
  if (typeof value === 'boolean') {
    return value;
  }
  if (value === 1 || value === 0) {
    return value === 1;
  }
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === '1' || text === 'true') {
      return true;
    }
    if (text === '0' || text === 'false' || text === '') {
      return false;
    }
  }
  return null;
}

/** Whether a server flag is on: the one way the app reads a flag (true, 1, "1", "true"). */
export function isOn(value: unknown): boolean {
  return flagOf(value) === true;
}

const NUMERIC_TEXT = /^[-+]?(?:\d+(?:[.,]\d+)?|[.,]\d+)$/;

/** A number: a finite number as it is, numeric text as its number ("22", "1.5", "1,5"); null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) {
    return Number(value.trim().replace(',', '.'));
  }
  return null;
}

/** A text: a text as it is, a finite number as its text; null for anything else (objects, lists, flags). */
export function textOf(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return null;
}

/**
 * An answer as it arrives: the field names its contract gives, each value still to be read with the
 * readers above (a misspelt field fails to compile; a value of the wrong type reads as null).
 */
export type Unread<T> = { readonly [K in keyof T]?: unknown };

/**
 * A received record that its service has read in place (dates parsed, fields brought to their type by
 * the readers here), from now on typed as the app's record. The one step from the wire to the app's
 * types that the compiler takes on trust: call it once, right after the reading.
 */
export function readInPlace<T>(record: unknown): T {
  return record as T;
}

export type FieldKind = 'flag' | 'number' | 'text';

const READERS: Record<FieldKind, (value: unknown) => boolean | number | string | null> = {
  flag: flagOf,
  number: numberOf,
  text: textOf,
};

/**
 * Brings the named fields of a received record to their documented type, in place: a field that
 * is absent stays absent, one that cannot be read becomes null (a flag: false). Answers the record.
 */
export function coerceFields<T extends object>(record: T, fields: Partial<Record<string, FieldKind>>): T {
  const target = record as Record<string, unknown>;
  for (const [name, kind] of Object.entries(fields)) {
    if (kind === undefined || !(name in target) || target[name] === undefined) {
      continue;
    }
    const value = READERS[kind](target[name]);
    target[name] = kind === 'flag' ? value === true : value;
  }
  return record;
}
