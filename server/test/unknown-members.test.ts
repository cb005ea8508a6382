/*
 * Checks that the API refuses a request body holding a member its route does not know, names that
 * member in the message and changes nothing. A table pairs each writing route with a body it
 * accepts; the tests add one extra member to it and compare row counts before and after. The table
 * is itself compared with the routes the app has registered, so a new writing route without an
 * entry makes a test fail. The last tests cover a nested member, the preferences, a name unfit for
 * display and a body that has to pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let captain = '';
let player = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

const REPORT = `/management/matches/${DEMO_IDS.openFriendly}/report`;

/** Each write with a body its schema takes, so that only the extra member is wrong. */
const WRITES: [route: string, path: string, body: object, as?: 'player' | 'captain'][] = [
  ['POST /auth/login', '/auth/login', { email: 'a@tarvoria.de', password: 'x' }],
  ['POST /auth/refresh', '/auth/refresh', { refreshToken: 'x' }],
  ['POST /auth/logout', '/auth/logout', {}, 'player'],
  ['POST /auth/login-code/request', '/auth/login-code/request', { email: 'a@tarvoria.de' }],
  ['POST /auth/login-code/verify', '/auth/login-code/verify', { requestId: 'x', code: '1' }],
  ['POST /auth/password-reset/request', '/auth/password-reset/request', { email: 'a@b.de' }],
  [
    'POST /auth/password-reset/complete',
    '/auth/password-reset/complete',
    { requestId: 'x', code: '1', password: 'x' },
  ],
  ['POST /auth/register/player', '/auth/register/player', { playerNumber: '1' }],
  [
    'POST /auth/register/email/request',
    '/auth/register/email/request',
    { playerId: 'x', email: 'a@b.de' },
  ],
  [
    'POST /auth/register/email/verify',
    '/auth/register/email/verify',
    { requestId: 'x', code: '1' },
  ],
  [
    'POST /auth/register/complete',
    '/auth/register/complete',
    { registrationToken: 'x', password: 'x' },
  ],
  [
    'POST /me/password-change',
    '/me/password-change',
    { currentPassword: 'x', newPassword: 'y' },
    'player',
  ],
  ['POST /me/email-change/request', '/me/email-change/request', { email: 'a@b.de' }, 'player'],
  [
    'POST /me/email-change/verify',
    '/me/email-change/verify',
    { requestId: 'x', code: '1' },
    'player',
  ],
  ['POST /me/push-devices', '/me/push-devices', { pushToken: 'x' }, 'player'],
  ['POST /me/push-devices/test', '/me/push-devices/test', {}, 'player'],
  [
    'PUT /fixtures/:id/availability/me',
    `/fixtures/${DEMO_IDS.nextMatch}/availability/me`,
    { status: 'YES' },
    'player',
  ],
  [
    'PUT /fixtures/:id/availability/:playerId',
    `/fixtures/${DEMO_IDS.nextMatch}/availability/${DEMO_IDS.player}`,
    { status: 'YES' },
    'captain',
  ],
  [
    'POST /management/fund/entries',
    '/management/fund/entries',
    { type: 'PENALTY', playerIds: [DEMO_IDS.player] },
    'captain',
  ],
  [
    'POST /management/fund/entries/:id/void',
    `/management/fund/entries/${DEMO_IDS.openEntry}/void`,
    { reason: 'Versehen' },
    'captain',
  ],
  ['POST /management/sync', '/management/sync', {}, 'captain'],
  [
    'POST /management/friendlies',
    '/management/friendlies',
    { ownSide: 'HOME', scheduledAt: '2026-04-01T20:00', opponentTeamId: 'team-elbe' },
    'captain',
  ],
  [
    'POST /management/matches/:id/report/lineup',
    `${REPORT}/lineup`,
    { teamId: 'team-tarvoria', slot: 1, playerId: null },
    'captain',
  ],
  [
    'POST /management/matches/:id/report/game',
    `${REPORT}/game`,
    { block: 'A', number: 1, homeLegs: 0, awayLegs: 0, homePlayerIds: [], awayPlayerIds: [] },
    'captain',
  ],
  ['DELETE /management/matches/:id/report/games/:gameId', `${REPORT}/games/none`, {}, 'captain'],
  ['POST /management/matches/:id/report/complete', `${REPORT}/complete`, {}, 'captain'],
];

/**
 * Picks the token at the time of the call. The table above is built while the module loads, when
 * both are still empty, so it holds the role's name and not the token.
 */
const send = (method: string, path: string, body: object, as?: 'player' | 'captain') =>
  t.request(method, path, {
    body,
    ...(as ? { token: as === 'player' ? player : captain } : {}),
  });

/** Everything a write could change, to show that a refused one changed nothing. */
const state = () =>
  ['availability', 'ledger_entries', 'matches', 'teams', 'venues', 'push_devices', 'email_codes']
    .map((table) => t.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get())
    .join(',');

describe('a body with a member the route does not know', () => {
  it('is checked on every write with a body', () => {
    const writes = t.routes.filter((route) => !route.startsWith('GET '));
    // The preferences are listed apart, since an unknown member gets another message there and has
    // its own test below.
    const listed = [...WRITES.map(([route]) => route), 'PATCH /me/preferences'];
    // Sorted, so that the order of registration does not matter. Comparing whole lists works both
    // ways: a route without an entry fails, and so does an entry whose route is gone.
    assert.deepEqual([...writes].sort(), [...listed].sort());
  });

  for (const [route, path, body, as] of WRITES) {
    it(`is refused by ${route}, naming the member`, async () => {
      // Read anew for every route, so each is compared with the state just before its own request.
      const before = state();
      // The method is the first word of the pattern: 'DELETE' from 'DELETE /management/…'. For
      // logout, the refusal must also leave the session alone, because later rows go on using the
      // same player token.
      const res = await send(route.split(' ')[0], path, { ...body, admin: true }, as);
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.equal(res.body.error.code, 'invalid_input');
      assert.equal(res.body.error.message, 'Die Anfrage enthält das unbekannte Feld „admin“.');
      assert.equal(state(), before, 'nothing changed');
    });
  }

  // `name` is known and `address` is not. The check has to descend into the object, and the
  // message joins both levels with a dot, giving "venue.address".
  it('is refused in the venue of a friendly, named with its place', async () => {
    const res = await send(
      'POST',
      '/management/friendlies',
      {
        ownSide: 'HOME',
        scheduledAt: '2026-04-01T20:00',
        opponentTeamId: 'team-elbe',
        venue: { name: 'Halle Nord', address: 'Weg 1' },
      },
      'captain',
    );
    assert.equal(res.status, 400);
    assert.equal(
      res.body.error.message,
      'Die Anfrage enthält das unbekannte Feld „venue.address“.',
    );
  });

  // Preferences are a set of named settings, so the message speaks of an unknown setting and not
  // of an unknown field.
  it('is refused in the preferences as an unknown setting', async () => {
    const res = await send('PATCH', '/me/preferences', { admin: true }, 'player');
    assert.equal(res.status, 400);
    assert.equal(res.body.error.message, 'Unbekannte Einstellung „admin“.');
  });

  // The member's name comes from the request and is repeated in the answer, so it has to be made
  // presentable first. It has 62 characters: "a", U+202E and 60 times "x". The override becomes
  // "?", the first 40 characters remain (1 + 1 + 38), and "…" marks the cut.
  it('shows a long or unprintable member name cut short and without control characters', async () => {
    const res = await send(
      'PUT',
      `/fixtures/${DEMO_IDS.nextMatch}/availability/me`,
      { status: 'YES', [`a\u202e${'x'.repeat(60)}`]: 1 },
      'player',
    );
    assert.equal(res.status, 400);
    assert.equal(
      res.body.error.message,
      `Die Anfrage enthält das unbekannte Feld „a?${'x'.repeat(38)}…“.`,
    );
  });

  // The counterpart to the refusals: `note` is a known member, and null is an accepted value for
  // it. This request does write, but no later test compares counts.
  it('still leaves a body of known members alone', async () => {
    const res = await send(
      'PUT',
      `/fixtures/${DEMO_IDS.nextMatch}/availability/me`,
      { status: 'YES', note: null },
      'player',
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
  });
});
