/*
 * Calls the server's signed-in routes as users who lack the rights and checks that they are
 * refused. One table of cases drives everything: it is compared with the registered routes, then
 * run without a valid token, as plain players and as another team's captain. Tokens are fetched
 * once and shared, and the last group reads Tarvoria's data before and after the refused calls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANONYMOUS_PATHS } from '../src/accounts/routes';
import { DEMO_IDS } from '../src/seed/team';
import { DEMO_PASSWORD, startTestApp, type TestApp } from './helpers';

/**
 * A case joins the player tests through `manager` and the foreign captain's tests through
 * `foreign`. With neither, it is called only without a valid token, so logout and password change
 * never touch the shared sessions.
 */
interface RouteCase {
  /** "METHOD /pattern" exactly as the server registers it. */
  route: string;
  /** The concrete path to call (defaults to the pattern). */
  path?: string | ((t: TestApp) => string);
  body?: unknown;
  /** Only captains, co-captains and site admins may use it. */
  manager?: boolean;
  /** Names Tarvoria's data: the other team's captain must be refused with one of these. */
  foreign?: number[];
}

/**
 * Either answer will do: 403 says no, 404 does not even admit that the record exists.
 */
const HIDDEN = [403, 404];
const friendly = DEMO_IDS.openFriendly;
const report = `/management/matches/${friendly}/report`;

/** Every signed-in route of the server, of accounts and of team data alike. */
const CASES: RouteCase[] = [
  { route: 'POST /auth/logout', body: {} },
  { route: 'GET /me' },
  { route: 'PATCH /me/preferences', body: { themePreference: 'DARK' } },
  {
    route: 'POST /me/password-change',
    body: { currentPassword: DEMO_PASSWORD, newPassword: 'Anders2026' },
  },
  { route: 'POST /me/email-change/request', body: { email: 'neu@example.com' } },
  { route: 'POST /me/email-change/verify', body: { requestId: 'r', code: '123456' } },
  { route: 'POST /me/push-devices', body: { pushToken: 'tok', platform: 'ANDROID' } },
  { route: 'POST /me/push-devices/test', body: {} },
  { route: 'GET /app/version' },
  { route: 'GET /me/dashboard' },
  { route: 'GET /me/finance' },
  { route: 'GET /fixtures', path: '/fixtures?when=past' },
  { route: 'GET /fixtures/:id', path: `/fixtures/${friendly}`, foreign: HIDDEN },
  { route: 'GET /table' },
  { route: 'GET /squad' },
  {
    route: 'GET /profiles/:id',
    path: `/profiles/${DEMO_IDS.player}?scope=ALL_TIME`,
    foreign: HIDDEN,
  },
  {
    route: 'GET /fixtures/:id/availability',
    path: `/fixtures/${DEMO_IDS.upcomingFriendly}/availability`,
    foreign: HIDDEN,
  },
  {
    route: 'PUT /fixtures/:id/availability/me',
    path: `/fixtures/${DEMO_IDS.upcomingFriendly}/availability/me`,
    body: { status: 'YES' },
    foreign: HIDDEN,
  },
  {
    route: 'PUT /fixtures/:id/availability/:playerId',
    path: `/fixtures/${DEMO_IDS.upcomingFriendly}/availability/${DEMO_IDS.player}`,
    manager: true,
    body: { status: 'YES' },
    foreign: HIDDEN,
  },
  { route: 'GET /management', manager: true },
  { route: 'POST /management/sync', manager: true, body: {} },
  { route: 'POST /management/friendlies', manager: true, body: {} },
  { route: 'GET /management/fund', manager: true },
  {
    route: 'GET /management/fund/players/:id',
    path: `/management/fund/players/${DEMO_IDS.player}`,
    manager: true,
    foreign: HIDDEN,
  },
  {
    route: 'POST /management/fund/entries',
    manager: true,
    body: { type: 'PENALTY', playerIds: [DEMO_IDS.player], amount: '5,00' },
    // A booking for somebody else's player is refused as bad input.
    foreign: [400, ...HIDDEN],
  },
  {
    route: 'POST /management/fund/entries/:id/void',
    path: `/management/fund/entries/${DEMO_IDS.openEntry}/void`,
    manager: true,
    body: { reason: 'Versehen' },
    foreign: HIDDEN,
  },
  {
    route: 'POST /management/matches/:id/report/lineup',
    path: `${report}/lineup`,
    manager: true,
    body: { teamId: 'team-tarvoria', slot: 1, playerId: DEMO_IDS.player },
    foreign: HIDDEN,
  },
  {
    route: 'POST /management/matches/:id/report/game',
    path: `${report}/game`,
    manager: true,
    body: { block: 'A', number: 1, homeLegs: 3, awayLegs: 1 },
    foreign: HIDDEN,
  },
  {
    route: 'DELETE /management/matches/:id/report/games/:gameId',
    // A function, because the id has to be looked up in the database and `t` is still unset while
    // this table is built. The friendly needs at least one game there.
    path: (t) =>
      `${report}/games/${t.ctx.db.prepare('SELECT id FROM games WHERE match_id = ? LIMIT 1').pluck().get(friendly)}`,
    manager: true,
    body: {},
    foreign: HIDDEN,
  },
  {
    route: 'POST /management/matches/:id/report/complete',
    path: `${report}/complete`,
    manager: true,
    body: {},
    foreign: HIDDEN,
  },
];

let t: TestApp;
const tokens = { spieler: '', gast: '', kapitaen: '', bulls: '' };

before(async () => {
  t = await startTestApp();
  // Each key is the part of a demo address before the @, so a new key needs a demo login of that
  // name.
  for (const name of Object.keys(tokens) as (keyof typeof tokens)[]) {
    tokens[name] = (await t.login(`${name}@tarvoria.de`)).tokens.accessToken;
  }
});
after(() => t.close());

function call(c: RouteCase, token?: string) {
  const method = c.route.split(' ')[0];
  // Without `path` the pattern itself is the URL, which suits only routes without a parameter:
  // "GET /me" gives method GET and path /me.
  const path = typeof c.path === 'function' ? c.path(t) : (c.path ?? c.route.split(' ')[1]);
  return t.request(method, path, { token, body: c.body });
}

it('covers every route the server registers', () => {
  // Matched on the path alone, so every method on an anonymous path counts as anonymous.
  const anonymous = t.routes.filter((r) => ANONYMOUS_PATHS.has(r.split(' ')[1]));
  // Fails for a new route without a case, for a case whose route is gone and for a case listed
  // twice. Both lists are sorted because the order of registration does not matter.
  assert.deepEqual([...t.routes].sort(), [...anonymous, ...CASES.map((c) => c.route)].sort());
});

describe('without a valid token', () => {
  for (const c of CASES) {
    it(`${c.route} answers 401`, async () => {
      // The first round sends no authorization header, the second a made-up token that no login
      // gave out; both must get the same answer.
      for (const token of [undefined, 'Z'.repeat(43)]) {
        const res = await call(c, token);
        assert.equal(res.status, 401);
        assert.deepEqual(res.body, {
          error: { code: 'unauthorized', message: 'Bitte melde dich erneut an.' },
        });
      }
    });
  }
});

describe('a player on management routes', () => {
  for (const c of CASES.filter((c) => c.manager)) {
    it(`${c.route} answers 403 to a player with and without squad player`, async () => {
      for (const token of [tokens.spieler, tokens.gast]) {
        // Some bodies are empty, yet 403 is expected, so the rights must be checked before the
        // input.
        const res = await call(c, token);
        assert.equal(res.status, 403);
        assert.equal(res.body.error.message, 'Dafür fehlen dir die Rechte.');
      }
    });
  }
});

describe("the other team's captain on Tarvoria's data", () => {
  // Set by the first test of this group and compared in the last, so the tests must run in this
  // order. The name hides the imported hook here.
  let before: unknown[];
  const snapshot = () =>
    Promise.all(
      [`/fixtures/${friendly}`, `/management/fund/players/${DEMO_IDS.player}`].map(
        async (path) => (await t.request('GET', path, { token: tokens.kapitaen })).body,
      ),
    );

  // A control: the refusal tests accept 404, so a mistyped path would pass there but fails here.
  it('sees the reads work for Tarvoria itself', async () => {
    before = await snapshot();
    for (const c of CASES.filter((c) => c.foreign && c.route.startsWith('GET '))) {
      assert.equal((await call(c, tokens.kapitaen)).status, 200, c.route);
    }
  });

  for (const c of CASES.filter((c) => c.foreign)) {
    it(`${c.route} is refused to bulls@tarvoria.de`, async () => {
      const res = await call(c, tokens.bulls);
      assert.ok(c.foreign!.includes(res.status), `${c.route} answered ${res.status}`);
      assert.equal(typeof res.body.error.message, 'string');
    });
  }

  it("leaves Tarvoria's match report and fund unchanged", async () => {
    assert.deepEqual(await snapshot(), before);
  });
});
