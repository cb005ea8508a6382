/*
 * Checks that the dashboard is computed once and then repeated until something changes it: a write
 * through a route, a write straight into the database, or the clock passing the start of the next
 * match. All tests share one app, whose trace hook adds each SQL statement to a list; a test
 * empties that list just before the request it wants to watch. Bookings stay for the later tests,
 * so balances are compared with an earlier reading and not with fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

const START = new Date('2026-03-11T11:00:00Z');

let t: TestApp;
let sql: string[] = [];
let player = '';
let captain = '';

before(async () => {
  // The callback looks up the variable each time it runs, so a test may simply assign a new array
  // to start counting afresh.
  t = await startTestApp({ start: START, sqlTrace: (text) => sql.push(text) });
  player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());
beforeEach(() => {
  t.clock.set(START);
});

const dashboard = async (token = player) => {
  const res = await t.request('GET', '/me/dashboard', { token });
  assert.equal(res.status, 200);
  return res.body.data;
};
/** The team data a request read: every statement on a table the dashboard is computed from. */
const teamReads = () =>
  sql.filter((text) =>
    /\b(matches|games|game_players|lineups|ledger_entries|official_standings|performances)\b/.test(
      text,
    ),
  );

describe('the dashboard between writes', () => {
  it('is computed once and then answered without reading the team data again', async () => {
    const first = await dashboard();
    sql = [];
    const second = await dashboard();
    assert.deepEqual(second, first);
    assert.deepEqual(teamReads(), []);
  });

  it('follows a booking at once', async () => {
    const before = (await dashboard()).balance.balanceCents;
    const booked = await t.request('POST', '/management/fund/entries', {
      token: captain,
      body: { type: 'PENALTY', playerIds: [DEMO_IDS.player], amount: '2,50', description: null },
    });
    assert.equal(booked.status, 201);
    // The amount is sent as German decimal text and counts in cents: "2,50" adds 250. A penalty
    // raises the balance.
    assert.equal((await dashboard()).balance.balanceCents, before + 250);
  });

  it('follows a write that went past the routes, straight into the database', async () => {
    const before = await dashboard();
    t.ctx.db
      .prepare("UPDATE matches SET status = 'CANCELLED' WHERE id = ?")
      .run(before.nextMatch.id);
    // The status is put back even when the assertion fails, because later tests need this match as
    // the next one. The read afterwards shows that the second direct write is noticed too.
    try {
      assert.notEqual((await dashboard()).nextMatch.id, before.nextMatch.id);
    } finally {
      t.ctx.db
        .prepare("UPDATE matches SET status = 'SCHEDULED' WHERE id = ?")
        .run(before.nextMatch.id);
    }
    assert.equal((await dashboard()).nextMatch.id, before.nextMatch.id);
  });

  it('moves on when the clock passes the start of the next match, without any write', async () => {
    const before = await dashboard();
    const starts = Date.parse(before.nextMatch.scheduledAt);
    // Three instants, each 1 ms apart, pin the edge: before the start and exactly at it the match
    // is still the next one, 1 ms later it is not.
    t.clock.set(new Date(starts - 1));
    player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    assert.equal((await dashboard()).nextMatch.id, before.nextMatch.id);
    t.clock.set(new Date(starts));
    assert.equal(
      (await dashboard()).nextMatch.id,
      before.nextMatch.id,
      'at the start it is still ahead',
    );
    t.clock.set(new Date(starts + 1));
    const later = await dashboard();
    assert.notEqual(later.nextMatch.id, before.nextMatch.id);
    assert.ok(!later.upcoming.some((m: any) => m.id === before.nextMatch.id));
    // And back again, as a moved clock in a test may go.
    t.clock.set(START);
    // Replaces the token issued at the later clock time, for this check and for the tests that
    // follow.
    player = (await t.login('spieler@tarvoria.de')).tokens.accessToken;
    assert.deepEqual((await dashboard()).nextMatch, before.nextMatch);
  });

  it("keeps each caller's own balance and statistics apart", async () => {
    const own = await dashboard(player);
    const other = await dashboard(captain);
    const finance = async (token: string) =>
      (await t.request('GET', '/me/finance', { token })).body.data.summary.balanceCents;
    assert.equal(own.balance.balanceCents, await finance(player));
    assert.equal(other.balance.balanceCents, await finance(captain));
    // Without different balances, the two comparisons above would also pass if both callers got
    // the same kept result.
    assert.notEqual(own.balance.balanceCents, other.balance.balanceCents);
  });
});
