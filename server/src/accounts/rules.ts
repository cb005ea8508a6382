import { HttpError } from '../errors';
import { hasUnsafeCharacters, unsafeTextMessage } from '../text';
import type { Device } from './sessions';

export const PASSWORD_RULE = 'Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.';
const MAX_PASSWORD_LENGTH = 128;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const badRequest = (code: string, message: string) => new HttpError(400, code, message);

/** Trims and lower-cases an address and refuses what cannot be one. */
export function normalizeEmail(raw: string): string {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email) || hasUnsafeCharacters(email)) {
    throw badRequest('invalid_email', 'Bitte gib eine gültige E-Mail-Adresse ein.');
  }
  return email;
}

/** The password rule the app shows as a hint; the server alone enforces it. */
export function checkPasswordRule(password: string): void {
  const length = [...password].length;
  if (length > MAX_PASSWORD_LENGTH) {
    throw badRequest('weak_password', 'Das Passwort darf höchstens 128 Zeichen lang sein.');
  }
  if (length < 8 || !/\p{Nd}/u.test(password) || !/\p{Lu}/u.test(password)) {
    throw badRequest('weak_password', `Das Passwort ist zu schwach. ${PASSWORD_RULE}`);
  }
}

/** The device members of a sign-in or push registration, stored with the session or device. */
export function checkDevice(device: Device): void {
  if (device.deviceName && hasUnsafeCharacters(device.deviceName)) {
    throw badRequest('invalid_input', unsafeTextMessage('Der Gerätename'));
  }
}
