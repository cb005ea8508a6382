// What the sign-in screens and the address change send of what was typed.

/**
 * An address as the server keys accounts: without surrounding white space, in lower case. The
 * server cleans every address it is sent in the same way, so what the app shows as sent (the
 * registration's code step) is what the account will hold.
 */
export function normalizeEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** The e-mail codes have six digits. */
export const CODE_LENGTH = 6;
