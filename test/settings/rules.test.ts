/*
 * Tables of inputs and expected results for the functions behind the settings screen: notice
 * switches, map service, appearance, app lock, and the bodies sent when the e-mail address
 * changes. The functions are called directly, without rendering or a server. Many rows pin the
 * fallback for a missing or unknown stored value.
 */
import type { BiometricSupport } from '@/core/appLock';
import {
  emailChangeBody,
  emailVerifyBody,
  lockNeedsSetUp,
  lockText,
  mapProviderLabel,
  otherMapProvider,
  switchOn,
  themeOf,
} from '@/settings/rules';

/**
 * Hardware and enrolment follow the one flag, so a device with a sensor but nothing enrolled is
 * not covered by these cases.
 */
const support = (available: boolean, label: BiometricSupport['label'] = 'Fingerabdruck') => ({
  hardware: available,
  enrolled: available,
  available,
  label,
});

describe('settings rules', () => {
  // Only an explicit false switches a notice off; a value never stored counts as on.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('a notice switch stored as %s is on: %s', (value, on) => {
    expect(switchOn({ notifyByEmail: value }, 'notifyByEmail')).toBe(on);
    expect(switchOn({ notifyByPush: value }, 'notifyByPush')).toBe(on);
  });

  // Anything but GOOGLE_MAPS reads as OpenStreetMap, so the switch then offers Google Maps, even
  // for an unknown value such as APPLE_MAPS.
  it.each([
    ['GOOGLE_MAPS', 'Google Maps', 'OPENSTREETMAP'],
    ['OPENSTREETMAP', 'OpenStreetMap', 'GOOGLE_MAPS'],
    [undefined, 'OpenStreetMap', 'GOOGLE_MAPS'],
    ['APPLE_MAPS', 'OpenStreetMap', 'GOOGLE_MAPS'],
  ])('map service %s reads %s and "Wechseln" sends %s', (provider, label, other) => {
    expect(mapProviderLabel(provider)).toBe(label);
    expect(otherMapProvider(provider)).toBe(other);
  });

  it.each([
    [undefined, 'SYSTEM'],
    ['DARK', 'DARK'],
    ['LIGHT', 'LIGHT'],
    ['SEPIA', 'SYSTEM'],
  ] as const)('appearance %s shows as %s', (stored, shown) => {
    // The cast lets a value outside the declared type, such as SEPIA, reach the fallback.
    expect(themeOf({ themePreference: stored as never })).toBe(shown);
  });

  it.each([
    ['before the device answered', undefined, 'Beim Öffnen'],
    ['face only, set up', support(true, 'Gesichtserkennung'), 'Beim Öffnen'],
    ['no screen lock', support(false), 'Auf diesem Gerät nicht eingerichtet'],
  ])('lock text %s', (_, record, subtitle) => {
    const text = lockText(record);
    expect(text.title).toBe('Mit Fingerabdruck, Gesicht oder Geräte-PIN entsperren');
    // Only the beginning is compared, so the subtitle may continue after it.
    expect(text.subtitle.startsWith(subtitle)).toBe(true);
  });

  // An unanswered device check (undefined) counts as not set up when switching on, although the
  // lock text above already reads "Beim Öffnen" for it.
  it.each([
    [true, undefined, true],
    [true, support(false), true],
    [true, support(true), false],
    // Switching off needs the prompt only, which allows the device PIN.
    [false, support(false), false],
    [false, undefined, false],
  ])('switching on=%s with %j needs set-up first: %s', (on, record, needed) => {
    expect(lockNeedsSetUp(on, record)).toBe(needed);
  });

  // Blanks around the address are dropped and capitals lowered before it is sent.
  it.each([
    ['  Neue.Adresse@Example.DE ', 'neue.adresse@example.de'],
    ['kim@example.org', 'kim@example.org'],
  ])('the new address %j is sent as %j', (typed, sent) => {
    expect(emailChangeBody(typed)).toEqual({ email: sent });
  });

  it('sends the code without surrounding blanks', () => {
    expect(emailVerifyBody('r1', ' 123456 ')).toEqual({ requestId: 'r1', code: '123456' });
  });
});
