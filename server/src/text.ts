import { badInput } from './errors';

/**
 * What a stored text may hold. None of the app's write fields is multi-line, so control
 * characters (C0 U+0000 to U+001F, DEL, C1 U+0080 to U+009F) and the line and paragraph
 * separators (U+2028, U+2029) are never meant; the bidirectional overrides and isolates
 * (U+202A to U+202E, U+2066 to U+2069) make a name or booking read differently from what it
 * holds; half of a surrogate pair has no UTF-8 form and would be stored as replacement bytes.
 * All are refused, not stripped, so nothing is stored other than what was sent.
 */
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasUnsafeCharacters(value: string): boolean {
  return UNSAFE.test(value);
}

/** The refusal text for a field, e.g. "Die Beschreibung darf keine Steuer- … enthalten." */
export function unsafeTextMessage(field: string): string {
  return `${field} darf keine Steuer- oder Richtungszeichen enthalten.`;
}

/** A text that will be stored: refused when it holds control or direction characters. */
export function storableText<T extends string | null>(value: T, field: string): T {
  if (value !== null && hasUnsafeCharacters(value)) badInput(unsafeTextMessage(field));
  return value;
}
