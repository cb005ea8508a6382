/** Input checks of the team routes. Every refusal is a 400 with a German message. */
import { HttpError } from '../errors';
import { hasUnsafeCharacters, unsafeTextMessage } from '../text';

export function bad(message: string): never {
  throw new HttpError(400, 'invalid_input', message);
}

export type Body = Record<string, unknown>;

/** The JSON body as an object; a missing body counts as empty, anything else is refused. */
export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) bad('Die Eingabe ist ungültig.');
  return raw as Body;
}

/** A single query parameter; repeated parameters are refused rather than guessed at. */
export function queryParam(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') bad(`Der Parameter „${name}“ ist ungültig.`);
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) bad(message);
  return value as T;
}

export function optionalText(value: unknown, message: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') bad(message);
  return value;
}

/** A text that will be stored: refused when it holds control or direction characters. */
export function storableText<T extends string | null>(value: T, field: string): T {
  if (value !== null && hasUnsafeCharacters(value)) bad(unsafeTextMessage(field));
  return value;
}

export function requiredId(value: unknown, message: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 100) bad(message);
  return value;
}

export function integerIn(value: unknown, min: number, max: number, message: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    bad(message);
  }
  return value;
}

export function idList(value: unknown, max: number, message: string): string[] {
  if (!Array.isArray(value) || value.length > max) bad(message);
  for (const id of value) {
    if (typeof id !== 'string' || id.length === 0 || id.length > 100) bad(message);
  }
  return value as string[];
}

/** Longest amount accepted: 99.999,99 €. */
const MAX_EURO_DIGITS = 5;

/**
 * Reads an amount text in euros into cents. A comma or a point separates the decimals (at most
 * two); no sign, since the entry type gives it; no thousands separators, which would be
 * ambiguous with the point. The smallest amount is 0,01 €.
 */
export function parseAmountCents(raw: unknown): number {
  if (typeof raw !== 'string') bad('Bitte gib einen Betrag ein.');
  const text = raw.trim();
  if (text === '') bad('Bitte gib einen Betrag ein.');
  if (/^[-+−]/.test(text)) {
    bad(
      'Bitte gib den Betrag ohne Vorzeichen ein. Das Vorzeichen ergibt sich aus der Buchungsart.',
    );
  }
  const m = /^(\d+)(?:[.,](\d+))?$/.exec(text);
  if (!m) bad('Der Betrag ist ungültig. Bitte gib ihn zum Beispiel als 0,50 ein.');
  const euros = m[1].replace(/^0+(?=\d)/, '');
  const decimals = m[2] ?? '';
  if (decimals.length > 2) bad('Der Betrag darf höchstens zwei Nachkommastellen haben.');
  if (euros.length > MAX_EURO_DIGITS) bad('Der Betrag ist zu hoch (höchstens 99.999,99 €).');
  const cents = Number(euros) * 100 + Number(decimals.padEnd(2, '0'));
  if (cents < 1) bad('Der Betrag muss mindestens 0,01 € betragen.');
  return cents;
}
