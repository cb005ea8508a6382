/*
 * Checks how many friendlies, and how many new venues named along with them, one team may create
 * within an hour and within a day. Requests go through the HTTP API with a team's token, and the
 * outcome is read from the answers as well as from the stored matches and venues. The first and
 * third groups share one app whose clock the tests move forward, and the daily test builds on the
 * ten friendlies the test before it leaves behind, so their order matters. The second group starts
 * an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let tarvoria = '';
let bulls = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  tarvoria = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

/**
 * `change` is spread last, so a test can replace the side or the date as well as name the
 * opponent.
 */
const friendly = (token: string, change: object) =>
  t.request('POST', '/management/friendlies', {
    token,
    body: { ownSide: 'HOME', scheduledAt: '2026-04-01T20:00', ...change },
  });
/**
 * Asks with Tarvoria's own token, so the number grows when another team puts a friendly into
 * Tarvoria's schedule.
 */
const upcomingOfTarvoria = async () =>
  (await t.request('GET', '/fixtures?when=upcoming&type=FRIENDLY', { token: tarvoria })).body.data
    .length;
/**
 * pluck() makes get() return the value of the first column instead of a row object, so COUNT(*)
 * arrives as a plain number.
 */
const count = (sql: string) => t.ctx.db.prepare(sql).pluck().get() as number;
/**
 * Anchored at the end only, because the sentence follows a text that names the limit: "… Bitte
 * warte 42 Minuten und versuche es dann erneut." matches.
 */
const WAIT =
  /Bitte warte (eine Minute|\d+ Minuten|etwa \d+ Stunden) und versuche es dann erneut\.$/;

describe("friendlies created into another team's schedule", () => {
  it('are limited per creating team: the eleventh within an hour gets 429 with the wait text', async () => {
    const before = await upcomingOfTarvoria();
    for (let i = 0; i < 10; i++) {
      const res = await friendly(bulls, { opponentTeamId: 'team-tarvoria' });
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
    const limited = await friendly(bulls, { opponentTeamId: 'team-tarvoria' });
    assert.equal(limited.status, 429);
    assert.equal(limited.body.error.code, 'rate_limited');
    assert.match(limited.body.error.message, /^Zu viele Freundschaftsspiele in kurzer Zeit\. /);
    assert.match(limited.body.error.message, WAIT);
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Exactly ten more: the refused eleventh must not have reached the other team's list.
    assert.equal(await upcomingOfTarvoria(), before + 10);

    // Tarvoria's own friendlies are not held up.
    assert.equal((await friendly(tarvoria, { opponentTeamId: 'team-bulls' })).status, 201);
  });

  // The ten friendlies of the test above plus two further hours of ten make 30. After the last
  // step of the clock the current hour holds none, so the 429 for the 31st has to come from the
  // daily limit.
  it('are limited to 30 a day', async () => {
    for (let hour = 1; hour <= 2; hour++) {
      // 61 minutes instead of 60, so that the previous ten lie outside the hour however its edge
      // is counted.
      t.clock.advance(61 * 60 * 1000);
      bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
      for (let i = 0; i < 10; i++) {
        assert.equal((await friendly(bulls, { opponentTeamId: 'team-elbe' })).status, 201);
      }
    }
    t.clock.advance(61 * 60 * 1000);
    bulls = (await t.login('bulls@tarvoria.de')).tokens.accessToken;
    const limited = await friendly(bulls, { opponentTeamId: 'team-elbe' });
    assert.equal(limited.status, 429);
    assert.match(limited.body.error.message, WAIT);
  });
});

describe('friendlies against a team the creating team named itself', () => {
  it('count towards the same hour: the eleventh gets 429', async () => {
    // The bulls have used up their day in the shared app; here their count starts afresh.
    const own = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
    try {
      const token = (await own.login('bulls@tarvoria.de')).tokens.accessToken;
      const create = (change: object) =>
        own.request('POST', '/management/friendlies', {
          token,
          body: { ownSide: 'AWAY', scheduledAt: '2026-04-02T20:00', ...change },
        });
      // With ownSide 'AWAY' the creating team stands in away_team_id, hence the filter on that
      // column.
      const awayFriendlies = () =>
        own.ctx.db
          .prepare("SELECT COUNT(*) FROM matches WHERE type = 'FRIENDLY' AND away_team_id = ?")
          .pluck()
          .get('team-bulls');
      const before = awayFriendlies() as number;
      const named = await create({ newOpponentName: 'Eigene Gäste' });
      assert.equal(named.status, 201);
      const opponentTeamId = named.body.data.opponent.id;
      // Starts at 2 because naming the opponent already made the first friendly: 1 + 9 = 10.
      for (let i = 2; i <= 10; i++) {
        assert.equal((await create({ opponentTeamId })).status, 201, `friendly ${i}`);
      }
      const limited = await create({ opponentTeamId });
      assert.equal(limited.status, 429);
      assert.match(limited.body.error.message, /^Zu viele Freundschaftsspiele in kurzer Zeit\. /);
      assert.match(limited.body.error.message, WAIT);
      assert.equal(awayFriendlies(), before + 10, 'ten stored');
    } finally {
      await own.close();
    }
  });
});

describe('venues named for friendlies', () => {
  it('are created at most ten an hour by one team', async () => {
    tarvoria = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
    const own = await friendly(tarvoria, { newOpponentName: 'Hallentest SV' });
    assert.equal(own.status, 201);
    // Choosing this team by its id from now on keeps the limit on newly named teams out of the
    // venue test.
    const opponentTeamId = own.body.data.opponent.id;
    // A fresh hour, so that the ten friendlies below are the team's only ones in it.
    t.clock.advance(61 * 60 * 1000);
    tarvoria = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
    const venues = count('SELECT COUNT(*) FROM venues');
    for (let i = 1; i <= 10; i++) {
      const res = await friendly(tarvoria, { opponentTeamId, venue: { name: `Halle ${i}` } });
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
    // The eleventh venue is also the eleventh friendly of this hour. The text expected below
    // therefore requires the venue limit to answer before the one for friendlies.
    const limited = await friendly(tarvoria, { opponentTeamId, venue: { name: 'Halle 11' } });
    assert.equal(limited.status, 429);
    assert.match(limited.body.error.message, /^Zu viele neue Spielorte in kurzer Zeit\. /);
    assert.equal(count('SELECT COUNT(*) FROM venues'), venues + 10);
    // A known venue is no new row and still works (in the next hour: this one's friendlies are
    // used up).
    t.clock.advance(61 * 60 * 1000);
    tarvoria = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
    // Differs from the stored "Halle 3" in case alone and has to find that row, so the count stays
    // at ten more.
    const known = await friendly(tarvoria, { opponentTeamId, venue: { name: 'HALLE 3' } });
    assert.equal(known.status, 201);
    assert.equal(count('SELECT COUNT(*) FROM venues'), venues + 10);
  });
});
