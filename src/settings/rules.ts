import { normalizeEmail } from '@/auth/rules';
import type { BiometricSupport } from '@/core/appLock';
import type { MapProvider, Preferences, ThemePreference } from '@/core/session';

// What the settings screen shows and sends, as plain functions of the user's record and the
// device's answers.

export type PreferenceChange =
  | { themePreference: ThemePreference }
  | { mapProvider: MapProvider }
  | { notifyByEmail: boolean }
  | { notifyByPush: boolean }
  | { notifyMatchReminders: boolean }
  | { notifyMatchChanges: boolean }
  | { notifyResults: boolean };

export type SwitchKey =
  | 'notifyByEmail'
  | 'notifyByPush'
  | 'notifyMatchReminders'
  | 'notifyMatchChanges'
  | 'notifyResults';

/** A notice switch; absent (or null) counts as on, so a new account gets every notice. */
export function switchOn(preferences: Partial<Preferences> | undefined, key: SwitchKey): boolean {
  const value = preferences?.[key];
  return value === undefined || value === null ? true : value;
}

export function themeOf(preferences: Partial<Preferences> | undefined): ThemePreference {
  const value = preferences?.themePreference;
  return value === 'LIGHT' || value === 'DARK' ? value : 'SYSTEM';
}

export function mapProviderLabel(provider: string | null | undefined): string {
  return provider === 'GOOGLE_MAPS' ? 'Google Maps' : 'OpenStreetMap';
}

/** "Wechseln": the other service; an absent or unknown one counts as OpenStreetMap. */
export function otherMapProvider(provider: string | null | undefined): MapProvider {
  return provider === 'GOOGLE_MAPS' ? 'OPENSTREETMAP' : 'GOOGLE_MAPS';
}

/**
 * The app-lock switch's title: the prompt takes biometrics and the device credential alike, so the
 * lock is offered on every device with a screen lock.
 */
export const LOCK_TITLE = 'Mit Fingerabdruck, Gesicht oder Geräte-PIN entsperren';

/** Said when the device has no screen lock to open the app with. */
export const LOCK_NEEDS_SCREEN_LOCK =
  'Richte zuerst in den Android-Einstellungen eine Displaysperre ein (PIN, Muster, Passwort, ' +
  'Fingerabdruck oder Gesicht).';

/** Title and subtitle of the app-lock switch; `support` is undefined until the device answers. */
export function lockText(support: BiometricSupport | undefined): {
  title: string;
  subtitle: string;
} {
  return {
    title: LOCK_TITLE,
    subtitle:
      support !== undefined && !support.available
        ? 'Auf diesem Gerät nicht eingerichtet'
        : 'Beim Öffnen und nach 2 Minuten im Hintergrund',
  };
}

/** Switching on needs a screen lock; switching off only a passed prompt (PIN allowed). */
export function lockNeedsSetUp(on: boolean, support: BiometricSupport | undefined): boolean {
  return on && support?.available !== true;
}

/** The new address as the server keys accounts. */
export function emailChangeBody(typed: string): { email: string } {
  return { email: normalizeEmail(typed) };
}

export function emailVerifyBody(
  requestId: string,
  typed: string,
): { requestId: string; code: string } {
  return { requestId, code: typed.trim() };
}
