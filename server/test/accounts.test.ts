/*
 * Runs the account routes end to end, from login, token renewal and logout to preferences,
 * password change and push devices, against one app that is started before the first test and
 * closed after the last. The tests therefore share its database, clock and counters of failed
 * logins, and they depend on running in the written order: clock jumps, stored preferences and a
 * changed password stay for those that follow. A typical test signs in with t.login and passes the
 * session's tokens to me and refresh to learn whether that session still lives. Tests that provoke
 * failed logins name their own client address, which keeps the limits of one from reaching the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, startTestApp, type Session, type TestApp } from './helpers';

/**
 * Milliseconds, the unit in which t.clock.advance is called below.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Set in the before hook, which runs after the describe bodies have been collected. Code directly
 * in a describe body must not read t; tests, hooks and functions called from them may.
 */
let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * Shows whether an access token is alive: 200 with the user, or 401 once the session is expired,
 * replaced or ended.
 */
const me = (token: string) => t.request('GET', '/me', { token });
/**
 * Not a harmless probe: a successful call uses up the given refresh token and replaces both
 * tokens, so a test that still needs the old access token must call me first.
 */
const refresh = (refreshToken: string) =>
  t.request('POST', '/auth/refresh', { body: { refreshToken } });

describe('POST /auth/login', () => {
  // player has three meanings here: a text is the exact display name expected, true asks for a
  // linked player of whatever name, and false asks for none.
  const accounts = [
    {
      email: 'kapitaen@tarvoria.de',
      role: 'CAPTAIN',
      team: 'team-tarvoria',
      player: 'Kalle',
      siteAdmin: false,
    },
    {
      email: 'co@tarvoria.de',
      role: 'CO_CAPTAIN',
      team: 'team-tarvoria',
      player: true,
      siteAdmin: false,
    },
    {
      email: 'spieler@tarvoria.de',
      role: 'PLAYER',
      team: 'team-tarvoria',
      player: true,
      siteAdmin: false,
    },
    {
      email: 'gast@tarvoria.de',
      role: 'PLAYER',
      team: 'team-tarvoria',
      player: false,
      siteAdmin: false,
    },
    {
      email: 'admin@tarvoria.de',
      role: 'SITE_ADMIN',
      team: 'team-tarvoria',
      player: false,
      siteAdmin: true,
    },
    {
      email: 'bulls@tarvoria.de',
      role: 'CAPTAIN',
      team: 'team-bulls',
      player: true,
      siteAdmin: false,
    },
  ];
  for (const account of accounts) {
    it(`signs in ${account.email} and answers a whole session`, async () => {
      const session = await t.login(account.email);
      // Both tokens are 43 characters of the base64url alphabet. The made-up tokens in later tests
      // have the same form, so their refusal does not hang on length or characters.
      assert.match(session.tokens.accessToken, /^[A-Za-z0-9_-]{43}$/);
      assert.match(session.tokens.refreshToken, /^[A-Za-z0-9_-]{43}$/);
      assert.notEqual(session.tokens.accessToken, session.tokens.refreshToken);
      const { user } = session;
      assert.equal(user.email, account.email);
      assert.equal(user.role, account.role);
      assert.equal(user.team?.id, account.team);
      assert.equal(typeof user.team?.name, 'string');
      assert.equal(user.permissions.siteAdmin, account.siteAdmin);
      // Compares presence only: 'Kalle' and true both require a player, false requires that the
      // member is undefined. The name is checked separately below.
      assert.equal(user.player !== undefined, account.player !== false);
      if (typeof account.player === 'string')
        assert.equal(user.player?.displayName, account.player);
      assert.ok(['SYSTEM', 'LIGHT', 'DARK'].includes(user.preferences.themePreference));
      // The session is usable at once.
      assert.equal((await me(session.tokens.accessToken)).body.data.id, user.id);
    });
  }

  it('accepts the address with capitals and blanks, like the app may send it', async () => {
    const res = await t.request('POST', '/auth/login', {
      body: {
        email: '  Spieler@Tarvoria.DE ',
        password: DEMO_PASSWORD,
        platform: 'ANDROID',
        deviceName: 'Pixel 8',
      },
    });
    assert.equal(res.status, 200);
  });

  it('refuses a wrong password and an unknown address with the same answer', async () => {
    const wrong = await t.request('POST', '/auth/login', {
      body: { email: 'spieler@tarvoria.de', password: 'Falsch2026', platform: 'ANDROID' },
      ip: '10.0.0.1',
    });
    const unknown = await t.request('POST', '/auth/login', {
      body: { email: 'niemand@tarvoria.de', password: 'Falsch2026', platform: 'ANDROID' },
      ip: '10.0.0.1',
    });
    assert.equal(wrong.status, 401);
    // Takes everything but the headers from the first answer, so status and body must be identical
    // while headers may differ. Any difference would tell a caller which addresses have an
    // account.
    assert.deepEqual(unknown, { ...wrong, headers: unknown.headers });
    assert.deepEqual(wrong.body, {
      error: { code: 'invalid_credentials', message: 'E-Mail-Adresse oder Passwort ist falsch.' },
    });
  });

  // Each row breaks the form of the request, not the credentials, so the answer has to be 400 and
  // not the 401 of a failed login. Two rows even carry the right password.
  const badBodies: [string, unknown][] = [
    ['no body', undefined],
    ['no password', { email: 'spieler@tarvoria.de' }],
    ['password as number', { email: 'spieler@tarvoria.de', password: 12345678 }],
    ['not an address', { email: 'spieler', password: DEMO_PASSWORD }],
    [
      'unknown platform',
      { email: 'spieler@tarvoria.de', password: DEMO_PASSWORD, platform: 'PALM' },
    ],
    ['an array', [1, 2]],
  ];
  for (const [name, body] of badBodies) {
    it(`answers 400 with a German message for ${name}`, async () => {
      const res = await t.request('POST', '/auth/login', { body, ip: '10.0.0.2' });
      assert.equal(res.status, 400);
      assert.match(res.body.error.message, /ungültig|gültige/);
    });
  }

  it('limits failed logins per address and client, also against parallel guesses, with a 429 in German', async () => {
    const email = 'co@tarvoria.de';
    const ip = '10.1.0.1';
    // All 14 requests start before any answer is awaited. A server that counted a failure only
    // after the slow password check would let more than ten through, because each request would
    // still see a low count.
    const attempts = await Promise.all(
      Array.from({ length: 14 }, (_, i) =>
        t.request('POST', '/auth/login', { body: { email, password: `Falsch${i}X` }, ip }),
      ),
    );
    // Sorting makes the order of completion irrelevant: the expected list is ten times 401, then
    // four times 429. The default sort compares as text, which is fine for numbers of three
    // digits.
    const statuses = attempts.map((res) => res.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(4).fill(429)]);
    // The right password does not get through the limit from that client either.
    const right = await t.request('POST', '/auth/login', {
      body: { email, password: DEMO_PASSWORD },
      ip,
    });
    assert.equal(right.status, 429);
    assert.equal(right.body.error.code, 'rate_limited');
    assert.match(
      right.body.error.message,
      /^Zu viele Versuche\. Bitte warte (eine Minute|\d+ Minuten) /,
    );
    // A missing header becomes NaN, and NaN > 0 is false, so this also proves that the header is
    // there.
    assert.ok(Number(right.headers['retry-after']) > 0);
    // Another client, the owner's, is not held up by those failures.
    const owner = await t.request('POST', '/auth/login', {
      body: { email, password: DEMO_PASSWORD },
      ip: '10.1.1.1',
    });
    assert.equal(owner.status, 200);
    // The window passes.
    t.clock.advance(16 * MINUTE);
    // The jump of 16 minutes is enough to open the window again for the same address and client.
    // It moves the shared clock, so access tokens issued before it, which live 15 minutes, are
    // dead for every later test.
    assert.equal(
      (await t.request('POST', '/auth/login', { body: { email, password: DEMO_PASSWORD }, ip }))
        .status,
      200,
    );
  });

  it('limits failed logins per client address across accounts', async () => {
    const ip = '10.2.0.1';
    // Each address fails once, far below the ten failures allowed per address and client, so the
    // refusal that follows can only come from the total of 50 for this client. The loop also
    // proves that the 50th attempt is still answered with 401.
    for (let i = 0; i < 50; i++) {
      const res = await t.request('POST', '/auth/login', {
        body: { email: `probe${i}@example.com`, password: 'Falsch2026' },
        ip,
      });
      assert.equal(res.status, 401);
    }
    const limited = await t.request('POST', '/auth/login', {
      body: { email: 'kapitaen@tarvoria.de', password: DEMO_PASSWORD },
      ip,
    });
    assert.equal(limited.status, 429);
    // The limit sticks to the client and not to the account: the same address and password work
    // from a neighbouring IP.
    const otherClient = await t.request('POST', '/auth/login', {
      body: { email: 'kapitaen@tarvoria.de', password: DEMO_PASSWORD },
      ip: '10.2.0.2',
    });
    assert.equal(otherClient.status, 200);
  });

  it('does not count successful logins against the limit', async () => {
    // 15 is more than the ten failures allowed for one address and client, so the loop would end
    // in 429 if successes counted.
    for (let i = 0; i < 15; i++) {
      const res = await t.request('POST', '/auth/login', {
        body: { email: 'spieler@tarvoria.de', password: DEMO_PASSWORD },
        ip: '10.3.0.1',
      });
      assert.equal(res.status, 200);
    }
  });
});

describe('sessions: access token, refresh and logout', () => {
  it('refuses a missing, made-up or expired access token with 401', async () => {
    const session = await t.login('spieler@tarvoria.de');
    // undefined stands for a request without a token. Both cases must give the same body, so a
    // client needs one reaction for them.
    for (const token of [undefined, 'x'.repeat(43)]) {
      const res = await t.request('GET', '/me', { token });
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, {
        error: { code: 'unauthorized', message: 'Bitte melde dich erneut an.' },
      });
    }
    // One second beyond the 15 minutes, so the result does not hang on how the exact moment of
    // expiry is treated.
    t.clock.advance(15 * MINUTE + 1000);
    assert.equal((await me(session.tokens.accessToken)).status, 401);
    // The refresh token still renews the session.
    const renewed = await refresh(session.tokens.refreshToken);
    assert.equal(renewed.status, 200);
    assert.equal((await me(renewed.body.data.tokens.accessToken)).status, 200);
  });

  it('rotates both tokens on every renewal and answers a whole session', async () => {
    const first = await t.login('kapitaen@tarvoria.de');
    const res = await refresh(first.tokens.refreshToken);
    assert.equal(res.status, 200);
    const second: Session = res.body.data;
    assert.equal(second.user.email, 'kapitaen@tarvoria.de');
    assert.equal(second.user.role, 'CAPTAIN');
    assert.notEqual(second.tokens.accessToken, first.tokens.accessToken);
    assert.notEqual(second.tokens.refreshToken, first.tokens.refreshToken);
    // The clock has not moved since the login, so this 401 comes from the renewal and not from
    // expiry. A client has to switch to the new pair at once.
    assert.equal(
      (await me(first.tokens.accessToken)).status,
      401,
      'the old access token is replaced',
    );
    const third = await refresh(second.tokens.refreshToken);
    assert.equal(third.status, 200);
  });

  it('revokes the whole family when a rotated refresh token comes back, and only that family', async () => {
    // Two logins of one account make two families, that is, two separate chains of renewed tokens.
    // The second one is the control group.
    const stolen = await t.login('co@tarvoria.de');
    const other = await t.login('co@tarvoria.de');
    const renewed: Session = (await refresh(stolen.tokens.refreshToken)).body.data;
    // The token was used up by the renewal just before. Its return means that two parties hold it,
    // and the server cannot tell which is the rightful one, so the pair issued in between ends as
    // well.
    const replay = await refresh(stolen.tokens.refreshToken);
    assert.equal(replay.status, 401);
    assert.equal((await me(renewed.tokens.accessToken)).status, 401);
    assert.equal((await refresh(renewed.tokens.refreshToken)).status, 401);
    // The other sign-in of the same user is untouched.
    assert.equal((await me(other.tokens.accessToken)).status, 200);
    // Comes after the check of the access token, because this renewal replaces that token.
    assert.equal((await refresh(other.tokens.refreshToken)).status, 200);
  });

  it('lets only one of two parallel renewals with the same token win, and ends the family', async () => {
    const session = await t.login('admin@tarvoria.de');
    const [a, b] = await Promise.all([
      refresh(session.tokens.refreshToken),
      refresh(session.tokens.refreshToken),
    ]);
    // Either request may win, hence the sort. Two times 200 would mean that one refresh token had
    // produced two valid pairs.
    assert.deepEqual([a.status, b.status].sort(), [200, 401]);
    const winner: Session = (a.status === 200 ? a : b).body.data;
    // The losing request counts as the return of a used token, so even the winner's fresh pair is
    // dead. A client must therefore send one renewal at a time and let its other calls wait for
    // it.
    assert.equal((await me(winner.tokens.accessToken)).status, 401);
  });

  it('refuses an unknown or expired refresh token with 401', async () => {
    assert.equal((await refresh('y'.repeat(43))).status, 401);
    const session = await t.login('gast@tarvoria.de');
    // The refresh token lives 60 days, and the extra second steps clearly past the end. Sessions
    // opened by earlier tests have run out after this jump too.
    t.clock.advance(60 * DAY + 1000);
    assert.equal((await refresh(session.tokens.refreshToken)).status, 401);
  });

  it('logout ends this session only and unregisters the named push token', async () => {
    const phone = await t.login('spieler@tarvoria.de');
    const tablet = await t.login('spieler@tarvoria.de');
    // One user, two sessions and one push token each, so that the logout below has something to
    // leave alone.
    for (const [session, pushToken] of [
      [phone, 'fcm-phone-token'],
      [tablet, 'fcm-tablet-token'],
    ] as const) {
      const res = await t.request('POST', '/me/push-devices', {
        token: session.tokens.accessToken,
        body: { pushToken, platform: 'ANDROID' },
      });
      assert.equal(res.status, 200);
    }
    // The access token names the session to end, the body the device to forget. The server learns
    // from the body which push token belongs to this phone.
    const out = await t.request('POST', '/auth/logout', {
      token: phone.tokens.accessToken,
      body: { pushToken: 'fcm-phone-token' },
    });
    assert.equal(out.status, 200);
    assert.equal((await me(phone.tokens.accessToken)).status, 401);
    assert.equal((await refresh(phone.tokens.refreshToken)).status, 401);
    const test = await t.request('POST', '/me/push-devices/test', {
      token: tablet.tokens.accessToken,
      body: {},
    });
    // Asked through the tablet's session, which is still alive. The count would be 2 if the
    // phone's token were still registered.
    assert.deepEqual(test.body.data, { sent: 1, devices: 1 });
  });

  it('logout without a push token or body works too; a dead token gets 401', async () => {
    const session = await t.login('gast@tarvoria.de');
    assert.equal(
      (await t.request('POST', '/auth/logout', { token: session.tokens.accessToken })).status,
      200,
    );
    // The token is the one that the first logout ended, so a repeated logout is refused like any
    // other call with a dead token.
    assert.equal(
      (await t.request('POST', '/auth/logout', { token: session.tokens.accessToken, body: {} }))
        .status,
      401,
    );
  });
});

describe('PATCH /me/preferences', () => {
  let token: string;
  // One token serves the whole suite. It is fetched when the suite starts, after the clock jumps
  // above, and no test in here may advance the clock by 15 minutes or the rest would get 401.
  before(async () => {
    token = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
  });
  const patch = (body: unknown) => t.request('PATCH', '/me/preferences', { token, body });

  // The order matters: values stay in the database, and the last row leaves notifyResults at true,
  // which the test on several keys relies on.
  const good: [string, unknown][] = [
    ['themePreference', 'DARK'],
    ['themePreference', 'LIGHT'],
    ['themePreference', 'SYSTEM'],
    ['mapProvider', 'OPENSTREETMAP'],
    ['mapProvider', 'GOOGLE_MAPS'],
    ['notifyByEmail', false],
    ['notifyByPush', false],
    ['notifyMatchReminders', false],
    ['notifyMatchChanges', false],
    ['notifyResults', false],
    ['notifyResults', true],
  ];
  for (const [key, value] of good) {
    it(`stores ${key} = ${String(value)} and answers the whole user`, async () => {
      const res = await patch({ [key]: value });
      assert.equal(res.status, 200);
      assert.equal(res.body.data.preferences[key], value);
      assert.equal(res.body.data.email, 'bulls@tarvoria.de');
      // Reads the value back with a second request, which shows that it was stored and not merely
      // echoed.
      assert.equal((await me(token)).body.data.preferences[key], value);
    });
  }

  it('takes several keys at once and keeps the others', async () => {
    const res = await patch({ themePreference: 'DARK', notifyByPush: true });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.preferences.themePreference, 'DARK');
    assert.equal(res.body.data.preferences.notifyByPush, true);
    // Not part of this request. It still has the value from the last row of the list above, so the
    // patch merges and does not replace.
    assert.equal(res.body.data.preferences.notifyResults, true);
  });

  // A body is taken as a whole or not at all: beside the unknown accent, the valid themePreference
  // must not be stored either. The name constructor exists on every plain object through its
  // prototype, so a lookup with "in" would wrongly find it among the known keys.
  const bad: [string, unknown][] = [
    ['an empty object', {}],
    ['an unknown key', { fontSize: 'LARGE' }],
    ['an unknown key beside a good one', { themePreference: 'LIGHT', accent: 'brand' }],
    ['a value outside the list', { themePreference: 'BLUE' }],
    ['a boolean as text', { notifyResults: 'true' }],
    ['null for a key', { mapProvider: null }],
    ['an array', ['themePreference']],
    ['an inherited name', { constructor: 'x' }],
  ];
  for (const [name, body] of bad) {
    it(`refuses ${name} with 400 and changes nothing`, async () => {
      // Shadows the imported before hook inside this test. The snapshot is compared with a fresh
      // read after the refusal, so a partial write would show.
      const before = (await me(token)).body.data.preferences;
      const res = await patch(body);
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.error.message, 'string');
      assert.deepEqual((await me(token)).body.data.preferences, before);
    });
  }

  it('shows absent notifyByEmail and notifyByPush as absent, for the app to count as on', async () => {
    const session = await t.login('spieler@tarvoria.de');
    // Uses an account whose preferences this suite does not touch. "in" tells a missing key from
    // one stored as false; a server that filled in false here would switch the messages off in the
    // app.
    assert.equal('notifyByEmail' in session.user.preferences, false);
    assert.equal('notifyByPush' in session.user.preferences, false);
  });
});

describe('POST /me/password-change', () => {
  it('keeps this session, ends the others, and swaps the password', async () => {
    const here = await t.login('admin@tarvoria.de');
    const elsewhere = await t.login('admin@tarvoria.de');
    const res = await t.request('POST', '/me/password-change', {
      token: here.tokens.accessToken,
      body: { currentPassword: DEMO_PASSWORD, newPassword: 'NeuesPasswort9' },
    });
    assert.equal(res.status, 200);
    assert.match(res.body.data.message, /anderen Geräte wurden abgemeldet/);
    assert.equal((await me(here.tokens.accessToken)).status, 200);
    // This session can still be renewed, so it is kept in full and not just until its access token
    // expires.
    assert.equal((await refresh(here.tokens.refreshToken)).status, 200);
    assert.equal((await me(elsewhere.tokens.accessToken)).status, 401);
    assert.equal((await refresh(elsewhere.tokens.refreshToken)).status, 401);
    const old = await t.request('POST', '/auth/login', {
      body: { email: 'admin@tarvoria.de', password: DEMO_PASSWORD },
    });
    assert.equal(old.status, 401);
    // The new password stays in the shared database, so from here on this account cannot sign in
    // with DEMO_PASSWORD. Tests that need the old one have to stand above.
    await t.login('admin@tarvoria.de', 'NeuesPasswort9');
  });

  // Each weak password breaks one rule: Kurz1 has a digit and a capital but five characters,
  // OhneZiffern lacks a digit, ohnegross1 a capital. The undefined in the last row is dropped when
  // the body becomes JSON, so the member is really missing.
  const refusals: [string, { currentPassword: unknown; newPassword: unknown }, string][] = [
    [
      'a wrong current password',
      { currentPassword: 'Falsch2026', newPassword: 'NeuesPasswort9' },
      'wrong_password',
    ],
    [
      'a short new password',
      { currentPassword: DEMO_PASSWORD, newPassword: 'Kurz1' },
      'weak_password',
    ],
    [
      'a new password without digit',
      { currentPassword: DEMO_PASSWORD, newPassword: 'OhneZiffern' },
      'weak_password',
    ],
    [
      'a new password without capital',
      { currentPassword: DEMO_PASSWORD, newPassword: 'ohnegross1' },
      'weak_password',
    ],
    [
      'the same password again',
      { currentPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD },
      'same_password',
    ],
    [
      'a missing member',
      { currentPassword: DEMO_PASSWORD, newPassword: undefined },
      'invalid_input',
    ],
  ];
  for (const [name, body, code] of refusals) {
    it(`refuses ${name} with 400 (never 401) and keeps the password`, async () => {
      const session = await t.login('co@tarvoria.de');
      const res = await t.request('POST', '/me/password-change', {
        token: session.tokens.accessToken,
        body,
      });
      // 401 is the answer to a dead token. With it, a client could take a mistyped current
      // password for the end of its session and sign the user out.
      assert.equal(res.status, 400);
      assert.equal(res.body.error.code, code);
      if (code === 'weak_password') {
        assert.match(
          res.body.error.message,
          /Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe\./,
        );
      }
      // Signs in with the demo password again, which works only if the refused change left it in
      // place.
      await t.login('co@tarvoria.de');
    });
  }
});

describe('push devices', () => {
  it('registers per user and token, moves a token to the account last signed in, and tests', async () => {
    const captain = await t.login('kapitaen@tarvoria.de');
    const player = await t.login('spieler@tarvoria.de');
    const register = (session: Session, pushToken: string, deviceName?: string) =>
      t.request('POST', '/me/push-devices', {
        token: session.tokens.accessToken,
        body: { pushToken, platform: 'ANDROID', ...(deviceName ? { deviceName } : {}) },
      });
    const first = await register(captain, 'tok-a', 'Pixel 8');
    assert.equal(first.status, 200);
    assert.equal(first.body.data.deviceName, 'Pixel 8');
    // Registering the same token again for the same user gives the same id, so an app may do it at
    // every start without piling up devices.
    assert.equal((await register(captain, 'tok-a', 'Pixel 8')).body.data.id, first.body.data.id);
    await register(captain, 'tok-b');
    const test = (session: Session) =>
      t.request('POST', '/me/push-devices/test', { token: session.tokens.accessToken, body: {} });
    // Three registrations but two devices, as the repeated tok-a counts once.
    assert.deepEqual((await test(captain)).body.data, { sent: 2, devices: 2 });
    // The same phone now signed in as another user.
    await register(player, 'tok-b');
    // A push token belongs to one account at a time: the player's registration took tok-b away, so
    // messages for the captain no longer reach that phone.
    assert.deepEqual((await test(captain)).body.data, { sent: 1, devices: 1 });
    const outbox = t.ctx.db
      .prepare('SELECT COUNT(*) FROM push_outbox WHERE user_id = ?')
      .pluck()
      .get('user-kapitaen');
    // One row per device and message: two from the first test call and one from the second. This
    // holds as long as no earlier test sends a push to this user.
    assert.equal(outbox, 3);
  });

  it('answers zero devices for a user without any, and refuses a registration without token', async () => {
    const session = await t.login('gast@tarvoria.de');
    const test = await t.request('POST', '/me/push-devices/test', {
      token: session.tokens.accessToken,
      body: {},
    });
    // Having no device is a normal result with zero counts, not an error.
    assert.deepEqual(test.body.data, { sent: 0, devices: 0 });
    const bad = await t.request('POST', '/me/push-devices', {
      token: session.tokens.accessToken,
      body: { platform: 'ANDROID' },
    });
    assert.equal(bad.status, 400);
  });
});

describe('GET /app/version and the envelope', () => {
  it('announces the build from the settings', async () => {
    const session = await t.login('spieler@tarvoria.de');
    const res = await t.request('GET', '/app/version', { token: session.tokens.accessToken });
    assert.equal(res.status, 200);
    const { version, versionCode, apkUrl, downloadUrl } = res.body.data;
    // Compared with the running app's own settings, so a new build number does not need a change
    // here.
    assert.equal(version, t.ctx.settings.appVersion.versionName);
    assert.equal(versionCode, t.ctx.settings.appVersion.versionCode);
    assert.match(apkUrl, /^https:\/\//);
    assert.equal(typeof downloadUrl, 'string');
  });

  it('answers unknown routes, malformed JSON and too large bodies in the envelope', async () => {
    // Sent without a token, yet the answer is 404 and not 401: an unknown path is reported before
    // any question of login.
    const unknown = await t.request('GET', '/nothing-here');
    assert.deepEqual(unknown.body, { error: { code: 'not_found', message: 'Nicht gefunden.' } });
    // Goes through inject to send the text as it is. The JSON breaks off after the colon, so
    // parsing fails before the login code sees a body.
    const malformed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    assert.equal(malformed.statusCode, 400);
    assert.equal(JSON.parse(malformed.body).error.message, 'Die Anfrage ist ungültig.');
    // 70 * 1024 is 71,680 characters for the password alone, above the default body limit of 64 *
    // 1024 = 65,536 bytes. The size is refused with its own code, not as a failed login.
    const large = await t.request('POST', '/auth/login', {
      body: { email: 'a@b.de', password: 'x'.repeat(70 * 1024) },
    });
    assert.equal(large.status, 413);
    assert.deepEqual(large.body, {
      error: { code: 'payload_too_large', message: 'Die Anfrage ist zu groß.' },
    });
  });

  it('keeps the dev mailbox closed unless the setting is on', async () => {
    // With the setting off the path answers 404, the same status as an unknown route, even for an
    // address that has an account.
    const res = await t.request('GET', '/dev/mailbox?email=kapitaen@tarvoria.de');
    assert.equal(res.status, 404);
  });
});
