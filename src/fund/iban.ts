// IBAN check digits (ISO 13616, mod 97). No imports: app.config.ts reads this file at build time.

/** The IBAN without spaces, in capitals, as banks and QR payloads take it. */
export function normalizeIban(value: string): string {
  return value.replace(/\s+/g, '').toUpperCase();
}

/** True when the text is an IBAN whose two check digits fit the rest. */
export function isValidIban(value: string): boolean {
  const iban = normalizeIban(value);
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  // Germany, the fund's home, has a fixed length; a digit too many or too few is refused early.
  if (iban.startsWith('DE') && iban.length !== 22) return false;
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const char of moved) {
    const code = char.charCodeAt(0);
    const digits = code >= 65 ? String(code - 55) : char;
    for (const digit of digits) rest = (rest * 10 + Number(digit)) % 97;
  }
  return rest === 1;
}

/** "DE89 3704 0044 0532 0130 00": groups of four, as printed on bank cards. */
export function groupIban(value: string): string {
  return normalizeIban(value).replace(/(.{4})(?=.)/g, '$1 ');
}
