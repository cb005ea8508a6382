/*
 * Follows one friendly through its report by way of the HTTP routes and watches what a player's
 * dashboard names as the next match. An hour after its start the match is not shown while its
 * report is empty; a lineup and one saved game make it live with a set score, and six hours after
 * the start it is gone again. The steps build on each other and on the test clock, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_IDS } from '../src/seed/team';
import { startTestApp, type TestApp } from './helpers';

const START = new Date('2026-03-11T11:00:00Z');
const HOUR = 3600 * 1000;

let t: TestApp;

before(async () => {
  t = await startTestApp({ start: START });
});
after(() => t.close());

/**
 * Signs in anew on every call. The test does so after each move of the clock, so no request
 * depends on how long a token lasts.
 */
const token = async (email: string) => (await t.login(email)).tokens.accessToken;

describe('a match whose report is being filled', () => {
  it('is the next match on the Start screen with its sets so far, until six hours after its start', async () => {
    const id = DEMO_IDS.emptyFriendly;
    const captain = await token('kapitaen@tarvoria.de');
    const fixture = (await t.request('GET', `/fixtures/${id}`, { token: captain })).body.data;
    const starts = Date.parse(fixture.scheduledAt);
    // The match has begun but nothing is entered yet, which shows that the start time alone does
    // not make it live.
    t.clock.set(new Date(starts + HOUR));
    const cap = await token('kapitaen@tarvoria.de');
    const player = await token('spieler@tarvoria.de');
    const nextBefore = (await t.request('GET', '/me/dashboard', { token: player })).body.data
      .nextMatch;
    assert.notEqual(nextBefore?.id, id);
    assert.equal(nextBefore?.live, undefined);

    const report = `/management/matches/${id}/report`;
    const [home] = fixture.rosters.home;
    const [away] = fixture.rosters.away;
    // Each side's first roster player takes slot 1, so the game saved below names players who are
    // in the lineup.
    for (const [teamId, playerId] of [
      [fixture.homeTeam.id, home.id],
      [fixture.awayTeam.id, away.id],
    ]) {
      const set = await t.request('POST', `${report}/lineup`, {
        token: cap,
        body: { teamId, slot: 1, playerId },
      });
      assert.equal(set.status, 200);
    }
    // Three legs to one wins this game for the home side, which the dashboard must count as sets 1
    // to 0.
    const saved = await t.request('POST', `${report}/game`, {
      token: cap,
      body: {
        block: 'A',
        number: 1,
        homeLegs: 3,
        awayLegs: 1,
        homePlayerIds: [home.id],
        awayPlayerIds: [away.id],
      },
    });
    assert.equal(saved.status, 200);

    const live = (await t.request('GET', '/me/dashboard', { token: player })).body.data.nextMatch;
    assert.equal(live.id, id);
    assert.deepEqual(live.live, { sets: { home: 1, away: 0 } });

    // Six hours after the start it is an unfinished report, no longer a running match.
    t.clock.set(new Date(starts + 6 * HOUR));
    // The clock stands at exactly six hours, so the limit itself already counts as over.
    const later = await token('spieler@tarvoria.de');
    const next = (await t.request('GET', '/me/dashboard', { token: later })).body.data.nextMatch;
    assert.notEqual(next?.id, id);
    assert.equal(next?.live, undefined);
  });
});
