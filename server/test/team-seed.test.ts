/*
 * Seeds a fresh in-memory database for a range of values of now and checks that the demo matches
 * fall on the right side of it. For each time, seeded returns Tarvoria's matches by id, and one
 * case checks past and future matches, game counts, local start hours and which match comes next.
 * No state is shared between the cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { migrate, openDatabase } from '../src/db';
import { DEMO_IDS, seedTeam } from '../src/seed/team';
import { berlinParts } from '../src/team/time';

interface Row {
  id: string;
  type: string;
  scheduled_at: string;
  status: string;
  /**
   * Null while no result is stored; the checks below use this to tell played matches from the
   * rest.
   */
  home_sets: number | null;
  games: number;
}

function seeded(now: Date) {
  const db = openDatabase(':memory:');
  // The tables have to exist before the seed writes to them.
  migrate(db);
  seedTeam(db, now);
  const rows = db
    .prepare(
      `SELECT m.id, m.type, m.scheduled_at, m.status, m.home_sets,
              (SELECT COUNT(*) FROM games g WHERE g.match_id = m.id) AS games
       FROM matches m WHERE m.home_team_id = 'team-tarvoria' OR m.away_team_id = 'team-tarvoria'`,
    )
    .all() as Row[];
  db.close();
  return new Map(rows.map((r) => [r.id, r]));
}

// Every weekday, late at night, both changes of the clocks and the turn of the year.
const NOWS = [
  '2026-03-09T23:30:00Z',
  '2026-03-10T05:00:00Z',
  '2026-03-11T11:00:00Z',
  '2026-03-12T18:59:00Z',
  '2026-03-13T19:30:00Z',
  '2026-03-14T22:00:00Z',
  '2026-03-15T12:00:00Z',
  '2026-03-29T01:30:00Z',
  '2026-10-25T00:30:00Z',
  '2026-12-31T23:30:00Z',
  '2027-07-15T10:00:00Z',
];

describe('seedTeam', () => {
  for (const text of NOWS) {
    it(`keeps results in the past and fixtures ahead when now is ${text}`, () => {
      const now = new Date(text);
      const matches = seeded(now);
      // An id that the seed did not create throws here, rather than slipping through as a missing
      // date.
      const at = (id: string) => Date.parse(matches.get(id)!.scheduled_at);
      for (const id of [
        DEMO_IDS.fullReportMatch,
        DEMO_IDS.awaitingSyncMatch,
        DEMO_IDS.openFriendly,
        DEMO_IDS.emptyFriendly,
        DEMO_IDS.completedFriendly,
      ]) {
        assert.ok(at(id) < now.getTime(), `${id} lies in the past`);
      }
      for (const id of [DEMO_IDS.nextMatch, DEMO_IDS.rescheduledMatch, DEMO_IDS.upcomingFriendly]) {
        assert.ok(at(id) > now.getTime(), `${id} lies ahead`);
      }
      for (const m of matches.values()) {
        if (m.home_sets !== null) assert.ok(Date.parse(m.scheduled_at) < now.getTime(), m.id);
        if (m.home_sets !== null && m.type === 'LEAGUE') assert.equal(m.games, 18, m.id);
        // League evenings start at 20:00, friendlies at 19:30 (the moved match at 18:00).
        const local = berlinParts(new Date(m.scheduled_at));
        // The hour is compared in Berlin time because 20:00 there is 19:00 UTC in winter but 18:00
        // UTC in summer.
        assert.ok([18, 19, 20].includes(local.hour), `${m.id} at ${local.hour}`);
      }
      // The next upcoming match is matchday 9, with nothing else in between.
      const upcoming = [...matches.values()]
        .filter((m) => Date.parse(m.scheduled_at) > now.getTime() && m.status !== 'CANCELLED')
        .sort((a, b) => a.scheduled_at.localeCompare(b.scheduled_at));
      // Cancelled matches were filtered out above, so one called off before matchday 9 would not
      // fail this.
      assert.equal(upcoming[0].id, DEMO_IDS.nextMatch);
    });
  }
});
