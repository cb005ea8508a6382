/*
 * Checks the captain's work on a season over HTTP: creating friendlies, filling in a match report
 * and merging official results from a portal file. The report tests form one sequence on the same
 * friendly, from 11 seeded games through adding and removing to 18 and completion, after which the
 * report is locked. The sync tests point the server's `portalFile` setting at broken files first
 * and then at the demo file. Tests therefore depend on the state left by earlier ones and must
 * keep their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildDemoPortal, DEMO_PORTAL_FILE } from '../src/seed/portal';
import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

/**
 * Texts and times below are compared with this moment exactly, so the server's clock must not move
 * on during the run.
 */
const START = new Date('2026-03-11T11:00:00Z');

let t: TestApp;
let captain = '';
let co = '';
let bulls = '';

before(async () => {
  t = await startTestApp({ start: START });
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  co = (await t.login('co@tarvoria.de')).tokens.accessToken;
  bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

/**
 * `get` hands back the data without checking the status, while `post` gives the whole response,
 * because the refusals need its status and error.
 */
const get = async (p: string, token = captain) => (await t.request('GET', p, { token })).body.data;
const post = (p: string, body: unknown, token = captain) => t.request('POST', p, { token, body });
const fixture = (id: string) => get(`/fixtures/${id}`);

describe('GET /management', () => {
  // Looks at the seeded state, so it has to run before the sync tests record an error and before
  // the open friendly is completed.
  it('gives the season with its sync state, the opponents and the open reports', async () => {
    const data = await get('/management');
    assert.equal(data.season.official, true);
    assert.ok(Date.parse(data.season.lastSyncedAt) < START.getTime());
    assert.equal(data.season.lastSyncError, undefined);
    const ids = data.opponents.map((o: any) => o.id);
    assert.ok(ids.includes('team-bulls') && ids.includes('team-elbe'));
    // A team cannot be its own opponent.
    assert.ok(!ids.includes('team-tarvoria'));
    assert.ok(data.opponents.every((o: any) => o.name));
    const open = data.openReports.map((m: any) => m.id);
    for (const id of [DEMO_IDS.openFriendly, DEMO_IDS.emptyFriendly, DEMO_IDS.awaitingSyncMatch]) {
      assert.ok(open.includes(id), id);
    }
    // An open report has no set result yet.
    assert.ok(data.openReports.every((m: any) => m.sets === undefined && m.opponent.name));
  });
});

describe('POST /management/friendlies', () => {
  it('creates a home friendly against a known opponent at Berlin wall-clock time', async () => {
    const res = await post('/management/friendlies', {
      opponentTeamId: 'team-elbe',
      newOpponentName: null,
      ownSide: 'HOME',
      scheduledAt: '2026-03-27T20:00',
      venue: null,
    });
    assert.equal(res.status, 201);
    const f = await fixture(res.body.data.id);
    assert.equal(f.type, 'FRIENDLY');
    // Berlin is one hour ahead of UTC until the clocks change on 29 March 2026, so 20:00 becomes
    // 19:00.
    assert.equal(f.scheduledAt, '2026-03-27T19:00:00.000Z');
    assert.equal(f.homeTeam.id, 'team-tarvoria');
    assert.equal(f.awayTeam.id, 'team-elbe');
    // No venue was sent, so the home side's own is filled in.
    assert.equal(f.venue.name, 'Vereinsheim Tarvoria', "the home team's venue");
    assert.deepEqual(f.report, { editable: true });
    const upcoming = await get('/fixtures?when=upcoming&type=FRIENDLY');
    assert.ok(upcoming.some((m: any) => m.id === f.id));
  });

  it('creates an away friendly against a new team, in summer time, at a named venue', async () => {
    const res = await post('/management/friendlies', {
      opponentTeamId: null,
      newOpponentName: '  SV Pfeilwurf  ',
      ownSide: 'AWAY',
      scheduledAt: '2026-07-01T19:30',
      venue: { name: 'Sporthalle Nord' },
    });
    assert.equal(res.status, 201);
    const m = res.body.data;
    assert.equal(m.isHome, false);
    assert.equal(m.opponent.name, 'SV Pfeilwurf');
    // In July Berlin is two hours ahead of UTC: 19:30 becomes 17:30.
    assert.equal(m.scheduledAt, '2026-07-01T17:30:00.000Z');
    assert.deepEqual(m.venue, { name: 'Sporthalle Nord' });
    // The new team has to be on offer for the next friendly as well.
    const opponents = (await get('/management')).opponents;
    assert.ok(opponents.some((o: any) => o.id === m.opponent.id));

    // The same name again means the same team, not a second one.
    const again = await post('/management/friendlies', {
      opponentTeamId: null,
      newOpponentName: 'sv pfeilwurf',
      ownSide: 'HOME',
      scheduledAt: '2026-08-01T19:30',
      venue: null,
    });
    // The second spelling is in lower case, so the match of names must ignore case.
    assert.equal(again.body.data.opponent.id, m.opponent.id);
  });

  // Would be accepted as it stands; each row below spreads its change over it.
  const valid = {
    opponentTeamId: 'team-bulls',
    newOpponentName: null,
    ownSide: 'HOME',
    scheduledAt: '2026-04-01T20:00',
    venue: null,
  };
  // Date arithmetic would roll 30 February over to 2 March, so the day has to be checked, not just
  // parsed. On 29 March the clocks jump from 2:00 to 3:00, so 2:30 does not exist and gets its own
  // message. The row with a new name is refused because the base already names a known opponent.
  const refusals: [string, object, RegExp][] = [
    ['a day that does not exist', { scheduledAt: '2026-02-30T20:00' }, /ungültig/],
    ['a German date text', { scheduledAt: '01.04.2026 20:00' }, /ungültig/],
    ['a time with a zone', { scheduledAt: '2026-04-01T20:00Z' }, /ungültig/],
    ['the hour skipped for summer time', { scheduledAt: '2026-03-29T02:30' }, /Zeitumstellung/],
    ['no date', { scheduledAt: undefined }, /Datum und Uhrzeit/],
    ['an unknown opponent', { opponentTeamId: 'team-nope' }, /Gegner/],
    ['the own team as opponent', { opponentTeamId: 'team-tarvoria' }, /eigene Mannschaft/],
    ['no opponent at all', { opponentTeamId: null, newOpponentName: '' }, /Gegner/],
    ['a known and a new opponent together', { newOpponentName: 'Neu' }, /entweder/],
    ['an unknown side', { ownSide: 'NEUTRAL' }, /Heim oder Auswärts/],
    ['a venue without name', { venue: { address: 'x' } }, /Spielort/],
  ];
  for (const [title, change, message] of refusals) {
    it(`refuses ${title} with 400 and creates nothing`, async () => {
      // The base date lies after the start time, so a friendly created by mistake would appear in
      // this list.
      const before = (await get('/fixtures?when=upcoming&type=FRIENDLY')).length;
      const res = await post('/management/friendlies', { ...valid, ...change });
      assert.equal(res.status, 400);
      assert.match(res.body.error.message, message);
      assert.equal((await get('/fixtures?when=upcoming&type=FRIENDLY')).length, before);
    });
  }
});

describe('the report of a friendly', () => {
  const base = `/management/matches/${DEMO_IDS.openFriendly}/report`;
  let home = '';
  let away = '';
  // Taken once before the tests of this block and not refreshed when a test changes the line-up.
  // The tests rely on that to put a player back.
  let homeLineup: string[] = [];
  let awayLineup: string[] = [];

  // Runs after the outer hook, whose login it needs.
  before(async () => {
    const f = await fixture(DEMO_IDS.openFriendly);
    home = f.homeTeam.id;
    away = f.awayTeam.id;
    homeLineup = f.lineup.filter((l: any) => l.teamId === home).map((l: any) => l.player.id);
    awayLineup = f.lineup.filter((l: any) => l.teamId === away).map((l: any) => l.player.id);
  });

  // Builds a game the report accepts: 3:1 legs, with the first two players of each side in block
  // C, which holds the doubles, and the first player elsewhere. `extra` overrides any part. It
  // must be called inside a test, because the line-ups are empty until the hook has run.
  const game = (block: string, number: number, extra: object = {}) => ({
    block,
    number,
    homeLegs: 3,
    awayLegs: 1,
    homePlayerIds: block === 'C' ? homeLineup.slice(0, 2) : [homeLineup[0]],
    awayPlayerIds: block === 'C' ? awayLineup.slice(0, 2) : [awayLineup[0]],
    ...extra,
  });

  it('sets and frees a line-up slot, answering the updated fixture', async () => {
    // Someone from the home roster who has no slot yet.
    const bench = (await fixture(DEMO_IDS.openFriendly)).rosters.home.find(
      (p: any) => !homeLineup.includes(p.id),
    );
    const set = await post(`${base}/lineup`, { teamId: home, slot: 7, playerId: bench.id });
    assert.equal(set.status, 200);
    assert.ok(set.body.data.lineup.some((l: any) => l.slot === 7 && l.player.id === bench.id));
    // A null player empties the slot, which also returns the line-up to what the later tests
    // expect.
    const free = await post(`${base}/lineup`, { teamId: home, slot: 7, playerId: null });
    assert.ok(!free.body.data.lineup.some((l: any) => l.teamId === home && l.slot === 7));
  });

  // Bodies are functions because the team and player ids are not known when the table is built.
  // Slots 0 and 15 lie just outside the range of 1 to 14 on either side.
  const lineupRefusals: [string, () => object, RegExp][] = [
    ['slot 15', () => ({ teamId: home, slot: 15, playerId: null }), /1 und 14/],
    ['slot 0', () => ({ teamId: home, slot: 0, playerId: null }), /1 und 14/],
    [
      'a player of the other team',
      () => ({ teamId: home, slot: 8, playerId: awayLineup[0] }),
      /Kader/,
    ],
    [
      'a player already in another slot',
      () => ({ teamId: home, slot: 8, playerId: homeLineup[0] }),
      /schon auf „Start 1“/,
    ],
    [
      'an inactive player',
      () => ({ teamId: home, slot: 8, playerId: 'player-1011' }),
      /nicht mehr aktiv/,
    ],
    [
      'a team not in the match',
      () => ({ teamId: 'team-bulls', slot: 8, playerId: null }),
      /spielt nicht/,
    ],
  ];
  for (const [title, body, message] of lineupRefusals) {
    it(`refuses a line-up with ${title}`, async () => {
      const res = await post(`${base}/lineup`, body());
      assert.equal(res.status, 400);
      assert.match(res.body.error.message, message);
    });
  }

  // The cases use games that are valid but for one change. Legs sent as the text "3" are refused
  // rather than converted, and block C ends at game 2.
  const gameRefusals: [string, () => object, RegExp][] = [
    [
      'a player outside the line-up',
      () => game('D', 2, { homePlayerIds: ['player-1012'] }),
      /nicht aufgestellt/,
    ],
    ['legs 10', () => game('D', 2, { homeLegs: 10 }), /zwischen 0 und 9/],
    ['legs as text', () => game('D', 2, { awayLegs: '3' }), /zwischen 0 und 9/],
    [
      'two players in a single',
      () => game('D', 2, { homePlayerIds: homeLineup.slice(0, 2) }),
      /genau ein Spieler/,
    ],
    [
      'one player in a double',
      () => game('C', 1, { awayPlayerIds: [awayLineup[0]] }),
      /genau zwei Spieler/,
    ],
    [
      'the same player twice in a double',
      () => game('C', 1, { homePlayerIds: [homeLineup[0], homeLineup[0]] }),
      /zweimal/,
    ],
    ['game C3', () => game('C', 3), /Spiele 1 bis 2/],
    ['block F', () => game('F', 1), /A bis E/],
  ];
  for (const [title, body, message] of gameRefusals) {
    it(`refuses a game with ${title} and records nothing`, async () => {
      const res = await post(`${base}/game`, body());
      assert.equal(res.status, 400);
      assert.match(res.body.error.message, message);
      // The seeded report has 11 games, and none of the refused ones may be added.
      assert.equal((await fixture(DEMO_IDS.openFriendly)).games.length, 11);
    });
  }

  // Block and number identify a game. The first save adds D2 and makes 12; the second replaces its
  // legs, so there is still one D2, now 0:3.
  it('saves a new game and changes it by block and number', async () => {
    const saved = await post(`${base}/game`, game('D', 2));
    assert.equal(saved.status, 200);
    assert.equal(saved.body.data.games.length, 12);
    const changed = await post(`${base}/game`, game('D', 2, { homeLegs: 0, awayLegs: 3 }));
    const d2 = changed.body.data.games.filter((g: any) => g.block === 'D' && g.number === 2);
    assert.equal(d2.length, 1);
    assert.deepEqual([d2[0].homeLegs, d2[0].awayLegs], [0, 3]);
    assert.equal(d2[0].home[0].id, homeLineup[0]);
  });

  // Removes the D2 saved by the test before, which brings the report back to 11 games.
  it('removes a game, and answers 404 for a game not in the report', async () => {
    const f = await fixture(DEMO_IDS.openFriendly);
    const d2 = f.games.find((g: any) => g.block === 'D' && g.number === 2);
    const res = await t.request('DELETE', `${base}/games/${d2.id}`, { token: captain, body: {} });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.games.length, 11);
    // The id no longer exists, so repeating the removal is an error and not a silent success.
    const again = await t.request('DELETE', `${base}/games/${d2.id}`, { token: captain, body: {} });
    assert.equal(again.status, 404);
  });

  it('refuses completion with 17 games', async () => {
    // Six games on top of 11 make 17, which leaves E4 as the missing one.
    for (const [block, number] of [
      ['D', 2],
      ['D', 3],
      ['D', 4],
      ['E', 1],
      ['E', 2],
      ['E', 3],
    ] as const) {
      assert.equal((await post(`${base}/game`, game(block, number))).status, 200);
    }
    // Sent with a different login, which gets as far as the check of the number of games.
    const res = await post(`${base}/complete`, {}, co);
    assert.equal(res.status, 400);
    assert.match(res.body.error.message, /17 von 18 Spielen/);
    assert.equal((await fixture(DEMO_IDS.openFriendly)).report.editable, true);
  });

  // E4 brings the report to 18, so the number no longer stands in the way and the line-up check is
  // what refuses.
  it('refuses completion while a game has a player no longer in the line-up', async () => {
    await post(`${base}/game`, game('E', 4));
    // The slot is noted before it is emptied, so that the player can return to the same one.
    const slot = (await fixture(DEMO_IDS.openFriendly)).lineup.find(
      (l: any) => l.teamId === away && l.player.id === awayLineup[0],
    ).slot;
    await post(`${base}/lineup`, { teamId: away, slot, playerId: null });
    const res = await post(`${base}/complete`, {});
    assert.equal(res.status, 400);
    assert.match(res.body.error.message, /nicht aufgestellt/);
    // The next test completes the report and needs this player lined up again.
    await post(`${base}/lineup`, { teamId: away, slot, playerId: awayLineup[0] });
  });

  it('completes with all 18 games: sets from the games, the report locked with a reason', async () => {
    const res = await post(`${base}/complete`, {});
    assert.equal(res.status, 200);
    const f = res.body.data;
    // A set goes to the side with more legs in a game. The seven games added here at 3:1 give the
    // home side 7 sets and 21 legs, on top of the seeded ones.
    const homeWon = f.games.filter((g: any) => g.homeLegs > g.awayLegs).length;
    const awayWon = f.games.filter((g: any) => g.awayLegs > g.homeLegs).length;
    assert.deepEqual(f.sets, { home: homeWon, away: awayWon });
    assert.equal(
      f.legs.home,
      f.games.reduce((s: number, g: any) => s + g.homeLegs, 0),
    );
    assert.equal(f.report.editable, false);
    // The reason carries the day of completion in German form, taken from the test clock.
    assert.equal(f.report.lockReason, 'Bericht abgeschlossen am 11.03.2026.');
    assert.ok(f.outcome);
    const open = (await get('/management')).openReports.map((m: any) => m.id);
    assert.ok(!open.includes(DEMO_IDS.openFriendly));
    // The list of past matches has to show the same result as the report.
    const past = await get('/fixtures?when=past&type=FRIENDLY');
    assert.deepEqual(past.find((m: any) => m.id === DEMO_IDS.openFriendly).sets, f.sets);
  });

  // The first two rows need the completion above. Empty bodies are enough: the lock is expected to
  // answer before the body is looked at, otherwise they would give 400.
  const locked: [string, string, string, object][] = [
    ['the completed report', DEMO_IDS.openFriendly, 'game', {}],
    ['the completed report', DEMO_IDS.openFriendly, 'complete', {}],
    [
      'a league match',
      DEMO_IDS.awaitingSyncMatch,
      'lineup',
      { teamId: 'team-tarvoria', slot: 1, playerId: null },
    ],
    ['a league match', DEMO_IDS.fullReportMatch, 'complete', {}],
    [
      'a cancelled friendly',
      DEMO_IDS.cancelledFriendly,
      'lineup',
      { teamId: 'team-tarvoria', slot: 1, playerId: null },
    ],
  ];
  for (const [title, id, op, body] of locked) {
    it(`refuses ${op} on ${title} with 409`, async () => {
      const res = await post(`/management/matches/${id}/report/${op}`, body);
      assert.equal(res.status, 409);
      assert.equal(res.body.error.code, 'report_locked');
      assert.equal(typeof res.body.error.message, 'string');
    });
  }

  // The game's id is the match id followed by block and number. The match must keep its 18 games.
  it("refuses removing a league match's game", async () => {
    const res = await t.request(
      'DELETE',
      `/management/matches/${DEMO_IDS.fullReportMatch}/report/games/${DEMO_IDS.fullReportMatch}-A1`,
      { token: captain, body: {} },
    );
    assert.equal(res.status, 409);
    assert.equal((await fixture(DEMO_IDS.fullReportMatch)).games.length, 18);
  });

  // A team created by name has no players, so its side of a game may stay empty, which a side with
  // a squad may not.
  it('records games against a new team without squad with that side left empty', async () => {
    const created = await post('/management/friendlies', {
      opponentTeamId: null,
      newOpponentName: 'Gäste ohne Kader',
      ownSide: 'HOME',
      scheduledAt: '2026-03-04T19:30',
      venue: null,
    });
    const id = created.body.data.id;
    const f = await fixture(id);
    assert.deepEqual(f.rosters.away, []);
    // The home player has to be in the line-up before a game can name him.
    await post(`/management/matches/${id}/report/lineup`, {
      teamId: 'team-tarvoria',
      slot: 1,
      playerId: 'player-1003',
    });
    const single = {
      block: 'A',
      number: 1,
      homeLegs: 3,
      awayLegs: 2,
      homePlayerIds: ['player-1003'],
      awayPlayerIds: [],
    };
    assert.equal((await post(`/management/matches/${id}/report/game`, single)).status, 200);
    // The same game with an away player is refused, as there is no squad he could belong to.
    const named = await post(`/management/matches/${id}/report/game`, {
      ...single,
      awayPlayerIds: ['player-2001'],
    });
    assert.equal(named.status, 400);
    assert.match(named.body.error.message, /keinen Kader/);
  });

  // The body is empty, yet the answer is 404 and not 400: whose match it is gets settled first,
  // and another team does not learn that it exists.
  it("answers 404 to the Bulls for Tarvoria's friendly", async () => {
    const res = await post(
      `/management/matches/${DEMO_IDS.emptyFriendly}/report/lineup`,
      {},
      bulls,
    );
    assert.equal(res.status, 404);
  });
});

describe('POST /management/sync', () => {
  let dir = '';
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-portal-'));
  });
  // The setting belongs to the shared server, so it is put back before the temporary files
  // disappear.
  after(() => {
    t.ctx.settings.portalFile = DEMO_PORTAL_FILE;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The sync test further down compares what the server read from the file with what
  // `buildDemoPortal` returns, so the two have to agree.
  it('keeps the demo portal file consistent with the demo league', () => {
    assert.deepEqual(JSON.parse(fs.readFileSync(DEMO_PORTAL_FILE, 'utf8')), buildDemoPortal());
  });

  // Null as content means that no file is written. The row for another season keeps the rest of a
  // good portal file, so its key is the one thing wrong.
  const broken: [string, string | null, RegExp][] = [
    ['a file that is no JSON', '{ "format": ', /unlesbare Daten/],
    ['a file of another format', '{"format": "x", "results": []}', /unlesbare Daten/],
    [
      'a file of another season',
      JSON.stringify({ ...buildDemoPortal(), season: { key: 'other' } }),
      /anderen Saison/,
    ],
    ['a missing file', null, /nicht erreichbar/],
  ];
  for (const [title, content, message] of broken) {
    it(`records the error of ${title} and changes no result`, async () => {
      // Turns the title into a file name of its own, with each run of other characters as one
      // hyphen, such as "a-file-that-is-no-JSON.json".
      const file = path.join(dir, `${title.replace(/\W+/g, '-')}.json`);
      if (content !== null) fs.writeFileSync(file, content);
      t.ctx.settings.portalFile = file;
      const before = await get('/management');
      const res = await post('/management/sync', {});
      // The failure lies with the source of the results and not with the request, hence 502.
      assert.equal(res.status, 502);
      assert.match(res.body.error.message, message);
      const after = await get('/management');
      // The error is kept with the season for later visits, while the time of the last good sync
      // stays as it was.
      assert.equal(after.season.lastSyncError, res.body.error.message);
      assert.equal(after.season.lastSyncedAt, before.season.lastSyncedAt);
      assert.equal((await fixture(DEMO_IDS.awaitingSyncMatch)).sets, undefined);
      assert.notEqual((await get('/table')).source, 'OFFICIAL');
    });
  }

  it('merges the official results and table, records the time and clears the error', async () => {
    // The setting still points at the missing file of the case before.
    t.ctx.settings.portalFile = DEMO_PORTAL_FILE;
    const res = await post('/management/sync', {});
    assert.equal(res.status, 200);
    const { message, warnings } = res.body.data;
    assert.match(message, /^Abgleich abgeschlossen: 3 neue Ergebnisse übernommen\./);
    // A warning does not stop the merge: the answer is still 200 and the other results are taken
    // over.
    assert.deepEqual(warnings.length, 1);
    assert.match(warnings[0], /Spieltag 8: .* noch kein Ergebnis/);

    // The match that stayed without a result through the broken files now has one, with its games
    // and line-up.
    const md8 = await fixture(DEMO_IDS.awaitingSyncMatch);
    assert.equal(md8.resultSource, 'OFFICIAL');
    assert.equal(md8.games.length, 18);
    assert.ok(md8.sets && md8.outcome);
    assert.ok(md8.lineup.length > 0);

    const table = await get('/table');
    assert.equal(table.source, 'OFFICIAL');
    assert.equal(table.updatedAt, START.toISOString());
    const portal = buildDemoPortal();
    assert.equal(table.rows.length, portal.table!.length);
    // Compares position, points and sets won row by row, so the order of the table counts too.
    assert.deepEqual(
      table.rows.map((r: any) => [r.position, r.points, r.sets.won]),
      portal.table!.map((r) => [r.position, r.points, r.sets.won]),
    );
    assert.ok(table.rows.some((r: any) => r.team.isOwnTeam));

    const season = (await get('/management')).season;
    assert.equal(season.lastSyncedAt, START.toISOString());
    // The failed attempts above left an error here, which a successful sync has to clear.
    assert.equal(season.lastSyncError, undefined);
    assert.ok(
      !(await get('/management')).openReports.some((m: any) => m.id === DEMO_IDS.awaitingSyncMatch),
    );
  });

  // Reads the same file after the merge above; results already taken over must not be counted as
  // new again.
  it('finds nothing new the second time', async () => {
    const res = await post('/management/sync', {});
    assert.match(res.body.data.message, /keine neuen Ergebnisse/);
  });
});
