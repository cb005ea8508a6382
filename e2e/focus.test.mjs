// Where the keyboard and screen-reader focus goes with the sheets: onto the sheet's title when it
// opens (not onto the scrim), onto the next game's title after "Speichern und weiter", back to
// what opened it when it closes (Escape, its close button, a choice, a save), and what a busy
// button and a saved note do with it. Confirmations are read from a polite status region.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, chooseOption, picker, serverReader, signedInPhone, tab } from './support/app.mjs';
import { APP_ORIGIN, settled, snap, standInSuite } from './support/harness.mjs';

const PLAYER = 'spieler@tarvoria.de';
const CAPTAIN = 'kapitaen@tarvoria.de';
const EMPTY_FRIENDLY = 'friendly-open-2';
const UPCOMING_FRIENDLY = 'friendly-next-1';

const visible = (locator) => locator.filter({ visible: true });

/** What has the focus now, for the message of a failure. */
const focused = (page) =>
  page.evaluate(() => {
    // An explicit role wins, then h1 to h6 count as headings, and anything else reports its tag
    // name. A focused h2 gives role 'heading' with level '2' as a string; a plain button gives
    // role 'button' and an undefined level.
    const element = document.activeElement;
    // The browser falls back to the body when the focused element disappears, so the body is
    // reported as no focus at all.
    if (!element || element === document.body) return { role: 'none', name: '' };
    const tag = element.tagName.toLowerCase();
    const role = element.getAttribute('role') ?? (/^h\d$/.test(tag) ? 'heading' : tag);
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return { role, name: name.slice(0, 80), level: /^h(\d)$/.exec(tag)?.[1] };
  });

/** Waits until `locator` (its first visible match) has the focus. */
async function focusOn(page, locator, what) {
  // The locator is resolved again on each round, so an element that was re-rendered in the
  // meantime is still compared in its current form.
  const target = locator.filter({ visible: true }).first();
  // Focus moves some time after a sheet opens or closes, so it is polled every 50 ms for about
  // five seconds instead of being read once.
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    // An evaluation that throws, for example because the element is being replaced, counts as not
    // focused yet and leads to another try.
    const has = await target
      .evaluate((element) => element === document.activeElement)
      .catch(() => false);
    if (has) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The focus is read again here, so the message names the element that holds it instead of the
  // expected one.
  assert.fail(`${what}: the focus is on ${JSON.stringify(await focused(page))}`);
}

/** The sheet's title has the focus: a level-2 heading. */
async function onSheetTitle(page, title) {
  const heading = page.getByRole('heading', { name: title, exact: true, level: 2 });
  await focusOn(page, heading, `the sheet "${title}" opened`);
}

/** Tab stops from the sheet's title onwards: never the scrim, and first its close button. */
async function firstTabStop(page) {
  // Starts from wherever the focus is, so onSheetTitle has to come first; otherwise the stop
  // reached says nothing about the sheet.
  await page.keyboard.press('Tab');
  return focused(page);
}

/** The polite status region of the topmost layer says `text`. */
async function confirmed(page, text) {
  // The text may be part of a longer message, and hidden regions with the same text are passed
  // over.
  await visible(page.getByRole('status').filter({ hasText: text }))
    .first()
    .waitFor();
}

describe('focus with the sheets', () => {
  const suite = standInSuite();

  test('the pay sheet: title, close button, copy, Escape back to "Bezahlen"', async () => {
    const { page, context } = await signedInPhone(suite, PLAYER);
    // Granted before the copy button is used, since the browser may otherwise refuse clipboard
    // access.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await tab(page, 'Kasse').click();
    const pay = visible(button(page, 'Bezahlen'));
    // Opened from the keyboard, so the button really holds the focus that Escape must give back at
    // the end.
    await pay.focus();
    await page.keyboard.press('Enter');
    await onSheetTitle(page, 'Bezahlen');
    // The strict comparison tells a missing key from an undefined one, so the level has to be
    // listed although a button has none.
    assert.deepEqual(await firstTabStop(page), {
      role: 'button',
      name: 'Schließen',
      level: undefined,
    });
    await visible(button(page, 'IBAN kopieren')).click();
    await confirmed(page, 'IBAN kopiert');
    await snap(page, 'focus-pay-sheet-copied');
    await page.keyboard.press('Escape');
    // After copying, the button is called 'IBAN kopiert'; its disappearance shows that the sheet
    // is gone before the focus is checked.
    await visible(button(page, 'IBAN kopiert')).waitFor({ state: 'detached' });
    await focusOn(page, button(page, 'Bezahlen'), 'the pay sheet closed');
  });

  test('the password and e-mail sheets: Escape and the close button give the focus back', async () => {
    const { page } = await signedInPhone(suite, PLAYER);
    await page.goto(`${APP_ORIGIN}/settings`);
    // Each entry holds the start of the opener's name, the sheet's title and the way to close it.
    // The password sheet comes twice because Escape must also work while a text field has the
    // focus.
    for (const [row, title, close] of [
      ['Passwort ändern', 'Passwort ändern', 'Escape'],
      ['Passwort ändern', 'Passwort ändern', 'Escape in a field'],
      [PLAYER, 'E-Mail-Adresse ändern', 'button'],
    ]) {
      const opener = visible(page.getByRole('button', { name: new RegExp(`^${row}`) })).first();
      await opener.click();
      await onSheetTitle(page, title);
      if (close === 'Escape in a field') {
        // This field exists in the password sheet only, so the case cannot be combined with the
        // e-mail row.
        await visible(page.getByLabel('Aktuelles Passwort', { exact: true })).focus();
        await page.keyboard.press('Escape');
      } else if (close === 'Escape') await page.keyboard.press('Escape');
      else await visible(button(page, 'Schließen')).click();
      // The focus can return only once the sheet has closed, so the title must be gone from the
      // page first.
      await visible(page.getByRole('heading', { name: title, exact: true }))
        .first()
        .waitFor({ state: 'detached' });
      await focusOn(page, opener, `the sheet "${title}" closed`);
    }
  });

  test('a picker: its title, then back on the picker with the choice', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management/booking`);
    const catalogue = visible(picker(page, 'Aus dem Strafenkatalog'));
    await catalogue.click();
    await onSheetTitle(page, 'Aus dem Strafenkatalog');
    // The options are radio buttons with their state, in a group named like the picker.
    const group = visible(page.getByRole('radiogroup', { name: 'Aus dem Strafenkatalog' }));
    // Nothing has been chosen yet, so no option may be marked; this is the baseline for the count
    // of one after the choice.
    assert.equal(await group.getByRole('radio', { checked: true }).count(), 0);
    await page.keyboard.press('Escape');
    await focusOn(page, catalogue, 'the picker closed');
    // The picker is closed at this point and chooseOption is handed the picker itself, not an open
    // sheet. After the choice the focus must be back on it, just as after Escape.
    await chooseOption(page, catalogue, 1);
    await focusOn(page, catalogue, 'an option chosen');
    // The chosen one is told apart from the others.
    await catalogue.click();
    // Exactly one option is checked, and the next line needs at least one unchecked, so marking
    // every option would fail as well.
    assert.equal(await group.getByRole('radio', { checked: true }).count(), 1);
    assert.ok((await group.getByRole('radio', { checked: false }).count()) > 0);
    await page.keyboard.press('Escape');
    await focusOn(page, catalogue, 'the picker closed again');
  });

  test('a booking is confirmed at the bottom, in a polite status region', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management/booking`);
    await visible(page.getByRole('checkbox', { name: 'Finn Lange', exact: true })).click();
    await visible(page.getByLabel('Betrag in €', { exact: true })).fill('5');
    await visible(button(page, 'Buchen')).last().click();
    // The amount typed as 5 is confirmed as 5,00 €, with a non-breaking space before the sign,
    // together with the kind of booking and the player's name.
    await confirmed(page, 'Gebucht: 5,00\u00a0€ Strafe für Finn Lange');
    // The region is found by its role, and the attribute is then checked separately: it has to be
    // written out in the markup, not merely implied by the role status.
    const region = visible(page.getByRole('status').filter({ hasText: 'Gebucht:' })).first();
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    await snap(page, 'booking-confirmed');
  });

  test('the account sheet of a player: its title, Escape back to the row', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await tab(page, 'Kasse').click();
    const row = visible(page.getByRole('button', { name: /^Dennis Becker/ })).first();
    await row.click();
    await onSheetTitle(page, 'Dennis Becker');
    await page.keyboard.press('Escape');
    await focusOn(page, row, 'the account sheet closed');
  });

  test('a manager’s answer for a player: the sheet closes, the focus is on the player’s row', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/matches/${UPCOMING_FRIENDLY}`);
    await visible(page.getByText('Bist du dabei?', { exact: true })).waitFor();
    await settled(page);
    // serverReader resolves to a function that reads a path, hence the two awaits: one for the
    // reader, one for the list.
    const list = await (
      await serverReader(suite, CAPTAIN)
    )(`/fixtures/${UPCOMING_FRIENDLY}/availability`);
    const me = await (await serverReader(suite, CAPTAIN))('/me');
    // The captain's own entry is left out, because the sheet under test is the one for somebody
    // else's answer. The last remaining player is taken.
    const other = list.players.filter((entry) => entry.player.id !== me.player?.id).at(-1);
    const name = other.player.displayName;
    const player = visible(page.getByRole('button', { name: new RegExp(`^${name}`) })).first();
    await player.click();
    await onSheetTitle(page, name);
    // Either role is accepted for the segments. The page beneath has a 'Nicht dabei' for the
    // captain's own answer, so the last match is the one in the sheet.
    const choice = visible(
      page.locator('[role="tab"], [role="radio"]').filter({ hasText: /^Nicht dabei$/ }),
    ).last();
    await choice.click();
    await visible(page.getByText('Antwort für einen Spieler ohne App eintragen.')).waitFor({
      state: 'detached',
    });
    // Only the beginning of the row's name is matched, so the row is still found if the saved
    // answer changes the rest of its label.
    await focusOn(
      page,
      page.getByRole('button', { name: new RegExp(`^${name}`) }),
      'the answer saved',
    );
  });

  test('the note: saved, the focus stays with the note, and it is confirmed', async () => {
    const { page } = await signedInPhone(suite, PLAYER);
    await page.goto(`${APP_ORIGIN}/matches/${UPCOMING_FRIENDLY}`);
    await visible(page.getByText('Bist du dabei?', { exact: true })).waitFor();
    await visible(page.locator('[role="tab"], [role="radio"]').filter({ hasText: /^Dabei$/ }))
      .first()
      .click();
    // The PUT for Dabei must be finished before the route below is installed; otherwise that
    // request would be held back instead of the note's.
    await settled(page);
    const note = visible(page.getByLabel('Notiz', { exact: true })).first();
    await note.fill('komme später');
    // The answer goes slowly: while it is on its way the button is busy and keeps the focus.
    let release;
    // The promise runs its callback at once, so release is already set when the route handler or
    // the test needs it.
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/api/v1/fixtures/*/availability/me', async (route) => {
      // Only the saving request waits; a GET to the same address passes straight through, so the
      // page can go on reading.
      if (route.request().method() === 'PUT') await held;
      await route.fallback();
    });
    const save = visible(button(page, 'Notiz speichern'));
    await save.focus();
    await page.keyboard.press('Enter');
    await visible(
      page.locator('[aria-busy="true"]').filter({ hasText: 'Notiz speichern' }),
    ).waitFor();
    // Checked while the PUT is still held. Calling release any earlier could let the save finish
    // before the busy state is seen.
    await focusOn(page, save, 'the note on its way');
    release();
    // The button disappears once the note is saved, and the focus it held would be lost with it;
    // the check below expects the focus on the field labelled 'Notiz'.
    await save.waitFor({ state: 'detached' });
    await confirmed(page, 'Notiz gespeichert');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Notiz',
    );
    // The hint belongs to the field.
    const hint = await note.getAttribute('aria-describedby');
    // The attribute's value is used as one element id in the lookup below, so the field has to
    // name a single hint.
    assert.ok(hint, 'the note names its hint');
    assert.match(
      await page.evaluate((id) => document.getElementById(id)?.textContent ?? '', hint),
      /^Optional, höchstens \d+ Zeichen\.$/,
    );
  });

  test('the game sheet: its title, the next game’s title after a save, back to the list', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management/report/${EMPTY_FRIENDLY}`);
    await visible(page.getByText('A1 – noch nicht eingetragen')).waitFor();
    await settled(page);
    // Line-up first: the pickers say whose slot they are, and a team's first four start.
    const slots = visible(page.getByRole('button', { name: /, Start 1: / }));
    assert.equal(await slots.count(), 2, 'home and away each have a "Start 1", told apart');
    // The labels have the form "team, Start 1: player", so the part before the first comma is the
    // team, and it must differ between the two slots.
    const names = await slots.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    assert.notEqual(names[0].split(',')[0], names[1].split(',')[0]);
    // Side 0 is the first slot in the document and side 1 the second; both need a starter before
    // the games are entered.
    for (const side of [0, 1]) {
      const slot = visible(page.getByRole('button', { name: /, Start 1: / })).nth(side);
      await chooseOption(page, slot, 1);
      // The slot no longer reads '– frei –' once the choice has arrived, so option 1 must be a
      // player and not the empty entry.
      await slot.filter({ hasNotText: '– frei –' }).waitFor();
      // The next starter's sheet opens by itself, with the focus on its title; one is enough here.
      await onSheetTitle(page, 'Start 2');
      // Left open, this sheet would lie over the other side's slot that the next round has to use.
      await visible(button(page, 'Schließen')).click();
      await visible(page.getByRole('heading', { name: 'Start 2', level: 2 })).waitFor({
        state: 'detached',
      });
    }
    await settled(page);

    await visible(page.getByText('A1 – noch nicht eingetragen')).click();
    await onSheetTitle(page, 'Spiel A1 · Einzel');
    const players = visible(page.getByRole('button', { name: /, Spieler: / }));
    // The game has one player picker for each side. Here option 0 is taken, unlike option 1 for
    // the line-up slots above.
    for (let side = 0; side < 2; side += 1) {
      await chooseOption(page, players.nth(side), 0);
    }
    await visible(page.getByLabel('Legs Heim', { exact: true })).fill('3');
    await visible(page.getByLabel('Legs Gast', { exact: true })).fill('1');
    await visible(button(page, 'Speichern und weiter')).click();
    // Saving A1 keeps the sheet open and moves it on to A2, so the title changes and has to
    // receive the focus anew.
    await onSheetTitle(page, 'Spiel A2 · Einzel');
    await snap(page, 'focus-game-sheet-next');
    await visible(button(page, 'Schließen')).click();
    await visible(page.getByRole('heading', { name: 'Spiel A2 · Einzel' })).waitFor({
      state: 'detached',
    });
    // Back on the row of the game the sheet showed last.
    await focusOn(
      page,
      page.getByRole('button', { name: /^A2 – noch nicht eingetragen/ }),
      'the focus is back on the row of A2',
    );
  });
});
