// Match night in a cellar: the captain fills in the report without a connection, the entries wait
// on the phone and go out by themselves once it is back; a report locked meanwhile keeps what was
// entered, marked with the server's refusal. At home a player follows the running sets live.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { APP_ORIGIN, snap, settled, standInSuite } from './support/harness.mjs';
import { button, chooseStarters, serverReader, signedInPhone } from './support/app.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';
const PLAYER = 'spieler@tarvoria.de';
const EMPTY_FRIENDLY = 'friendly-open-2';
const WAITING = 'Wartet auf Verbindung';
/**
 * In milliseconds, to be subtracted from `Date.now()`.
 */
const HOUR = 3600 * 1000;

/** The home side wins two games of every three, as the legs choice reads them. */
const legsOf = (played) => (played % 3 !== 2 ? '3:1' : '1:3');
/**
 * In the order in which the form moves on by itself. With `legsOf` by index, A3 and B2 go to the
 * guests and the other four to the home side, hence the 4:2 further down.
 */
const GAMES = [
  ['A', 1],
  ['A', 2],
  ['A', 3],
  ['A', 4],
  ['B', 1],
  ['B', 2],
];

/**
 * Opens the server's own data file, so a test can change a report behind the back of both the app
 * and the API. The caller has to close it.
 */
const database = (suite) => new Database(path.join(suite.server.dataDir, 'tarvoria.sqlite'));

describe('match night without a connection', () => {
  const suite = standInSuite();

  test('the line-up and six games wait offline and reach the server once back online', async () => {
    const { page, context } = await signedInPhone(suite, CAPTAIN);
    // Runs in the test process and not in the browser, so it still reaches the server while the
    // phone is offline.
    const read = async () => (await serverReader(suite, CAPTAIN))(`/fixtures/${EMPTY_FRIENDLY}`);
    const fixture = await read();
    await page.goto(`${APP_ORIGIN}/management/report/${EMPTY_FRIENDLY}`);
    await page.getByText(`${fixture.homeTeam.name} – ${fixture.awayTeam.name}`).waitFor();
    await settled(page);
    const dialogs = [];
    page.on('console', () => undefined);
    const alerts = page.getByRole('alertdialog');

    // Cuts off this browser context alone; the server keeps running and can be read to show that
    // nothing has arrived.
    await context.setOffline(true);
    await chooseStarters(page, 0);
    await chooseStarters(page, 1);
    // A1 is the one game opened by hand; after each result the form for the next game follows.
    await page.getByText('A1 – noch nicht eingetragen').click();
    for (const [index, [letter, number]] of GAMES.entries()) {
      await page.getByText(`Spiel ${letter}${number} · Einzel`, { exact: true }).waitFor();
      // Picking the legs is enough to save a game. The old title must be gone before the loop
      // looks for the next one.
      await page
        .getByRole('radiogroup', { name: 'Ergebnis in Legs' })
        .getByRole('radio', { name: legsOf(index), exact: true })
        .click();
      await page
        .getByText(`Spiel ${letter}${number} · Einzel`, { exact: true })
        .waitFor({ state: 'detached' });
    }
    // After B2 the form has moved on to B3. Escape closes it without an entry, so the count stays
    // at six.
    await page.keyboard.press('Escape');
    await page.getByText('Spiel B3 · Einzel', { exact: true }).waitFor({ state: 'detached' });
    // The 14 waiting entries are 8 starters, four for each team, and 6 games.
    await page.getByText('6 von 18 Spielen · 4:2 · 14 warten', { exact: true }).waitFor();
    assert.ok((await page.getByText(WAITING).count()) >= 14);
    assert.equal(await alerts.count(), 0);
    await snap(page, 'report-waiting');
    // The proof that the entries exist on the phone alone so far.
    assert.equal((await read()).games.length, 0);

    await context.setOffline(false);
    // They go out one after another, by themselves.
    // One sign-in for the whole wait (its token lives 30 s).
    const reader = await serverReader(suite, CAPTAIN);
    // 25 seconds stay below the 30 seconds the reader's token lives, so a slow transfer fails with
    // the message below and not with a rejected token.
    const deadline = Date.now() + 25000;
    let held = await reader(`/fixtures/${EMPTY_FRIENDLY}`);
    // Games and line-up are both awaited, since one can be complete while the other is still on
    // its way.
    while (held.games.length < GAMES.length || held.lineup.length < 8) {
      assert.ok(Date.now() < deadline, `the server holds ${held.games.length} games`);
      await new Promise((resolve) => setTimeout(resolve, 500));
      held = await reader(`/fixtures/${EMPTY_FRIENDLY}`);
    }
    // The exact match matters: the same line with "· 14 warten" at its end would not satisfy it.
    await page.getByText('6 von 18 Spielen · 4:2', { exact: true }).waitFor();
    await page.getByText(WAITING).first().waitFor({ state: 'detached' });
    assert.equal(held.lineup.length, 8);
    // Both sides are sorted, so the order in which the server lists the games plays no part. A3
    // appears as "A3 1:3" in both.
    assert.deepEqual(
      held.games.map((g) => `${g.block}${g.number} ${g.homeLegs}:${g.awayLegs}`).sort(),
      GAMES.map(([letter, number], i) => `${letter}${number} ${legsOf(i)}`).sort(),
    );
    assert.equal(await alerts.count(), 0, dialogs.join('\n'));

    // Locked on the server while the phone is offline: the entry is refused and kept.
    await context.setOffline(true);
    await page.getByText('B3 – noch nicht eingetragen').click();
    await page.getByText('Spiel B3 · Einzel', { exact: true }).waitFor();
    await page
      .getByRole('radiogroup', { name: 'Ergebnis in Legs' })
      .getByRole('radio', { name: '3:0', exact: true })
      .click();
    // Saving B3 opened B4, which is closed again without an entry.
    await page.keyboard.press('Escape');
    await page.getByText('Spiel B4 · Einzel', { exact: true }).waitFor({ state: 'detached' });
    const lockReason = 'Bericht abgeschlossen am 08.01.2027.';
    const db = database(suite);
    try {
      // Written while the phone is offline, so the app cannot learn of the lock before it sends
      // B3.
      db.prepare('UPDATE matches SET report_locked = 1, lock_reason = ? WHERE id = ?').run(
        lockReason,
        EMPTY_FRIENDLY,
      );
    } finally {
      // Closed even if the update throws, and before the phone reconnects and the server has to
      // handle the refused entry.
      db.close();
    }
    await context.setOffline(false);
    // The reason written to the database must come back word for word. The longer timeout leaves
    // time for the phone to reconnect and try.
    await page.getByText(`Nicht übernommen: ${lockReason}`).waitFor({ timeout: 40000 });
    // Still the six games from before: B3 is kept on the phone but was not stored by the server.
    assert.equal((await read()).games.length, 6);
    await snap(page, 'report-refused');
  });
});

describe('following match night from home', () => {
  const suite = standInSuite();

  test('a player sees "Live" and the running sets change within 30 s', async () => {
    const login = async (email) =>
      (
        await suite.server.call('POST', '/auth/login', {
          body: { email, password: 'Tarvoria2026', platform: 'ANDROID' },
        })
      ).body.data.tokens.accessToken;
    // A friendly that began an hour ago, in Berlin's local time.
    const started = new Date(Date.now() - HOUR);
    // The Swedish format yields "2026-11-18 19:05"; with a "T" for the blank it becomes a local
    // date and time without an offset.
    const local = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Europe/Berlin',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .format(started)
      .replace(' ', 'T');
    let token = await login(CAPTAIN);
    const created = await suite.server.call('POST', '/management/friendlies', {
      token,
      body: { opponentTeamId: 'team-kings', ownSide: 'HOME', scheduledAt: local },
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const id = created.body.data.id;
    const fixture = (await suite.server.call('GET', `/fixtures/${id}`, { token })).body.data;
    const report = `/management/matches/${id}/report`;
    // `number` serves as both starting slot and game: game A2 puts the second roster player of
    // each team on slot 2 and lets them meet. The line-up is sent before the game that uses it.
    const save = async (number, homeLegs, awayLegs) => {
      // A fresh token for each save, as the page steps between the two saves can outlast the
      // previous one.
      token = await login(CAPTAIN);
      for (const [teamId, roster] of [
        [fixture.homeTeam.id, fixture.rosters.home],
        [fixture.awayTeam.id, fixture.rosters.away],
      ]) {
        const set = await suite.server.call('POST', `${report}/lineup`, {
          token,
          body: { teamId, slot: number, playerId: roster[number - 1].id },
        });
        assert.equal(set.status, 200, JSON.stringify(set.body));
      }
      const saved = await suite.server.call('POST', `${report}/game`, {
        token,
        body: {
          block: 'A',
          number,
          homeLegs,
          awayLegs,
          homePlayerIds: [fixture.rosters.home[number - 1].id],
          awayPlayerIds: [fixture.rosters.away[number - 1].id],
        },
      });
      assert.equal(saved.status, 200, JSON.stringify(saved.body));
    };
    // Saved before the player signs in, so the Start screen already has a 1:0 to show.
    await save(1, 3, 1);

    const { page } = await signedInPhone(suite, PLAYER);
    await page.getByText('Live · 1:0').waitFor();
    await snap(page, 'start-live');
    await page.getByText('Live · 1:0').click();
    // Exact, so that the "Live · 1:0" of the Start screen does not count as the score on the match
    // page.
    const score = page.getByText('1:0', { exact: true });
    await score.waitFor();
    await page.getByText('Live', { exact: true }).waitFor();
    await snap(page, 'match-live');
    // A second home win, sent past the page. From here on the test does not touch the screen until
    // the score reads 2:0.
    await save(2, 3, 2);
    // The next poll brings it, within 30 s and without a pull.
    await page.getByText('2:0', { exact: true }).waitFor({ timeout: 35000 });
    await button(page, 'Teilen').waitFor();
  });
});
