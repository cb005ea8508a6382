/**
 * Types the fund account's build-time check.
 */
export function normalizeIban(value: string): string;
export function isValidIban(value: string): boolean;
/**
 * Both blank gives {}; one alone or an invalid IBAN throws.
 */
export function fundAccount(
  iban: string | undefined,
  holder: string | undefined,
): { fundIban?: string; fundHolder?: string };
