// The team fund as the demo captain and the demo player use it: bookings of every type, a void,
// a refused amount, and the player's own account with the result.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  alertDialog,
  button,
  closeAlert,
  field,
  heading,
  picker,
  signedInPhone,
  tab,
} from './support/app.mjs';
import { count, settled, snap, standInSuite } from './support/harness.mjs';

/**
 * Two accounts with different rights: the captain books and voids for the team, the player only
 * reads one account. The player's account is one of the three charged in the first test, which is
 * why that test's penalty can show up in the last one.
 */
const CAPTAIN = 'kapitaen@tarvoria.de';
const PLAYER = 'spieler@tarvoria.de';
/**
 * The space before the sign is a no-break space, written as an escape because it looks like a
 * plain one in the source. `2,00${EURO}` gives an amount as the app prints it.
 */
const EURO = '\u00a0€';
/** The description of this test's penalty, so that its entries stand out from the demo data. */
const PENALTY_TEXT = 'Verspätung Testabend';

describe('fund', () => {
  const suite = standInSuite();

  // Signs in, opens the fund tab and hands back the whole result of the sign-in, so that a test
  // can take both the page and the list of recorded requests from it.
  async function signedIn(email) {
    const opened = await signedInPhone(suite, email);
    await tab(opened.page, 'Kasse').click();
    await heading(opened.page, 'Kasse').filter({ visible: true }).waitFor();
    await settled(opened.page);
    return opened;
  }

  // Screens beneath the current one stay in the page, so a bare locator can match an element that
  // nobody sees. Every helper below goes through this filter.
  const visible = (locator) => locator.filter({ visible: true });
  /** The row of a player in the team's account list. */
  const account = (page, name) =>
    visible(page.getByRole('button', { name: new RegExp(`^${name}`) })).first();
  const checkbox = (page, name) => visible(page.getByRole('checkbox', { name, exact: true }));
  const segment = (page, name) => visible(page.getByRole('tab', { name, exact: true }));

  // A player's checkbox exists only in the booking form, so its appearance tells that the form is
  // open. `book` waits for the same checkbox to go.
  async function openBooking(page) {
    await visible(button(page, 'Buchen')).first().click();
    await checkbox(page, 'Finn Lange').waitFor();
    await settled(page);
  }

  /** The submit button of the booking form (the fund screen's header button lies beneath). */
  const submit = (page) => visible(button(page, 'Buchen')).last();

  // For bookings that are accepted only. A refused one leaves the form open and the wait below
  // would time out, so the refusal test presses the submit button itself.
  async function book(page) {
    await submit(page).click();
    // The form closes, and the fund screen shows the refetched accounts.
    await checkbox(page, 'Finn Lange').waitFor({ state: 'detached' });
    await settled(page);
  }

  // Drives the mouse by hand. `boundingBox` gives null for a row that isn't visible, and the press
  // goes to the middle of the box: a row at x 10 that is 200 wide is pressed at x 110.
  async function longPress(page, locator) {
    const box = await locator.boundingBox();
    assert.ok(box, 'the row is on the screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 900 ms between press and release, so that the app can take it for
    // a long press rather than a tap.
    await page.waitForTimeout(900);
    await page.mouse.up();
  }

  test('the captain books a penalty, a payment and a credit, and voids an entry', async () => {
    const { page, requests } = await signedIn(CAPTAIN);
    await page.getByText('Offen gesamt', { exact: true }).waitFor();
    await account(page, 'Finn Lange').getByText('ausgeglichen').waitFor();
    await snap(page, 'fund-team');

    // A penalty from the catalogue for three players.
    await openBooking(page);
    // With nobody chosen yet the form can't be sent. The attribute is compared as text, since the
    // DOM gives the string and not a boolean.
    assert.equal(await submit(page).getAttribute('aria-disabled'), 'true');
    await snap(page, 'fund-booking-form');
    for (const name of ['Finn Lange', 'Greta Sommer', "Tarvo's Jonas"]) {
      await checkbox(page, name).click();
    }
    assert.equal(await checkbox(page, 'Greta Sommer').getAttribute('aria-checked'), 'true');
    await visible(picker(page, 'Aus dem Strafenkatalog')).click();
    await visible(page.getByRole('radio', { name: `Verspätung (2,00${EURO})` })).click();
    // `and` asks for one element that meets both conditions: the amount field itself takes the
    // catalogue price as its placeholder. The test leaves the field empty, and 2,00 is booked all
    // the same.
    await field(page, 'Betrag in €').and(page.getByPlaceholder('2,00')).waitFor();
    await field(page, 'Beschreibung').fill(PENALTY_TEXT);
    await snap(page, 'fund-booking-penalty');
    await book(page);
    await account(page, 'Finn Lange').getByText(`2,00${EURO} offen`).waitFor();
    await account(page, 'Greta Sommer').getByText(`2,00${EURO} offen`).waitFor();

    // A payment of a typed 12,50 for a player who owed 5,00.
    await account(page, 'Dennis Becker').getByText(`5,00${EURO} offen`).waitFor();
    await openBooking(page);
    await segment(page, 'Zahlung').click();
    await checkbox(page, 'Dennis Becker').click();
    await field(page, 'Betrag in €').fill('12,50');
    await book(page);
    // 5,00 owed less 12,50 paid is −7,50, which the row shows as a credit without a sign.
    await account(page, 'Dennis Becker').getByText(`7,50${EURO} Guthaben`).waitFor();

    // A correction as credit for a player who owed nothing.
    await openBooking(page);
    await segment(page, 'Korrektur').click();
    await checkbox(page, 'Anna Wolff').click();
    // The label holds a real minus sign (U+2212). With a hyphen the exact name would not match.
    await segment(page, 'Gutschrift (\u2212)').click();
    // A whole number without decimals is accepted too: 3 comes out as 3,00 in the row below.
    await field(page, 'Betrag in €').fill('3');
    await field(page, 'Beschreibung').fill('Trikotwäsche');
    await snap(page, 'fund-booking-correction');
    await book(page);
    await account(page, 'Anna Wolff').getByText(`3,00${EURO} Guthaben`).waitFor();
    // One request for each of the three bookings, so the penalty for three players went out as a
    // single request.
    assert.equal(count(requests, 'POST', '/management/fund/entries'), 3);
    await snap(page, 'fund-team-booked');

    // Void Finn's new penalty in his account sheet.
    await account(page, 'Finn Lange').click();
    await visible(heading(page, 'Finn Lange')).waitFor();
    // A locator is looked up anew at each use, so this one serves before and after the void. It
    // has to match exactly one visible text, because the click and `evaluate` fail on several.
    const entry = visible(page.getByText(PENALTY_TEXT, { exact: true }));
    await entry.waitFor();
    await page.getByText('Lange auf eine Buchung drücken, um sie zu stornieren.').waitFor();
    await snap(page, 'fund-player-sheet');
    // A tap opens the entry with "Stornieren", as the long press does (taken in the large-text test).
    await entry.click();
    await visible(heading(page, 'Buchung stornieren')).waitFor();
    const stornieren = visible(button(page, 'Stornieren'));
    // One letter between two spaces is three characters as typed, yet the button stays disabled.
    // The longer reason after it enables the button.
    await field(page, 'Grund').fill(' x ');
    assert.equal(await stornieren.getAttribute('aria-disabled'), 'true');
    await field(page, 'Grund').fill('doppelt gebucht');
    await snap(page, 'fund-void-sheet');
    await stornieren.click();
    await visible(heading(page, 'Buchung stornieren')).waitFor({ state: 'detached' });
    await visible(page.getByText(/storniert: doppelt gebucht$/)).waitFor();
    await visible(page.getByText('alles bezahlt', { exact: true })).waitFor();
    // The decoration is not inherited as a computed value, so the line must be set on the text's
    // own element for this check to hold.
    const decoration = await entry.evaluate(
      (element) => getComputedStyle(element).textDecorationLine,
    );
    assert.equal(decoration, 'line-through');
    await settled(page);
    await snap(page, 'fund-player-voided');
    await visible(page.getByRole('button', { name: 'Schließen', exact: true }))
      .first()
      .click();
    await visible(heading(page, 'Finn Lange')).waitFor({ state: 'detached' });
    // The penalty was the only open amount in this account, so voiding it brings the row back to
    // where the test began.
    await account(page, 'Finn Lange').getByText('ausgeglichen').waitFor();
    const voids = requests.filter(
      (entry) => entry.method === 'POST' && entry.path.endsWith('/void'),
    );
    assert.equal(voids.length, 1);
  });

  test('a refused amount shows "Nicht gebucht" and keeps the form', async () => {
    const { page, requests } = await signedIn(CAPTAIN);
    await openBooking(page);
    await segment(page, 'Zahlung').click();
    await checkbox(page, 'Paula Neumann').click();
    await field(page, 'Betrag in €').fill('abc');
    await field(page, 'Beschreibung').fill('Bar');
    await submit(page).click();
    await alertDialog(page, 'Nicht gebucht').waitFor();
    await snap(page, 'fund-booking-refused');
    const text = await closeAlert(page, 'Nicht gebucht');
    assert.match(text, /Betrag/);
    assert.equal(await checkbox(page, 'Paula Neumann').getAttribute('aria-checked'), 'true');
    assert.equal(await field(page, 'Betrag in €').inputValue(), 'abc');
    assert.equal(await field(page, 'Beschreibung').inputValue(), 'Bar');
    assert.equal(await segment(page, 'Zahlung').getAttribute('aria-selected'), 'true');
    // The request was sent and the refusal came after it: the form doesn't hold back `abc` on its
    // own. One request also shows that nothing was sent a second time.
    assert.equal(count(requests, 'POST', '/management/fund/entries'), 1);
  });

  // Needs the first test to have run before it: nothing is booked here, and the awaited text is
  // entered only there.
  test('the player sees the own account only, with the booked penalty', async () => {
    const { page, requests } = await signedIn(PLAYER);
    await page.getByText('Stand', { exact: true }).waitFor();
    await page.getByText(PENALTY_TEXT, { exact: true }).waitFor();
    // `count` doesn't wait, so these checks for absence must follow the two waits above. On a page
    // still loading they would pass without proving a thing.
    assert.equal(await segment(page, 'Mannschaft').count(), 0);
    assert.equal(await segment(page, 'Mein Konto').count(), 0);
    assert.equal(await visible(button(page, 'Buchen')).count(), 0);
    assert.equal(
      await page.getByText('Lange auf eine Buchung drücken, um sie zu stornieren.').count(),
      0,
    );
    await longPress(page, page.getByText(PENALTY_TEXT, { exact: true }));
    await page.getByText(PENALTY_TEXT, { exact: true }).click();
    assert.equal(await heading(page, 'Buchung stornieren').count(), 0);
    // The player's app never asks for the team's accounts, so they are not merely hidden on the
    // screen.
    assert.equal(count(requests, 'GET', '/management/fund'), 0);
    await snap(page, 'fund-player-own');
  });
});
