// The managers' area as the demo captain uses it: the league sync, a friendly against a new team,
// and a friendly's report from the line-up through all 18 games to its completion.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  REPORT_BLOCKS as BLOCKS,
  alertDialog,
  button,
  chooseOption,
  picker,
  closeAlert,
  field,
  matchRow,
  serverReader,
  signedInPhone,
} from './support/app.mjs';
import { APP_ORIGIN, count, settled, snap, standInSuite } from './support/harness.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';
/** A past friendly of the demo data whose report is still empty. */
const EMPTY_FRIENDLY = 'friendly-open-2';

describe('management', () => {
  const suite = standInSuite();

  // Each test gets its own signed-in phone; the `requests` it returns is what `count` later checks
  // for calls sent once or repeated.
  const signedIn = (email) => signedInPhone(suite, email);

  /** The fixture as the server holds it, read with a session of its own. */
  async function serverFixture(id) {
    // Signs in anew on each call, so a long test never reads with an old token, and asks the
    // server directly instead of trusting what the page shows.
    const get = await serverReader(suite, CAPTAIN);
    return get(`/fixtures/${id}`);
  }

  test('the captain syncs the league by the management URL', async () => {
    const { page, requests } = await signedIn(CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management`);
    await page.getByText('Liga', { exact: true }).waitFor();
    await page.getByText('Aktionen', { exact: true }).waitFor();
    await settled(page);
    await snap(page, 'management-overview');

    // The locator is kept because the double tap below runs inside the page: two separate
    // Playwright clicks would leave time for the button to change between them.
    const sync = button(page, 'Abgleichen');
    // Two taps within one frame send one request.
    await sync.evaluate((element) => {
      element.click();
      element.click();
    });
    await alertDialog(page, 'Liga abgeglichen').waitFor();
    await snap(page, 'management-sync-alert');
    // `closeAlert` hands back the alert's text, title included. Text longer than the title
    // therefore means that a message came with it.
    const text = await closeAlert(page, 'Liga abgeglichen');
    assert.ok(text.trim().length > 'Liga abgeglichen'.length, 'the alert carries the message');
    await settled(page);
    assert.equal(count(requests, 'POST', '/management/sync'), 1);
    // One fetch opens the overview and at least one more follows the sync. The lower bound leaves
    // room for further refreshes, while the sync itself must be sent exactly once.
    assert.ok(count(requests, 'GET', '/management') >= 2, 'the overview was fetched again');
    await page.getByText(/^Abgeglichen: /).waitFor();
    await snap(page, 'management-synced');
  });

  test('the captain creates a friendly against a new team on a chosen date', async () => {
    const { page, requests } = await signedIn(CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management`);
    await page.getByText('Freundschaftsspiel anlegen', { exact: true }).click();
    const create = button(page, 'Anlegen');
    await create.waitFor();
    // With nothing filled in yet, the form must refuse to submit. The state is read from
    // `aria-disabled`.
    assert.equal(await create.getAttribute('aria-disabled'), 'true');

    // Index -1 asks for the last option. The picker is read back right after, so a changed order
    // of options fails here and not later at the missing name field.
    await chooseOption(page, picker(page, 'Gegner'), -1);
    const options = await picker(page, 'Gegner').innerText();
    assert.match(options, /Neue Mannschaft/);
    await field(page, 'Name der neuen Mannschaft').fill('DC Testlauf');
    // Choosing "Auswärts" makes the own team the guest, which is why the created fixture must have
    // it as `awayTeam` and the new team as `homeTeam`.
    await page.getByRole('tab', { name: 'Auswärts' }).click();

    await button(page, 'Datum und Uhrzeit wählen').click();
    const dateDialog = page.getByRole('dialog', { name: 'Datum wählen' });
    await dateDialog.getByLabel('Datum').fill('2026-11-18');
    await snap(page, 'management-friendly-date');
    // Confirming the date leads on to the time dialog; the two have to be answered in this order.
    await dateDialog.getByRole('button', { name: 'OK', exact: true }).click();
    const timeDialog = page.getByRole('dialog', { name: 'Uhrzeit wählen' });
    await timeDialog.getByLabel('Stunde').selectOption('19');
    await timeDialog.getByLabel('Minute').selectOption('05');
    await timeDialog.getByRole('button', { name: 'OK', exact: true }).click();
    // The button that opened the dialogs now carries the choice as its label, so finding it by
    // that name proves that both date and time arrived in the form.
    await button(page, 'Mittwoch, 18. November 2026 um 19:05').waitFor();
    // The blanks around the name are deliberate: the server must end up with "Vereinsheim Nord"
    // without them.
    await field(page, 'Spielort (optional)').fill('  Vereinsheim Nord ');
    await snap(page, 'management-friendly-form');

    await create.click();
    // The id is taken from the address, so the redirect has to happen first; before it, the last
    // path segment would still be "management".
    await page.waitForURL(/\/matches\/friendly-/);
    const id = new URL(page.url()).pathname.split('/').pop();
    assert.equal(count(requests, 'POST', '/management/friendlies'), 1);
    const created = await serverFixture(id);
    assert.equal(created.awayTeam.isOwnTeam, true);
    assert.equal(created.homeTeam.name, 'DC Testlauf');
    assert.equal(created.venue?.name, 'Vereinsheim Nord');
    // The form takes German local time and the server holds UTC. In November Germany is one hour
    // ahead, so 19:05 becomes 18:05Z.
    assert.equal(created.scheduledAt, '2026-11-18T18:05:00.000Z');
    await page.getByText('DC Testlauf').first().waitFor();
    await settled(page);
    await snap(page, 'management-friendly-created');

    // Its report opens from the detail; the new team has no players in the app.
    await button(page, 'Spielbericht').click();
    await page.waitForURL(`${APP_ORIGIN}/management/report/${id}`);
    await page.getByText('DC Testlauf – Tarvoria').waitFor();
    await settled(page);
    await snap(page, 'management-friendly-report');

    // The form has given way: Back from the detail leads to the overview.
    await page.goBack();
    await page.waitForURL(`${APP_ORIGIN}/matches/${id}`);
    await page.goBack();
    await page.waitForURL(`${APP_ORIGIN}/management`);
  });

  test("the captain fills in and completes a friendly's report", async () => {
    const { page } = await signedIn(CAPTAIN);
    // The team names are read from the server before the page is used, since the locators for the
    // row, the heading and the player pickers are built from them.
    const fixture = await serverFixture(EMPTY_FRIENDLY);
    const home = fixture.homeTeam.name;
    const away = fixture.awayTeam.name;

    // From the open reports of the overview to the match, and on to its report.
    await page.goto(`${APP_ORIGIN}/management`);
    await page.getByText('Offene Spielberichte', { exact: true }).waitFor();
    await page;
    matchRow(page, false, home).filter({ hasText: 'Freundschaftsspiel' }).click();
    await page.waitForURL(`${APP_ORIGIN}/matches/${EMPTY_FRIENDLY}`);
    await button(page, 'Spielbericht').click();
    await page.waitForURL(`${APP_ORIGIN}/management/report/${EMPTY_FRIENDLY}`);
    await page.getByText(`${home} – ${away}`).waitFor();

    // The line-up: the first four roster players of each team on the starting slots. After each
    // choice the next starting slot's picker opens by itself.
    for (const side of [0, 1]) {
      // Inside this loop the name hides the imported `picker`; the games further down use the
      // imported one again. Both teams have a "Start 1", so `nth(side)` tells them apart: 0 is the
      // first on the page, 1 the second.
      const picker = (slot) =>
        page
          .getByRole('button', { name: new RegExp(`, Start ${slot}: `) })
          .filter({ visible: true })
          .nth(side);
      // Slot 1 is opened by hand. A click on slots 2 to 4 would meet a picker that has already
      // opened itself.
      await picker(1).click();
      for (let slot = 1; slot <= 4; slot += 1) {
        const group = page
          .getByRole('radiogroup', { name: new RegExp(`, Start ${slot}$`) })
          .filter({ visible: true });
        await group.waitFor();
        // `nth` counts from 0 while slots count from 1, so slot 1 takes the second radio and slot
        // 4 the fifth. The first radio is never chosen.
        await group.getByRole('radio').nth(slot).click();
        await group.waitFor({ state: 'hidden' });
        // The slot must have lost its "– frei –" label before the next round, so each choice is
        // known to have reached the line-up.
        await picker(slot).filter({ hasNotText: '– frei –' }).waitFor();
      }
    }
    await settled(page);
    await snap(page, 'management-report-lineup');

    // All 18 games: the home side wins two of every three.
    let played = 0;
    for (const [letter, size, players] of BLOCKS) {
      for (let number = 1; number <= size; number += 1) {
        // An empty game is opened by its placeholder line, which disappears once the game is
        // saved; the wait after saving relies on the same text.
        await page.getByText(`${letter}${number} – noch nicht eingetragen`).click();
        const title = `Spiel ${letter}${number} · ${players === 2 ? 'Doppel' : 'Einzel'}`;
        await page.getByText(title, { exact: true }).waitFor();
        for (const [team] of [[home], [away]]) {
          for (let place = 0; place < players; place += 1) {
            const name = players === 2 ? `${team}, Spieler ${place + 1}` : `${team}, Spieler`;
            // Singles rotate through the four starters; the doubles pair them up.
            const starter = players === 2 ? (number - 1) * 2 + place : (number - 1) % 4;
            // Singles 1 to 4 pass the indices 0 to 3. Doubles 1 passes 0 and 1, doubles 2 passes 2
            // and 3, so nobody is picked twice within a game.
            await chooseOption(page, picker(page, name), starter);
          }
        }
        // `played` runs on across the blocks: games 0 and 1 go to the home side, game 2 to the
        // guests, and so on, which gives 12 home wins and 6 away wins.
        const homeWins = played % 3 !== 2;
        await field(page, 'Legs Heim').fill(homeWins ? '3' : '1');
        await field(page, 'Legs Gast').fill(homeWins ? '1' : '3');
        if (letter === 'C' && number === 1) await snap(page, 'management-report-game');
        await button(page, 'Speichern').click();
        // Both the form and the placeholder have to be gone before the next game is opened, or the
        // next click could land while the form still covers the list.
        await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
        await page.getByText(`${letter}${number} – noch nicht eingetragen`).waitFor({
          state: 'detached',
        });
        played += 1;
      }
    }
    const complete = button(page, 'Bericht abschließen');
    // The progress line goes away once the report is full, and from then on completing it must be
    // possible.
    await page.getByText(/von 18 Spielen eingetragen/).waitFor({ state: 'detached' });
    // Compared with `notEqual` because an enabled button may lack the attribute altogether, in
    // which case `getAttribute` yields null.
    assert.notEqual(await complete.getAttribute('aria-disabled'), 'true');
    await settled(page);
    await complete.scrollIntoViewIfNeeded();
    await snap(page, 'management-report-full');

    // The report is locked for good: the app asks first, naming the result; Back answers
    // "Abbrechen" and sends nothing.
    const question = alertDialog(page, 'Bericht abschließen?');
    await complete.click();
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    await page.waitForURL(`${APP_ORIGIN}/management/report/${EMPTY_FRIENDLY}`);
    // Asked of the server, because a closed dialog alone does not show that nothing was sent.
    assert.equal((await serverFixture(EMPTY_FRIENDLY)).report.editable, true);
    await complete.click();
    await question.waitFor();
    assert.match(
      await question.innerText(),
      /Danach kann der Spielbericht nicht mehr geändert werden\. Endstand \d+:\d+\./,
    );
    await snap(page, 'management-report-confirm');
    await question.getByRole('button', { name: 'Abschließen', exact: true }).click();
    const text = await closeAlert(page, 'Bericht abgeschlossen');
    const result = await serverFixture(EMPTY_FRIENDLY);
    assert.ok(result.sets, 'the report has a result');
    // The alert must name the same result the server now holds, and that result is read back
    // instead of being worked out here.
    assert.match(text, new RegExp(`Endstand ${result.sets.home}:${result.sets.away}`));
    assert.equal(result.report.editable, false);

    // Back on the match, which shows the result, and so does the games list.
    await page.waitForURL(`${APP_ORIGIN}/matches/${EMPTY_FRIENDLY}`);
    // The match page shows the result as home to guest.
    const score = `${result.sets.home}:${result.sets.away}`;
    await page.getByText(score, { exact: true }).first().waitFor();
    await settled(page);
    await snap(page, 'management-report-completed');

    await page.goto(`${APP_ORIGIN}/games`);
    await page.getByRole('tab', { name: 'Ergebnisse' }).click();
    // The games list puts the own team's sets first. The captain's team is the guest here, so the
    // two numbers swap places compared with the match page.
    const own = `${result.sets.away}:${result.sets.home}`;
    await page;
    matchRow(page, false, home)
      .filter({ hasText: 'Freundschaftsspiel' })
      .filter({ hasText: own })
      .first()
      .waitFor();
    await settled(page);
    await snap(page, 'management-games-result');
  });

  test('a player opening the management URL gets the refusal, not a crash', async () => {
    const { page } = await signedIn('spieler@tarvoria.de');
    await page.goto(`${APP_ORIGIN}/management`);
    // The refusal gets up to 30 seconds to appear, in place of the default wait.
    await page.getByText('Kein Zugriff', { exact: true }).waitFor({ timeout: 30000 });
    await button(page, 'Erneut versuchen').waitFor();
    await snap(page, 'management-player-refused');
  });
});
