/*
 * Creates friendlies through the management routes and checks who may write which part of the
 * match report. Each test makes its own friendly, reads the fixture back for team and roster ids,
 * then posts line-ups and games with one team's token or the other's. The server and both tokens
 * are shared, so friendlies of earlier tests stay in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BLOCKS } from '../src/team/scoring';
import { startTestApp, type TestApp } from './helpers';

// A friendly between two teams that both have managers on the server: each side's line-up is
// its own team's, the games and the completion the home side's.
let t: TestApp;
let tarvoria = '';
let bulls = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  tarvoria = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

const report = (id: string) => `/management/matches/${id}/report`;
const post = (token: string, p: string, body?: unknown) => t.request('POST', p, { token, body });

/** A friendly the Bulls create against Tarvoria, played yesterday. */
async function bullsFriendly(ownSide: 'HOME' | 'AWAY'): Promise<{ id: string; fixture: any }> {
  // `ownSide` is the Bulls' side: 'AWAY' makes Tarvoria the home team, 'HOME' makes it the away
  // team.
  const created = await post(bulls, '/management/friendlies', {
    opponentTeamId: 'team-tarvoria',
    ownSide,
    scheduledAt: '2026-03-10T20:00',
  });
  assert.equal(created.status, 201, JSON.stringify(created.body));
  const id = created.body.data.id;
  const fixture = (await t.request('GET', `/fixtures/${id}`, { token: bulls })).body.data;
  return { id, fixture };
}

/**
 * Fills slots 1 to 4 with the first four players, one request after the other, and fails the test
 * at the first that is not accepted. A shorter roster would fill fewer slots without failing.
 */
async function lineup(token: string, id: string, teamId: string, players: { id: string }[]) {
  for (const [i, player] of players.slice(0, 4).entries()) {
    const res = await post(token, `${report(id)}/lineup`, {
      teamId,
      slot: i + 1,
      playerId: player.id,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
  }
}

const statsOfTarvoria = async () =>
  (await t.request('GET', '/profiles/me?scope=FRIENDLY', { token: tarvoria })).body.data.stats;

describe('a friendly another team created against Tarvoria', () => {
  it('lets the Bulls set only their own line-up, in German words', async () => {
    const { id, fixture } = await bullsFriendly('HOME');
    const tarvoriaSide = fixture.awayTeam.id;
    assert.equal(tarvoriaSide, 'team-tarvoria');
    // The player is taken from that team's own roster, so the refusal rests on who is asking and
    // not on a wrong player.
    const refused = await post(bulls, `${report(id)}/lineup`, {
      teamId: tarvoriaSide,
      slot: 1,
      playerId: fixture.rosters.away[0].id,
    });
    assert.equal(refused.status, 403);
    assert.equal(refused.body.error.code, 'not_your_lineup');
    assert.equal(
      refused.body.error.message,
      'Die Aufstellung von „Tarvoria“ trägt deren Mannschaft selbst ein. Bitte stelle nur deine eigene Mannschaft auf.',
    );
    // Each side sets its own.
    await lineup(bulls, id, fixture.homeTeam.id, fixture.rosters.home);
    await lineup(tarvoria, id, tarvoriaSide, fixture.rosters.away);
    // Slot 5 and the fifth player (index 4) are both unused, as `lineup` took slots 1 to 4, so an
    // occupied slot cannot be the cause of the refusal.
    const mine = await post(tarvoria, `${report(id)}/lineup`, {
      teamId: fixture.homeTeam.id,
      slot: 5,
      playerId: fixture.rosters.home[4].id,
    });
    assert.equal(mine.status, 403, 'nor Tarvoria the Bulls’ line-up');
  });

  it('leaves games and completion to the home side: the Bulls away cannot lock our report', async () => {
    // Read before the friendly exists, for comparison at the end. Inside this test the name hides
    // the imported `before` hook.
    const before = await statsOfTarvoria();
    const { id, fixture } = await bullsFriendly('AWAY');
    assert.equal(fixture.homeTeam.id, 'team-tarvoria');
    await lineup(bulls, id, fixture.awayTeam.id, fixture.rosters.away);
    await lineup(tarvoria, id, fixture.homeTeam.id, fixture.rosters.home);
    // A 0:3 defeat for the home player. The input itself is acceptable, since the home side posts
    // the same object later and gets 200; the Bulls' 403 is therefore about the side.
    const game = {
      block: 'A',
      number: 1,
      homeLegs: 0,
      awayLegs: 3,
      homePlayerIds: [fixture.rosters.home[0].id],
      awayPlayerIds: [fixture.rosters.away[0].id],
    };
    const message =
      'Die Spiele und den Abschluss des Berichts trägt die Heimmannschaft „Tarvoria“ ein. Bitte sprich dich mit deren Mannschaftsführung ab.';
    for (const [method, path, body] of [
      ['POST', `${report(id)}/game`, game],
      ['POST', `${report(id)}/complete`, undefined],
    ] as const) {
      const res = await t.request(method, path, { token: bulls, body });
      assert.equal(res.status, 403, path);
      assert.equal(res.body.error.code, 'home_side_reports', path);
      assert.equal(res.body.error.message, message, path);
    }
    // The home side enters the games; the Bulls may not remove one either.
    const saved = await post(tarvoria, `${report(id)}/game`, game);
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const gameId = saved.body.data.games[0].id;
    const removed = await t.request('DELETE', `${report(id)}/games/${gameId}`, { token: bulls });
    assert.equal(removed.status, 403);
    const after = await t.request('GET', `/fixtures/${id}`, { token: tarvoria });
    // Still editable means that the refused completion did not lock the report.
    assert.equal(after.body.data.report.editable, true);
    assert.equal(after.body.data.games.length, 1);
    assert.deepEqual(await statsOfTarvoria(), before);
  });

  it('lets the creating team report alone against a team without managers', async () => {
    const created = await post(tarvoria, '/management/friendlies', {
      opponentTeamId: 'team-kings',
      ownSide: 'AWAY',
      scheduledAt: '2026-03-10T19:00',
    });
    assert.equal(created.status, 201);
    const id = created.body.data.id;
    const fixture = (await t.request('GET', `/fixtures/${id}`, { token: tarvoria })).body.data;
    // One token sets both line-ups here, which the first test shows to be refused when the other
    // team has managers.
    await lineup(tarvoria, id, fixture.homeTeam.id, fixture.rosters.home);
    await lineup(tarvoria, id, fixture.awayTeam.id, fixture.rosters.away);
    // Every game of every block is entered before the completion. Home 1, away 3 throughout means
    // that Tarvoria, the away side, wins them all.
    for (const block of BLOCKS) {
      for (let number = 1; number <= block.games; number++) {
        // A block of size 2 takes the first two players of each side, any other size the first
        // one; all of them stand in the line-ups set above.
        const two = block.size === 2;
        const res = await post(tarvoria, `${report(id)}/game`, {
          block: block.letter,
          number,
          homeLegs: 1,
          awayLegs: 3,
          homePlayerIds: fixture.rosters.home.slice(0, two ? 2 : 1).map((p: any) => p.id),
          awayPlayerIds: fixture.rosters.away.slice(0, two ? 2 : 1).map((p: any) => p.id),
        });
        assert.equal(res.status, 200, JSON.stringify(res.body));
      }
    }
    assert.equal((await post(tarvoria, `${report(id)}/complete`)).status, 200);
  });
});
