/*
 * Checks that answers for matches, match lists and fund accounts are kept between requests and
 * still never lag behind a write or the clock. A trace collects the SQL the server runs; a test
 * makes a first request, empties the trace, asks again and expects no reads of the tables
 * concerned. Writes then go through the API or straight into the database, and the next answer
 * must show them. App, clock and tokens are shared, so tests that change a match status or the
 * clock put it back.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let sql: string[] = [];
let player = '';
let captain = '';

const START = new Date('2026-03-11T11:00:00Z');

before(async () => {
  // The callback looks up the variable on each statement, so assigning a new array to sql is
  // enough to start a fresh trace.
  t = await startTestApp({ start: START, sqlTrace: (text) => sql.push(text) });
  player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());
// Drops the statements of sign-ins and earlier tests; tests empty the trace again after their own
// first request.
beforeEach(() => {
  sql = [];
});

/**
 * The default token is read at each call, so a later sign-in that replaces player is picked up
 * here.
 */
const detail = async (id: string = DEMO_IDS.fullReportMatch, token = player) =>
  t.request('GET', `/fixtures/${id}`, { token });
/**
 * Matches whole table names anywhere in a statement, so reads through joins are caught too. Other
 * statements, such as those for the session, are let through.
 */
const teamReads = () =>
  sql.filter((text) => /\b(matches|games|game_players|lineups|performances)\b/.test(text));

describe('a match detail between writes', () => {
  it('is built once, then answered the same to every member without reading the matches', async () => {
    const first = await detail();
    assert.equal(first.status, 200);
    // Emptied after the first answer, which may read the tables to build the detail; the two that
    // follow may not, even though the captain is a different user.
    sql = [];
    const again = await detail();
    const captains = await detail(DEMO_IDS.fullReportMatch, captain);
    assert.deepEqual(again.body, first.body);
    assert.deepEqual(captains.body, first.body);
    assert.deepEqual(teamReads(), []);
  });

  it('follows a write to a match at once, also one that went straight into the database', async () => {
    await detail();
    // Bypasses the routes, so the fresh answer cannot depend on a route handler announcing its own
    // change.
    t.ctx.db
      .prepare('UPDATE matches SET notes = ? WHERE id = ?')
      .run('Treffpunkt 19 Uhr.', DEMO_IDS.fullReportMatch);
    assert.equal((await detail()).body.data.notes, 'Treffpunkt 19 Uhr.');

    // A booking in the fund changes nothing a match is built from: the detail is kept.
    await detail();
    const booked = await t.request('POST', '/management/fund/entries', {
      token: captain,
      body: { type: 'PENALTY', playerIds: [DEMO_IDS.player], amount: '1,00', description: null },
    });
    assert.equal(booked.status, 201);
    // The trace now covers only the request after the booking, so any match table in it would mean
    // the detail was built again.
    sql = [];
    await detail();
    assert.deepEqual(teamReads(), []);
  });

  it('is kept per team: the other side of the same match sees its own view', async () => {
    const bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
    // Both teams ask for the same match id, then the first team asks again. An answer kept by
    // match id alone would hand one side the other's isOwnTeam flags.
    const ours = (await detail(DEMO_IDS.nextMatch)).body.data;
    const theirs = (await detail(DEMO_IDS.nextMatch, bulls)).body.data;
    assert.equal(ours.awayTeam.isOwnTeam, true);
    assert.equal(theirs.homeTeam.isOwnTeam, true);
    assert.equal(theirs.awayTeam.isOwnTeam, false);
    assert.deepEqual((await detail(DEMO_IDS.nextMatch)).body.data, ours);
  });

  it('keeps refusing an unknown match', async () => {
    // Asked twice, so that the second request meets whatever the first one may have left behind.
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await detail('match-unknown')).status, 404);
    }
  });
});

describe('the match lists between writes', () => {
  const list = async (query: string) => {
    const answer = await t.request('GET', `/fixtures?${query}`, { token: player });
    assert.equal(answer.status, 200);
    return answer.body.data as { id: string; status: string; scheduledAt: string }[];
  };

  it('are answered again without reading the matches, and follow a write at once', async () => {
    const first = await list('when=past');
    sql = [];
    assert.deepEqual(await list('when=past'), first);
    // Looks only for the query that joins matches to teams, not for every mention of a match
    // table.
    assert.deepEqual(
      sql.filter((text) => /FROM matches m\s+JOIN teams/.test(text)),
      [],
      'the list itself is not read again',
    );
    const id = first[0].id;
    t.ctx.db.prepare("UPDATE matches SET status = 'CANCELLED' WHERE id = ?").run(id);
    // The status is put back even when the assertion fails, since later tests read the same list.
    try {
      assert.equal((await list('when=past')).find((m) => m.id === id)?.status, 'CANCELLED');
    } finally {
      t.ctx.db.prepare("UPDATE matches SET status = 'PLAYED' WHERE id = ?").run(id);
    }
  });

  it('move a match from the coming ones to the results when the clock passes its start', async () => {
    // Sets the clock before signing in, so the new token belongs to the time the requests are made
    // at. The same pair of steps follows the larger moves of the clock below.
    t.clock.set(START);
    player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    const [next] = await list('when=upcoming');
    assert.ok(!(await list('when=past')).some((m) => m.id === next.id));
    const starts = Date.parse(next.scheduledAt);
    // No write happens from here on, so time alone has to move the match. At exactly its start it
    // is still upcoming; one millisecond later it heads the past list.
    t.clock.set(new Date(starts));
    player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    assert.equal((await list('when=upcoming'))[0].id, next.id, 'at its start it is still ahead');
    t.clock.set(new Date(starts + 1));
    assert.notEqual((await list('when=upcoming'))[0]?.id, next.id);
    assert.equal((await list('when=past'))[0].id, next.id);
    // Going back must undo the move as well, and it leaves the shared clock and token at the start
    // time for the tests that follow.
    t.clock.set(START);
    player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    assert.equal((await list('when=upcoming'))[0].id, next.id);
  });
});

describe('a fund account between writes', () => {
  it('is read once, and a booking or a void shows at once in the own, the manager’s and the team view', async () => {
    const own = async () => (await t.request('GET', '/me/finance', { token: player })).body.data;
    const managers = async () =>
      (await t.request('GET', `/management/fund/players/${DEMO_IDS.player}`, { token: captain }))
        .body.data;
    // This first state is the baseline: the booking must raise its balance by 250, and the void
    // must bring it back.
    const first = await own();
    assert.deepEqual((await managers()).summary, first.summary);
    sql = [];
    assert.deepEqual(await own(), first);
    assert.deepEqual(
      sql.filter((text) => /\bledger_entries\b/.test(text)),
      [],
    );

    // The amount is sent as German decimal text, and '2,50' has to arrive as 250 cents.
    const booked = await t.request('POST', '/management/fund/entries', {
      token: captain,
      body: { type: 'PENALTY', playerIds: [DEMO_IDS.player], amount: '2,50', description: null },
    });
    assert.equal(booked.status, 201);
    assert.equal((await own()).summary.balanceCents, first.summary.balanceCents + 250);
    assert.equal((await managers()).entries.length, first.entries.length + 1);

    // Picks the new entry by its amount and skips voided ones, as its id is needed for the void.
    const entryId = (await own()).entries.find(
      (entry: { amountCents: number; voided?: boolean }) =>
        entry.amountCents === 250 && !entry.voided,
    ).id;
    const teamList = async () =>
      (await t.request('GET', '/management/fund', { token: captain })).body.data;
    // Taken after the booking, so this balance already includes the 250 cents that the void takes
    // off again.
    const before = await teamList();
    sql = [];
    assert.deepEqual(await teamList(), before);
    assert.deepEqual(
      sql.filter((text) => /\bledger_entries\b/.test(text)),
      [],
    );
    const row = (list: { rows: { player: { id: string }; summary: { balanceCents: number } }[] }) =>
      list.rows.find((r) => r.player.id === DEMO_IDS.player)?.summary.balanceCents;

    const voided = await t.request('POST', `/management/fund/entries/${entryId}/void`, {
      token: captain,
      body: { reason: 'doppelt' },
    });
    assert.equal(voided.status, 200);
    assert.equal((await own()).summary.balanceCents, first.summary.balanceCents);
    assert.equal((await managers()).summary.balanceCents, first.summary.balanceCents);
    // The fallback to 0 cannot hide a missing row: the expected value would be -250 while the
    // actual one is undefined.
    assert.equal(row(await teamList()), (row(before) ?? 0) - 250);
  });
});

describe('kept answers on the wire', () => {
  // Goes to inject directly because a compressed body has to be read as raw bytes, while the
  // shared request helper parses it as text. Without an argument the accept-encoding header is
  // left out altogether, which is not the same as sending an empty one.
  const fetchRaw = async (url: string, acceptEncoding?: string) => {
    const answer = await t.app.inject({
      method: 'GET',
      url: `/api/v1${url}`,
      headers: {
        authorization: `Bearer ${player}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });
    assert.equal(answer.statusCode, 200);
    const gzipped = answer.headers['content-encoding'] === 'gzip';
    const text = (gzipped ? gunzipSync(answer.rawPayload) : answer.rawPayload).toString('utf8');
    return { gzipped, body: JSON.parse(text) as { data: unknown } };
  };

  it('are compressed only for a client that accepts gzip, with the same content', async () => {
    const urls = ['/fixtures?when=past', `/fixtures/${DEMO_IDS.fullReportMatch}`, '/me/dashboard'];
    for (const url of urls) {
      // A request without the header serves as the reference: it must come uncompressed, and every
      // variant below must carry the same content.
      const plain = await fetchRaw(url);
      assert.equal(plain.gzipped, false, url);
      // The cases cover a list, the wildcard, upper case with a weight, and a weight of zero,
      // which names gzip but refuses it.
      for (const [header, gzipped] of [
        ['gzip', true],
        ['gzip, deflate, br', true],
        ['*', true],
        ['GZIP;q=0.5', true],
        ['gzip;q=0', false],
        ['br', false],
        ['identity', false],
      ] as const) {
        const sent = await fetchRaw(url, header);
        assert.equal(sent.gzipped, gzipped, `${url} with ${header}`);
        assert.deepEqual(sent.body, plain.body, `${url} with ${header}`);
      }
    }
  });

  it('follow a write at once when compressed', async () => {
    // Asking for gzip before the write gives the server the chance to keep a compressed copy; the
    // second request would expose one that outlived the change.
    const first = (await fetchRaw('/fixtures?when=past', 'gzip')).body.data as { id: string }[];
    const id = first[0].id;
    t.ctx.db.prepare("UPDATE matches SET status = 'CANCELLED' WHERE id = ?").run(id);
    try {
      const again = await fetchRaw('/fixtures?when=past', 'gzip');
      assert.equal(again.gzipped, true);
      const rows = again.body.data as { id: string; status: string }[];
      assert.equal(rows.find((m) => m.id === id)?.status, 'CANCELLED');
    } finally {
      // Puts the shared match back to its earlier status, whatever the assertions did.
      t.ctx.db.prepare("UPDATE matches SET status = 'PLAYED' WHERE id = ?").run(id);
    }
  });
});
