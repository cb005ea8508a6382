// The browser's Back with a layer open closes that layer first, as Android's Back does: a sheet,
// the date dialog and a question stay on their screen, and the screen stays where it was.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  alertDialog,
  button,
  field,
  heading,
  onScreen,
  signedInPhone,
  tab,
} from './support/app.mjs';
import { APP_ORIGIN, settled, snap, standInSuite } from './support/harness.mjs';

const CAPTAIN = 'kapitaen@tarvoria.de';

describe('browser back', () => {
  const suite = standInSuite();
  // Narrows a locator to what is displayed, because elements of other screens can remain in the
  // document.
  const visible = (locator) => locator.filter({ visible: true });

  test('closes the player sheet on the fund, then leaves the fund', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await tab(page, 'Kasse').click();
    await visible(heading(page, 'Kasse')).waitFor();
    await settled(page);
    // The pattern is anchored only at the start, since the row's accessible name may go on after
    // the player's name.
    await visible(page.getByRole('button', { name: /^Finn Lange/ }))
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Finn Lange' });
    await sheet.waitFor();
    // Taken while the sheet is open, so the comparison after Back shows whether closing it also
    // moved the app to another screen.
    const address = page.url();

    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // A wrong navigation could follow shortly after the sheet has gone. The pause gives it time to
    // happen; without it the address check could pass too early.
    await page.waitForTimeout(300);
    assert.equal(page.url(), address, 'still on the fund');
    assert.equal(await visible(heading(page, 'Kasse')).count(), 1);
    await snap(page, 'back-fund-sheet-closed');

    // With nothing open, Back leaves as before.
    await page.goBack();
    // Checks only that the address changes, not where Back leads.
    await page.waitForURL((url) => url.href !== address);
  });

  test('answers the sign-out question with "Abbrechen" and stays signed in', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await tab(page, 'Mehr').click();
    await visible(button(page, 'Abmelden')).click();
    const question = alertDialog(page, 'Abmelden?');
    await question.waitFor();
    const address = page.url();

    await page.goBack();
    await question.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(page.url(), address);
    // The sign-out button still being there shows that Back counted as a no and the session goes
    // on.
    await visible(button(page, 'Abmelden')).waitFor();
    await snap(page, 'back-sign-out-question');
  });

  test('cancels the date dialog and keeps the friendly form', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    // Opening the management page first puts it beneath the form in the browser's history, so Back
    // has a real screen it could wrongly fall through to.
    await page.goto(`${APP_ORIGIN}/management`);
    await page.getByText('Freundschaftsspiel anlegen', { exact: true }).click();
    await onScreen(page, 'Freundschaftsspiel');
    await button(page, 'Datum und Uhrzeit wählen').click();
    const dialog = page.getByRole('dialog', { name: 'Datum wählen' });
    await dialog.waitFor();
    const address = page.url();

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(page.url(), address);
    await button(page, 'Datum und Uhrzeit wählen').waitFor();
    await snap(page, 'back-date-dialog');
  });

  test('asks before leaving a half-filled friendly form, and keeps it on "Weiter bearbeiten"', async () => {
    const { page } = await signedInPhone(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management`);
    await page.getByText('Freundschaftsspiel anlegen', { exact: true }).click();
    await onScreen(page, 'Freundschaftsspiel');
    // One filled field is enough to make the form count as changed, which is what brings up the
    // question.
    await field(page, 'Spielort (optional)').fill('Vereinsheim Nord');
    const address = page.url();

    await page.goBack();
    // A locator looks its element up anew at each use, so this constant also serves for the second
    // question, which the cross opens further down.
    const question = alertDialog(page, 'Änderungen verwerfen?');
    await question.waitFor();
    await snap(page, 'back-discard-question');
    await question.getByRole('button', { name: 'Weiter bearbeiten', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // Back was pressed, yet both the address and the typed text must be as before: staying on the
    // form without its content would not be enough.
    assert.equal(page.url(), address);
    assert.equal(await field(page, 'Spielort (optional)').inputValue(), 'Vereinsheim Nord');

    // The cross asks too, and "Verwerfen" leaves.
    await visible(button(page, 'Schließen')).click();
    await question.getByRole('button', { name: 'Verwerfen', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/management');
    await snap(page, 'back-discarded');
  });
});
