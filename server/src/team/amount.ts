/** Amounts typed in the booking form. */
import { badInput as bad } from '../errors';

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
