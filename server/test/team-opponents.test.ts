/*
 * Checks who owns a team that was typed in by name for a friendly, how many of them one team may
 * add in an hour, which dates a friendly may have, and how a migration assigns owners to teams
 * already stored. The first two groups use one app and its API. Their tests build on each other:
 * the id of the first named team, the number of friendlies in the hour and the moved clock all
 * carry over. The migration test works apart from that app, on a database in memory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { migrate, openDatabase } from '../src/db';
import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let captain = '';
let bulls = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

/**
 * The defaults name no opponent, neither by id nor by name, so each call has to supply one through
 * `change`.
 */
const friendly = (token: string, change: object) =>
  t.request('POST', '/management/friendlies', {
    token,
    body: {
      opponentTeamId: null,
      newOpponentName: null,
      ownSide: 'HOME',
      scheduledAt: '2026-04-01T20:00',
      venue: null,
      ...change,
    },
  });
/**
 * The list differs by token: it holds what the asking team may choose as an opponent.
 */
const opponents = async (token: string): Promise<{ id: string; name: string }[]> =>
  (await t.request('GET', '/management', { token })).body.data.opponents;

describe('teams named for a friendly', () => {
  // Set by the first test and used by the second, which therefore cannot run alone.
  let bullsOwn = '';

  it("belong to the creating team and appear only in that team's list", async () => {
    const leagueTeams = (await opponents(captain)).length;
    const res = await friendly(bulls, { newOpponentName: 'Pfeilfreunde Harburg' });
    assert.equal(res.status, 201);
    bullsOwn = res.body.data.opponent.id;
    assert.ok((await opponents(bulls)).some((o) => o.id === bullsOwn));
    const mine = await opponents(captain);
    // The length is compared as well as the id and the name, so the new team cannot slip into the
    // other list under some other label.
    assert.equal(mine.length, leagueTeams);
    assert.ok(!mine.some((o) => o.id === bullsOwn || o.name === 'Pfeilfreunde Harburg'));
  });

  it('cannot be chosen by another team, whose same name makes a team of its own', async () => {
    const chosen = await friendly(captain, { opponentTeamId: bullsOwn });
    assert.equal(chosen.status, 400);
    assert.match(chosen.body.error.message, /Diesen Gegner gibt es nicht/);

    // The same name in lower case. Within the captain's own teams or the league nothing matches
    // it, and the bulls' team must not be picked up, so a second team with an id of its own is
    // made.
    const named = await friendly(captain, { newOpponentName: 'pfeilfreunde harburg' });
    assert.equal(named.status, 201);
    const own = named.body.data.opponent.id;
    assert.notEqual(own, bullsOwn);
    assert.ok((await opponents(captain)).some((o) => o.id === own));
    assert.ok(!(await opponents(bulls)).some((o) => o.id === own));
  });

  it('are limited per team: the eleventh within an hour gets 429 with the wait text', async () => {
    // The captain created one above; nine more fill the hour.
    for (let i = 1; i <= 9; i++) {
      // Only stored friendlies count: the attempt with the bulls' team was answered 400, so 1 + 9
      // = 10 and the next one is the eleventh.
      assert.equal((await friendly(captain, { newOpponentName: `Gastteam ${i}` })).status, 201);
    }
    const before = (await opponents(captain)).length;
    // Both limits are reached here, ten new teams and ten friendlies. The message expected below
    // requires the one for new teams to be reported first.
    const limited = await friendly(captain, { newOpponentName: 'Gastteam 10' });
    assert.equal(limited.status, 429);
    assert.equal(limited.body.error.code, 'rate_limited');
    assert.match(
      limited.body.error.message,
      /^Zu viele neue Mannschaften in kurzer Zeit\. Bitte warte (eine Minute|\d+ Minuten) und versuche es dann erneut\.$/,
    );
    assert.ok(Number(limited.headers['retry-after']) > 0);
    assert.equal((await opponents(captain)).length, before, 'nothing created');

    // Other teams are not held up; the captain's hour of friendlies is used up, whatever the
    // opponent.
    assert.equal((await friendly(bulls, { newOpponentName: 'Bulls Gäste' })).status, 201);
    // A known opponent adds no team, which leaves the limit on friendlies as the reason for this
    // 429.
    const known = await friendly(captain, { opponentTeamId: 'team-bulls' });
    assert.equal(known.status, 429);
    assert.match(known.body.error.message, /^Zu viele Freundschaftsspiele in kurzer Zeit\. /);

    t.clock.advance(61 * 60 * 1000);
    captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
    // Takes the name refused before, which can be created now that the hour has passed.
    assert.equal((await friendly(captain, { newOpponentName: 'Gastteam 10' })).status, 201);
  });
});

describe('the date of a friendly', () => {
  // All four are well-formed, so the refusal concerns the range and not the format. The first two
  // matter because JavaScript's Date.UTC reads years 0 to 99 as 1900 to 1999, so a check on the
  // converted date would see another year than the one sent.
  for (const scheduledAt of [
    '0000-03-07T20:00',
    '0001-01-01T20:00',
    '2019-12-31T20:00',
    '2100-01-01T20:00',
  ]) {
    it(`refuses ${scheduledAt} as out of range`, async () => {
      const res = await friendly(captain, { opponentTeamId: 'team-bulls', scheduledAt });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, 'Das Datum liegt außerhalb des möglichen Zeitraums.');
    });
  }
});

describe('the owner migration', () => {
  it('gives teams created for friendlies before it to the team that created them', () => {
    // Built from the module's own location, so the test does not depend on the directory it is
    // started from.
    const all = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'migrations');
    const older = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoria-migrations-'));
    // A folder with just these two lets the first migrate() stop at a schema in which teams have
    // no owner yet.
    for (const name of ['001_team.sql', '002_accounts.sql']) {
      fs.copyFileSync(path.join(all, name), path.join(older, name));
    }
    const db = openDatabase(':memory:');
    try {
      migrate(db, older);
      const at = '2026-01-01T00:00:00.000Z';
      const team = db.prepare(
        'INSERT INTO teams (id, name, portal_key, created_at) VALUES (?, ?, ?, ?)',
      );
      team.run('team-a', 'Team A', 'portal-a', at);
      team.run('team-b', 'Team B', 'portal-b', at);
      // No portal_key, unlike the two above, which stand for teams that come from the portal.
      team.run('team-new', 'Neu für A', null, at);
      db.prepare(
        `INSERT INTO users (id, email, role, team_id, created_at) VALUES ('u-a', 'a@x.de', 'CAPTAIN', 'team-a', 0)`,
      ).run();
      // The one row that links team-new to team-a: its creator u-a belongs to team-a, which is
      // also the other side of the match.
      db.prepare(
        `INSERT INTO matches (id, type, home_team_id, away_team_id, scheduled_at, created_by, created_at)
         VALUES ('f1', 'FRIENDLY', 'team-new', 'team-a', ?, 'u-a', ?)`,
      ).run(at, at);
      // Runs on the same database with the full folder, so it has to continue after the two files
      // already applied and keep the rows.
      migrate(db, all);
      const owners = Object.fromEntries(
        db
          .prepare('SELECT id, owner_team_id FROM teams')
          .all()
          .map((r: any) => [r.id, r.owner_team_id]),
      );
      // team-a plays in the same friendly and still has no owner, so taking part in one must not
      // be enough to be given one.
      assert.deepEqual(owners, { 'team-a': null, 'team-b': null, 'team-new': 'team-a' });
    } finally {
      db.close();
      // In `finally`, so the temporary folder goes even when a check above throws.
      fs.rmSync(older, { recursive: true, force: true });
    }
  });
});
