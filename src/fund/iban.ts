/** The IBAN without spaces, in capitals, as banks and QR payloads take it. */
export function normalizeIban(value: string): string {
  return value.replace(/\s+/g, '').toUpperCase();
}

/** "DE89 3704 0044 0532 0130 00": groups of four, as printed on bank cards. */
export function groupIban(value: string): string {
  return normalizeIban(value).replace(/(.{4})(?=.)/g, '$1 ');
}
