// The fund's bank account, read from the build settings TARVORIA_FUND_IBAN and
// TARVORIA_FUND_HOLDER. Plain JavaScript: app.config.ts can load nothing else at build time.

/** The IBAN without spaces, in capitals. */
function normalizeIban(value) {
  return String(value).replace(/\s+/g, '').toUpperCase();
}

/** True when the text is an IBAN whose two check digits fit the rest (ISO 13616, mod 97). */
function isValidIban(value) {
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

/**
 * Both settings or neither. A typo in the IBAN would send the team's money nowhere, so a build
 * with a wrong one stops here with the reason.
 */
function fundAccount(iban, holder) {
  const i = (iban ?? '').trim();
  const h = (holder ?? '').trim();
  if (!i && !h) return {};
  if (!i || !h) {
    throw new Error(
      'TARVORIA_FUND_IBAN and TARVORIA_FUND_HOLDER go together: set both to offer "Bezahlen", or neither.',
    );
  }
  if (!isValidIban(i)) {
    throw new Error(
      `TARVORIA_FUND_IBAN "${i}" is not a valid IBAN: its check digits do not match the rest. Copy it again from a bank statement.`,
    );
  }
  return { fundIban: normalizeIban(i), fundHolder: h };
}

module.exports = { fundAccount, isValidIban, normalizeIban };
