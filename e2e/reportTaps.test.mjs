// How many taps a captain needs for a friendly's whole report: the line-up (four starters a side),
// all 18 games and the completion with its question. Every press counts as one tap: a button, a
// picker and its option, a field to focus, each digit. Two ways through the same report, each on a
// server of its own: every player chosen and every legs digit typed, then "Speichern" and the next
// game's row, from opening the editor; and the whole evening from the match page, with the line-up
// suggested from the answers, the opponent's starters one after another and one legs result per
// game.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { accessibilityFaults } from './support/axe.mjs';
import {
  REPORT_BLOCKS as BLOCKS,
  alertDialog,
  button,
  chooseOption,
  chooseStarters,
  slotPicker,
  picker,
  closeAlert,
  field,
  serverReader,
  signedInPhone,
} from './support/app.mjs';
import { APP_ORIGIN, settled, snap, standInSuite } from './support/harness.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';
/** A past friendly of the demo data whose report is still empty. */
const EMPTY_FRIENDLY = 'friendly-open-2';
/** The goal for the whole evening, from the match page to the completion's question. */
const EVENING_TAPS_GOAL = 30;

/** Who plays whom by starting slot, home first: the rotation through the four singles blocks. */
const PAIRINGS = {
  A: [
    [[1], [1]],
    [[2], [2]],
    [[3], [3]],
    [[4], [4]],
  ],
  B: [
    [[1], [2]],
    [[2], [3]],
    [[3], [4]],
    [[4], [1]],
  ],
  C: [
    [
      [1, 2],
      [1, 2],
    ],
    [
      [3, 4],
      [3, 4],
    ],
  ],
  D: [
    [[1], [3]],
    [[2], [4]],
    [[3], [1]],
    [[4], [2]],
  ],
  E: [
    [[1], [4]],
    [[2], [1]],
    [[3], [2]],
    [[4], [3]],
  ],
};

/** The home side wins two games of every three. */
const legsOf = (played) => (played % 3 !== 2 ? [3, 1] : [1, 3]);

const sheetTitle = (letter, number, players) =>
  `Spiel ${letter}${number} · ${players === 2 ? 'Doppel' : 'Einzel'}`;

/** A counter of the user's taps on one page: every helper below adds what a thumb would do. */
function tapper(page) {
  const taps = { count: 0 };
  const tap = async (locator) => {
    await locator.click();
    taps.count += 1;
  };
  /** Focus a field and type into it: one tap on the field and one per key. */
  const type = async (locator, text) => {
    await tap(locator);
    await locator.fill(text);
    taps.count += text.length;
  };
  /** A picker and the option at `index` of its sheet. */
  const choose = (control, index) => chooseOption(page, control, index, tap);
  return { taps, tap, type, choose };
}

const counts = {};

/** Signs in and gives a reader of the empty friendly as the server holds it. */
async function signIn(suite) {
  const { page } = await signedInPhone(suite, CAPTAIN);
  // The test server's tokens live 30 s: each read signs in afresh.
  const serverFixture = async () =>
    (await serverReader(suite, CAPTAIN))(`/fixtures/${EMPTY_FRIENDLY}`);
  return { page, serverFixture, fixture: await serverFixture() };
}

/**
 * A team's four starters, the first four of its roster: the picker of "Start 1" and then, in the
 * sheet that opens by itself after each choice, the next one.
 */
/** Signs in, opens the report and enters the line-up: the first four roster players a side. */
async function openWithLineup(suite) {
  const { page, fixture, serverFixture } = await signIn(suite);
  await page.goto(`${APP_ORIGIN}/management/report/${EMPTY_FRIENDLY}`);
  await page.getByText(`${fixture.homeTeam.name} – ${fixture.awayTeam.name}`).waitFor();
  await settled(page);
  const tapping = tapper(page);
  for (const side of [0, 1]) await chooseStarters(page, side, tapping.tap);
  await settled(page);
  return { page, fixture, serverFixture, ...tapping, lineupTaps: tapping.taps.count };
}

/** "Dabei" for the first four players of Tarvoria's roster, given before the match began. */
function answerYes(suite, fixture) {
  const own = fixture.homeTeam.isOwnTeam ? fixture.rosters.home : fixture.rosters.away;
  const db = new Database(path.join(suite.server.dataDir, 'tarvoria.sqlite'));
  try {
    const insert = db.prepare(
      `INSERT INTO availability (match_id, player_id, status, note, updated_at, updated_by)
       VALUES (?, ?, 'YES', NULL, ?, 'e2e')`,
    );
    for (const player of own.slice(0, 4)) {
      insert.run(
        fixture.id,
        player.id,
        new Date(Date.parse(fixture.scheduledAt) - 86400000).toISOString(),
      );
    }
  } finally {
    db.close();
  }
}

/** The completion and its question, answered with "Abschließen". */
async function completeReport(page, tap) {
  const complete = button(page, 'Bericht abschließen');
  await page.waitForFunction(
    (element) => element.getAttribute('aria-disabled') !== 'true',
    await complete.elementHandle(),
  );
  await tap(complete);
  const question = alertDialog(page, 'Bericht abschließen?');
  await question.waitFor();
  await tap(question.getByRole('button', { name: 'Abschließen', exact: true }));
  await closeAlert(page, 'Bericht abgeschlossen');
}

/** The completed report as the server holds it: every game with the pairing and legs entered. */
function assertReport(result) {
  assert.equal(result.report.editable, false);
  assert.equal(result.games.length, 18);
  const starter = (teamId, slot) =>
    result.lineup.find((entry) => entry.teamId === teamId && entry.slot === slot).player.id;
  let played = 0;
  for (const [letter, size] of BLOCKS) {
    for (let number = 1; number <= size; number += 1) {
      const game = result.games.find((g) => g.block === letter && g.number === number);
      const [homeSlots, awaySlots] = PAIRINGS[letter][number - 1];
      const name = `${letter}${number}`;
      assert.deepEqual(
        game.home.map((p) => p.id),
        homeSlots.map((slot) => starter(result.homeTeam.id, slot)),
        `${name} home`,
      );
      assert.deepEqual(
        game.away.map((p) => p.id),
        awaySlots.map((slot) => starter(result.awayTeam.id, slot)),
        `${name} away`,
      );
      assert.deepEqual([game.homeLegs, game.awayLegs], legsOf(played), `${name} legs`);
      played += 1;
    }
  }
}

describe('report taps, every player chosen and every digit typed', () => {
  const suite = standInSuite();

  test('the whole report', async () => {
    const { page, fixture, serverFixture, taps, tap, type, choose, lineupTaps } =
      await openWithLineup(suite);
    let played = 0;
    for (const [letter, size, players] of BLOCKS) {
      for (let number = 1; number <= size; number += 1) {
        await tap(page.getByText(`${letter}${number} – noch nicht eingetragen`));
        const title = sheetTitle(letter, number, players);
        await page.getByText(title, { exact: true }).waitFor();
        const sides = [
          [fixture.homeTeam.name, 0],
          [fixture.awayTeam.name, 1],
        ];
        for (const [team, side] of sides) {
          for (let place = 0; place < players; place += 1) {
            const name = players === 2 ? `${team}, Spieler ${place + 1}` : `${team}, Spieler`;
            // A side's options are its line-up in slot order.
            const slot = PAIRINGS[letter][number - 1][side][place];
            await choose(picker(page, name), slot - 1);
          }
        }
        const [homeLegs, awayLegs] = legsOf(played);
        await type(field(page, 'Legs Heim'), String(homeLegs));
        await type(field(page, 'Legs Gast'), String(awayLegs));
        await tap(button(page, 'Speichern'));
        await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
        await page
          .getByText(`${letter}${number} – noch nicht eingetragen`)
          .waitFor({ state: 'detached' });
        played += 1;
        if (played === 12) {
          const missing = button(page, 'Noch 6 Spiele fehlen');
          // Once the sheet has given the focus back to its row, which scrolls to that row.
          await settled(page);
          await missing.scrollIntoViewIfNeeded();
          assert.equal(await missing.getAttribute('aria-disabled'), 'true');
          await page.getByText('12 von 18 Spielen · 8:4', { exact: true }).waitFor();
          await snap(page, 'report-progress');
        }
      }
    }
    await completeReport(page, tap);
    assertReport(await serverFixture());
    counts.slow = { all: taps.count, lineup: lineupTaps, games: taps.count - lineupTaps };
  });
});

describe('report taps, the whole evening from the match page', () => {
  const suite = standInSuite();

  test('the whole report', async () => {
    const { page, fixture, serverFixture } = await signIn(suite);
    answerYes(suite, fixture);
    await page.goto(`${APP_ORIGIN}/matches/${EMPTY_FRIENDLY}`);
    const tapping = tapper(page);
    const { taps, tap } = tapping;
    await tap(await button(page, 'Spielbericht'));
    await page.getByText(`${fixture.homeTeam.name} – ${fixture.awayTeam.name}`).waitFor();
    await settled(page);
    // Our side from the answers, in one tap; the opponent's starters one after another.
    const ownSide = fixture.homeTeam.isOwnTeam ? 0 : 1;
    await tap(button(page, 'Aufstellung vorschlagen'));
    await slotPicker(page, 'Start 4', ownSide).filter({ hasNotText: '– frei –' }).waitFor();
    await chooseStarters(page, 1 - ownSide, tapping.tap);
    const lineupTaps = taps.count;
    await tap(page.getByText('A1 – noch nicht eingetragen'));
    let played = 0;
    for (const [letter, size, players] of BLOCKS) {
      for (let number = 1; number <= size; number += 1) {
        const title = sheetTitle(letter, number, players);
        await page.getByText(title, { exact: true }).waitFor();
        const [homeLegs, awayLegs] = legsOf(played);
        const legs = page.getByRole('radiogroup', { name: 'Ergebnis in Legs' });
        if (letter === 'C' && number === 1) {
          const [home, away] = legsOf(played - 1);
          // The game before, saved by its result alone, can be taken back for a moment.
          await page.getByText(`B4 gespeichert (${home}:${away})`).waitFor();
          await snap(page, 'report-game-suggested');
          // The legs row is one named group of radios, each a whole finger big and named.
          const faults = await accessibilityFaults(page, 'game sheet', new Set());
          assert.deepEqual(faults, [], faults.join('\n'));
        }
        // With every player chosen, the result alone saves the game and opens the next one.
        await tap(legs.getByRole('radio', { name: `${homeLegs}:${awayLegs}`, exact: true }));
        await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
        played += 1;
      }
    }
    // After the last game the sheet is gone and the completion is in sight.
    const complete = button(page, 'Bericht abschließen');
    await complete.waitFor();
    await settled(page);
    await snap(page, 'report-full');
    await completeReport(page, tap);
    assertReport(await serverFixture());
    counts.fast = { all: taps.count, lineup: lineupTaps, games: taps.count - lineupTaps };
    assert.ok(
      counts.fast.all < EVENING_TAPS_GOAL,
      `${counts.fast.all} taps for the whole evening, the goal is under ${EVENING_TAPS_GOAL}`,
    );
  });
});

after(() => {
  for (const [way, count] of Object.entries(counts)) {
    process.stdout.write(
      `report taps (${way}): ${count.all} in all, ${count.lineup} for the line-up${way === 'fast' ? ' (with "Spielbericht")' : ''}, ${count.games} for the 18 games and the completion\n`,
    );
  }
});
