import { badInput } from './errors';

/**
 * What a stored text may hold. None of the app's write fields is multi-line, so control
 * characters (C0 U+0000 to U+001F, DEL, C1 U+0080 to U+009F) and the line and paragraph
 * separators (U+2028, U+2029) are never meant; the bidirectional marks, overrides and isolates
 * (U+061C, U+200E, U+200F, U+202A to U+202E, U+2066 to U+2069) make a name or booking read
 * differently from what it holds, and so do the zero-width characters (U+180E, U+200B, U+200C,
 * U+2060 to U+2064, the deprecated format characters U+206A to U+206F, U+FEFF), which add to a
 * text what nobody sees; half of a surrogate pair has no UTF-8 form and would be stored as
 * replacement bytes. All are refused, not stripped, so nothing is stored other than what was
 * sent. The zero-width joiner is refused too, except between two pictographs, where it joins
 * emoji such as 👨‍👩‍👧.
 */
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b\u200c\u200e\u200f\u2028\u2029\u202a-\u202e\u2060-\u206f\ufeff\ud800-\udfff]|(?<!\p{Extended_Pictographic}[\u{1f3fb}-\u{1f3ff}\ufe0f]?)\u200d|\u200d(?!\p{Extended_Pictographic})/u;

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
