/*
 * Checks the app's version and update handling and the user's row on the More screen. An installed
 * build is compared with the server's answer by version code, the result becomes a badge, and an
 * update is opened through an Android intent link with the download page as fallback. The user row
 * is derived from the login, its player and its team.
 */
import {
  installedVersion,
  openUpdate,
  roleLabel,
  updateAvailable,
  updateIntentUrl,
  userRow,
  versionBadge,
} from '@/more/rules';
import type { AppVersionInfo } from '@/core/records';

import { testUser } from '../support/render';

/**
 * Version code 5 is also the installed code in the checks below, so the unchanged record stands
 * for "up to date".
 */
const version = (overrides: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  version: '1.2.0',
  versionCode: 5,
  apkUrl: 'https://app.tarvoria.de/downloads/tarvoria-1.2.0.apk',
  downloadUrl: 'https://tarvoria.de/app',
  ...overrides,
});

describe('installed version', () => {
  // A missing or zero code counts as 1 and a missing name shows as a dash, so callers always get
  // both values.
  it.each([
    [
      { versionName: '1.4.0', versionCode: 7 },
      { name: '1.4.0', code: 7 },
    ],
    [{ versionName: '1.4.0' }, { name: '1.4.0', code: 1 }],
    [
      { versionName: '1.4.0', versionCode: 0 },
      { name: '1.4.0', code: 1 },
    ],
    [{ versionCode: 3 }, { name: '–', code: 3 }],
    [{}, { name: '–', code: 1 }],
  ])('%j is %j', (config, expected) => {
    expect(installedVersion(config)).toEqual(expected);
  });
});

describe('update check', () => {
  // The installed code must be exceeded, not just differ: 4 against 5 is no update. No answer
  // counts as none either.
  it.each([
    ['an equal code', version({ versionCode: 5 }), false],
    ['a greater code', version({ versionCode: 6 }), true],
    ['a smaller code', version({ versionCode: 4 }), false],
    ['no answer', undefined, false],
  ])('%s: update %s', (_, info, expected) => {
    expect(updateAvailable(info, 5)).toBe(expected);
  });

  // Fetching is decided first, then a missing answer, and the codes are compared last.
  it.each([
    ['while fetching, even with an answer held', version(), true, 'prüfe …', 'neutral'],
    ['a newer build', version({ versionCode: 6 }), false, 'Update', 'brand'],
    ['the installed build', version({ versionCode: 5 }), false, 'aktuell', 'success'],
    // A failed check must not read as "up to date".
    ['no answer after a failed check', undefined, false, 'nicht geprüft', 'neutral'],
  ])('badge for %s', (_, info, fetching, label, color) => {
    expect(versionBadge({ info, fetching, installedCode: 5 })).toEqual({ label, color });
  });
});

describe('intent link', () => {
  // The fallback address comes last, so each expected link is this tail, the encoded address and
  // ";end".
  const tail =
    '#Intent;scheme=https;package=com.android.chrome;action=android.intent.action.VIEW;' +
    'category=android.intent.category.BROWSABLE;S.browser_fallback_url=';

  // The fallback is encoded because a bare ";" or "#" in it could end the field early.
  // encodeURIComponent leaves -_.!~*'() as they are, turns a space into %20 and ä into its two
  // UTF-8 bytes, %C3%A4.
  it.each([
    [
      'drops the leading https:// and encodes the fallback as a URI component',
      version({ downloadUrl: "https://tarvoria.de/app?v=1.2&x=a b/ä-_.!~*'()" }),
      `intent://app.tarvoria.de/downloads/tarvoria-1.2.0.apk${tail}` +
        "https%3A%2F%2Ftarvoria.de%2Fapp%3Fv%3D1.2%26x%3Da%20b%2F%C3%A4-_.!~*'();end",
    ],
    [
      'keeps an address that does not begin with https://',
      version({ apkUrl: 'http://mirror.example/t.apk', downloadUrl: 'https://t.de' }),
      `intent://http://mirror.example/t.apk${tail}https%3A%2F%2Ft.de;end`,
    ],
  ])('%s', (_, info, expected) => {
    expect(updateIntentUrl(info)).toBe(expected);
  });

  it('opens the download page when the platform refuses the intent link', async () => {
    // Refusal is a promise resolved with false here, not a rejection. The recorded calls show the
    // order: intent link first, then the plain page.
    const open = jest.fn(async (url: string) => !url.startsWith('intent://'));
    await openUpdate(version(), open);
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      updateIntentUrl(version()),
      'https://tarvoria.de/app',
    ]);
  });

  it('opens nothing else once the intent link opened', async () => {
    const open = jest.fn(async () => true);
    await openUpdate(version(), open);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('user row', () => {
  // The avatar takes the real name, then the display name, then the address. The subtitle leaves
  // out what is missing, and statistics open for a login with a player.
  it.each([
    [
      'a player with a real name',
      testUser({ player: { displayName: 'Kim', realName: 'Kim Berger' } }),
      {
        avatarName: 'Kim Berger',
        title: 'Kim',
        subtitle: 'Spieler · Tarvoria · kim@example.org',
        opensStats: true,
      },
    ],
    [
      'a captain without real name',
      testUser({ role: 'CAPTAIN', player: { displayName: 'Kim' } }),
      {
        avatarName: 'Kim',
        title: 'Kim',
        subtitle: 'Captain · Tarvoria · kim@example.org',
        opensStats: true,
      },
    ],
    [
      'a login without player and team',
      testUser({ role: 'SITE_ADMIN', player: null, team: null }),
      {
        avatarName: 'kim@example.org',
        title: 'kim@example.org',
        // The address shows once, as the title.
        subtitle: 'Admin',
        opensStats: false,
      },
    ],
  ])('%s', (_, user, expected) => {
    expect(userRow(user)).toEqual(expected);
  });

  // Unknown and missing roles give undefined rather than the raw role name.
  it.each([
    ['PLAYER', 'Spieler'],
    ['CAPTAIN', 'Captain'],
    ['CO_CAPTAIN', 'Co-Captain'],
    ['SITE_ADMIN', 'Admin'],
    ['GUEST', undefined],
    [undefined, undefined],
  ])('role %s reads %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});
