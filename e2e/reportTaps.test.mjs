// How many taps a captain needs for a friendly's whole report, from opening the editor to
// "Bericht abschließen": the line-up (four starters a side), all 18 games and the completion.
// Every press counts as one tap: a button, a picker and its option, a field to focus, each digit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, closeAlert, field, serverReader, signedInPhone } from './support/app.mjs';
import { APP_ORIGIN, settled, standInSuite } from './support/harness.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';
/** A past friendly of the demo data whose report is still empty. */
const EMPTY_FRIENDLY = 'friendly-open-2';

const BLOCKS = [
  ['A', 4, 1],
  ['B', 4, 1],
  ['C', 2, 2],
  ['D', 4, 1],
  ['E', 4, 1],
];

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
  const choose = async (picker, index) => {
    const label = await picker.getAttribute('aria-label');
    await tap(picker);
    const title = page.getByRole('heading', { name: label, exact: true }).filter({ visible: true });
    await tap(title.locator('xpath=..').getByRole('button').nth(index));
    await title.waitFor({ state: 'hidden' });
  };
  return { taps, tap, type, choose };
}

describe('report taps', () => {
  const suite = standInSuite();

  test("a friendly's whole report as the captain enters it, counted in taps", async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    // The test server's tokens live 30 s: each read signs in afresh.
    const serverFixture = async () =>
      (await serverReader(suite, CAPTAIN))(`/fixtures/${EMPTY_FRIENDLY}`);
    const fixture = await serverFixture();
    const home = fixture.homeTeam.name;
    const away = fixture.awayTeam.name;

    await page.goto(`${APP_ORIGIN}/management/report/${EMPTY_FRIENDLY}`);
    await page.getByText(`${home} – ${away}`).waitFor();
    await settled(page);
    const { taps, tap, type, choose } = tapper(page);

    for (const side of [0, 1]) {
      for (let slot = 1; slot <= 4; slot += 1) {
        const picker = page
          .getByRole('button', { name: `Start ${slot}`, exact: true })
          .filter({ visible: true })
          .nth(side);
        await choose(picker, slot);
        await picker.filter({ hasNotText: '– frei –' }).waitFor();
      }
    }
    await settled(page);
    const lineupTaps = taps.count;

    let played = 0;
    for (const [letter, size, players] of BLOCKS) {
      for (let number = 1; number <= size; number += 1) {
        await tap(page.getByText(`${letter}${number} – noch nicht eingetragen`));
        const title = `Spiel ${letter}${number} · ${players === 2 ? 'Doppel' : 'Einzel'}`;
        await page.getByText(title, { exact: true }).waitFor();
        for (const team of [home, away]) {
          for (let place = 0; place < players; place += 1) {
            const label = players === 2 ? `${team} ${place + 1}` : team;
            const starter = players === 2 ? (number - 1) * 2 + place : (number - 1) % 4;
            await choose(button(page, label), starter);
          }
        }
        const homeWins = played % 3 !== 2;
        await type(field(page, 'Legs Heim'), homeWins ? '3' : '1');
        await type(field(page, 'Legs Gast'), homeWins ? '1' : '3');
        await tap(button(page, 'Speichern'));
        await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
        await page
          .getByText(`${letter}${number} – noch nicht eingetragen`)
          .waitFor({ state: 'detached' });
        played += 1;
      }
    }
    await page.getByText(/von 18 Spielen eingetragen/).waitFor({ state: 'detached' });
    await tap(button(page, 'Bericht abschließen'));
    await closeAlert(page, 'Bericht abgeschlossen');
    const gameTaps = taps.count - lineupTaps;

    const result = await serverFixture();
    assert.equal(result.games.length, 18);
    assert.equal(result.report.editable, false);
    process.stdout.write(
      `report taps: ${taps.count} in all, ${lineupTaps} for the line-up, ${gameTaps} for the 18 games and the completion\n`,
    );
  });
});
