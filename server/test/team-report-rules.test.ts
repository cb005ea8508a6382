/*
 * Checks the rules for filling and completing a match report, with all requests sent as the
 * captain. To get a full report, fillLineup enters four players per side and returns their ids,
 * and fillGames posts a game body for each number in BLOCKS with those ids. The suites share one
 * app and change its demo matches, so they mostly use different ones. The open friendly serves
 * both the first and the last suite, which works because the drawn games posted to it are refused
 * and leave it as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BLOCKS } from '../src/team/scoring';
import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let captain = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

const report = (id: string) => `/management/matches/${id}/report`;
/**
 * The token is read when a request is made, not when this function is defined, so it is the one
 * set in the before hook.
 */
const post = (p: string, body: unknown) => t.request('POST', p, { token: captain, body });
const fixture = async (id: string) =>
  (await t.request('GET', `/fixtures/${id}`, { token: captain })).body.data;

/** Puts four players of each roster into the line-up; gives the ids per side. */
async function fillLineup(id: string): Promise<{ home: string[]; away: string[] }> {
  const f = await fixture(id);
  const sides = { home: [] as string[], away: [] as string[] };
  for (const side of ['home', 'away'] as const) {
    const team = side === 'home' ? f.homeTeam.id : f.awayTeam.id;
    // The index counts from 0 and slots from 1, so the players land in slots 1 to 4; a shorter
    // roster fills fewer slots.
    for (const [i, player] of f.rosters[side].slice(0, 4).entries()) {
      const res = await post(`${report(id)}/lineup`, {
        teamId: team,
        slot: i + 1,
        playerId: player.id,
      });
      // Checked at once with the body as message, so a refused player shows here and not later as
      // a puzzling game error.
      assert.equal(res.status, 200, JSON.stringify(res.body));
      sides[side].push(player.id);
    }
  }
  return sides;
}

/**
 * Builds a 3:1 home win, a result that passes the winner rule; the tie cases spread this body and
 * then overwrite the legs.
 */
function gameBody(lineup: { home: string[]; away: string[] }, block: string, number: number) {
  const double = block === 'C';
  // With ids p1 to p4, block C takes p1 and p2 and the other blocks take p1. An empty side gives
  // an empty list, not a list holding undefined.
  const pick = (ids: string[]) => (ids.length === 0 ? [] : double ? ids.slice(0, 2) : [ids[0]]);
  return {
    block,
    number,
    homeLegs: 3,
    awayLegs: 1,
    homePlayerIds: pick(lineup.home),
    awayPlayerIds: pick(lineup.away),
  };
}

async function fillGames(id: string, lineup: { home: string[]; away: string[] }) {
  // Letters and game counts come from the app's own scoring table, so a full report here follows
  // any change made there.
  for (const block of BLOCKS) {
    for (let number = 1; number <= block.games; number++) {
      const res = await post(`${report(id)}/game`, gameBody(lineup, block.letter, number));
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
  }
}

describe('a game needs a winner', () => {
  for (const legs of [0, 3, 9]) {
    it(`refuses a game at ${legs}:${legs} and names the game`, async () => {
      const f = await fixture(DEMO_IDS.openFriendly);
      // This friendly already has a line-up, so the ids are read from it and split by team instead
      // of being entered again.
      const lineup = {
        home: f.lineup.filter((l: any) => l.teamId === f.homeTeam.id).map((l: any) => l.player.id),
        away: f.lineup.filter((l: any) => l.teamId === f.awayTeam.id).map((l: any) => l.player.id),
      };
      const res = await post(`${report(DEMO_IDS.openFriendly)}/game`, {
        ...gameBody(lineup, 'D', 2),
        homeLegs: legs,
        awayLegs: legs,
      });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, 'Spiel D2 braucht einen Sieger.');
      // Compared with the count read before the request, so the check does not depend on how many
      // games the demo holds.
      assert.equal((await fixture(DEMO_IDS.openFriendly)).games.length, f.games.length);
    });
  }

  it('refuses to complete a report that holds a drawn game from before', async () => {
    const id = DEMO_IDS.emptyFriendly;
    await fillGames(id, await fillLineup(id));
    // Written straight to the database because the game route refuses a tie. The other games keep
    // their 3:1, so B3 is the one the message has to name.
    t.ctx.db
      .prepare(
        "UPDATE games SET home_legs = 0, away_legs = 0 WHERE match_id = ? AND block = 'B' AND number = 3",
      )
      .run(id);
    const res = await post(`${report(id)}/complete`, {});
    assert.equal(res.status, 400);
    assert.match(res.body.error.message, /Spiel B3 braucht einen Sieger\./);
    // Read again after the refusal: the report must still be open and no score may have been
    // stored.
    const f = await fixture(id);
    assert.equal(f.report.editable, true);
    assert.equal(f.sets, undefined);
  });
});

describe('completing a match that has not started', () => {
  it('is refused with 409 while the report stays open', async () => {
    const id = DEMO_IDS.upcomingFriendly;
    // All games are entered first, so a missing one cannot be the reason for the refusal. Line-up
    // and games are accepted before the start; completing is not.
    await fillGames(id, await fillLineup(id));
    const res = await post(`${report(id)}/complete`, {});
    assert.equal(res.status, 409);
    assert.equal(res.body.error.code, 'match_not_started');
    assert.match(res.body.error.message, /noch nicht begonnen/);
    const f = await fixture(id);
    assert.equal(f.report.editable, true);
    assert.equal(f.sets, undefined);
    assert.equal(f.status, 'SCHEDULED');
  });
});

describe('a line-up slot', () => {
  it('is not freed by a request without playerId (400); an explicit null frees it', async () => {
    const id = DEMO_IDS.openFriendly;
    const before = await fixture(id);
    const entry = before.lineup.find((l: any) => l.teamId === before.homeTeam.id);
    // The playerId key is missing altogether; if that were read like null, the slot would be
    // emptied.
    const res = await post(`${report(id)}/lineup`, { teamId: entry.teamId, slot: entry.slot });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.code, 'invalid_input');
    const kept = await fixture(id);
    assert.ok(
      kept.lineup.some(
        (l: any) =>
          l.teamId === entry.teamId && l.slot === entry.slot && l.player.id === entry.player.id,
      ),
    );
    // An explicit null frees a slot (a bench slot here, so the recorded games stay valid).
    const bench = before.rosters.home.find(
      (p: any) => !before.lineup.some((l: any) => l.player.id === p.id),
    );
    // Filled first, because freeing a slot that was empty all along would prove nothing.
    await post(`${report(id)}/lineup`, { teamId: entry.teamId, slot: 12, playerId: bench.id });
    const freed = await post(`${report(id)}/lineup`, {
      teamId: entry.teamId,
      slot: 12,
      playerId: null,
    });
    assert.equal(freed.status, 200);
    assert.ok(!freed.body.data.lineup.some((l: any) => l.teamId === entry.teamId && l.slot === 12));
  });
});
