// Signing in, out and up, in the browser against the stand-in team server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  alertDialog,
  button,
  errorBar,
  expectSignedIn,
  expectWelcome,
  field,
  onScreen,
  openApp,
  signInWithPassword,
  tab,
} from './support/app.mjs';
import {
  API,
  DEMO_PASSWORD,
  count,
  settled,
  snap,
  standInSuite,
  storedSession,
} from './support/harness.mjs';

describe('sign-in', () => {
  const suite = standInSuite();

  // Each test starts on a phone of its own at the welcome screen. The whole opened object is
  // returned, as some tests also count its requests.
  async function phone() {
    const opened = await suite.phone();
    await openApp(opened.page);
    await expectWelcome(opened.page);
    return opened;
  }

  test('password: a wrong password shows the server’s message, the right one signs in', async () => {
    const { page, requests } = await phone();
    // The blanks and capitals are deliberate: the request body checked below must carry the
    // address trimmed and in lower case.
    await signInWithPassword(page, '  Spieler@Tarvoria.DE ', 'falsch');

    const refusal = await page.waitForResponse(
      (response) => response.url() === `${API}/auth/login` && response.status() !== 200,
    );
    // The wording is taken from the answer itself, so the test holds whatever text the server
    // chooses, as long as the app shows it unchanged.
    const { error } = await refusal.json();
    // At least one letter, so that the search in the error bar has a real text to find.
    assert.match(error.message, /[a-zäöüß]/i, 'the server sends a message');
    await errorBar(page).getByText(error.message, { exact: true }).waitFor();
    assert.equal(JSON.parse(refusal.request().postData()).email, 'spieler@tarvoria.de');
    await snap(page, 'signin-wrong-password');

    // Only the password is filled again: the address must have survived the refusal.
    await field(page, 'Passwort').fill(DEMO_PASSWORD);
    await button(page, 'Anmelden').click();
    await expectSignedIn(page);
    // With `?.` a missing session fails as a comparison with undefined instead of a TypeError.
    assert.equal((await storedSession(page))?.user.email, 'spieler@tarvoria.de');
    // One refused and one accepted attempt; a silent retry by the app would raise the count.
    assert.equal(count(requests, 'POST', '/auth/login'), 2);
    await settled(page);
    await snap(page, 'signin-password');
  });

  test('e-mail code: a wrong code keeps the code step, the mailed one signs in', async () => {
    const { page } = await phone();
    await button(page, 'Anmelden').click();
    await button(page, 'Mit E-Mail-Code anmelden').click();
    await onScreen(page, 'Mit Code anmelden');
    await field(page, 'E-Mail-Adresse').fill('kapitaen@tarvoria.de');
    await button(page, 'Code senden').click();
    await page
      .getByText('Falls ein bestätigtes Konto existiert, ist der Code unterwegs.')
      .waitFor();

    // Asked for after the notice is shown, when the request for a code has been dealt with and
    // there is one to read.
    const code = await suite.server.latestCode('kapitaen@tarvoria.de');
    // One more than the real code, so never equal to it, and still six digits: 004211 gives
    // 004212, and 999999 wraps to 0 and is padded to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    await field(page, 'Code aus der E-Mail').fill(wrong);
    await button(page, 'Anmelden').click();
    // The notice about the sent code may be an alert too, so it is filtered out; only a different
    // alert, the refusal, ends the wait.
    await page.getByRole('alert').filter({ hasNotText: 'Falls ein bestätigtes Konto' }).waitFor();
    await field(page, 'Code aus der E-Mail').waitFor();
    await snap(page, 'signin-code-wrong');

    // The same code as mailed: the wrong try before must not have used it up.
    await field(page, 'Code aus der E-Mail').fill(code);
    await button(page, 'Anmelden').click();
    await expectSignedIn(page);
    assert.equal((await storedSession(page))?.user.email, 'kapitaen@tarvoria.de');
    await settled(page);
    await snap(page, 'signin-code');
  });

  test('the typed address goes along; the code step names it and leads back to another', async () => {
    const { page, requests } = await phone();
    await button(page, 'Anmelden').click();
    await onScreen(page, 'Anmelden');
    await field(page, 'E-Mail-Adresse').fill('Spieler@Tarvoria.de');
    await button(page, 'Passwort vergessen?').click();
    await onScreen(page, 'Passwort zurücksetzen');
    // The address goes along exactly as typed, capitals included.
    assert.equal(await field(page, 'E-Mail-Adresse').inputValue(), 'Spieler@Tarvoria.de');
    // Changed on this second screen on purpose: after going back, the sign-in screen must show the
    // new address, so the two share it in both directions.
    await field(page, 'E-Mail-Adresse').fill('kapitaen@tarvoria.de');
    await page.goBack();
    await onScreen(page, 'Anmelden');
    assert.equal(await field(page, 'E-Mail-Adresse').inputValue(), 'kapitaen@tarvoria.de');

    await button(page, 'Mit E-Mail-Code anmelden').click();
    await onScreen(page, 'Mit Code anmelden');
    // The third screen gets the changed address as well, not the one typed first.
    assert.equal(await field(page, 'E-Mail-Adresse').inputValue(), 'kapitaen@tarvoria.de');
    await button(page, 'Code senden').click();
    await page.getByText('Gesendet an', { exact: true }).waitFor();
    await page.getByText('kapitaen@tarvoria.de', { exact: true }).waitFor();
    // A new code only after 30 s: the button says how long.
    const resend = page.getByRole('button', { name: 'Code erneut senden', exact: true });
    // Found by its exact name without the seconds, although the visible text counts down: the name
    // for screen readers stays the same while the button waits.
    assert.equal(await resend.isDisabled(), true);
    // Any number of seconds will do, as the countdown is already running.
    await page.getByText(/^Code erneut senden \(\d+ s\)$/).waitFor();
    await settled(page);
    await snap(page, 'signin-code-step');
    await button(page, 'Andere Adresse').click();
    assert.equal(await field(page, 'E-Mail-Adresse').inputValue(), 'kapitaen@tarvoria.de');
    await button(page, 'Code senden').waitFor();
    // Going back to the address step must not have sent another code by itself.
    assert.equal(count(requests, 'POST', '/auth/login-code/request'), 1);
  });

  test('password reset: the new password signs in, the old one no longer does', async () => {
    const { page } = await phone();
    // The reset changes this account's password on the suite's server, so it is one that no other
    // test of this block signs in with.
    const email = 'gast@tarvoria.de';
    const newPassword = 'Neu2026Pfeil';
    await button(page, 'Anmelden').click();
    await button(page, 'Passwort vergessen?').click();
    await onScreen(page, 'Passwort zurücksetzen');
    await field(page, 'E-Mail-Adresse').fill(email);
    await button(page, 'Code anfordern').click();
    // The code field appears once the request step is over; the code is read from the server only
    // after that.
    await field(page, 'Code aus der E-Mail').waitFor();

    await field(page, 'Code aus der E-Mail').fill(await suite.server.latestCode(email));
    await field(page, 'Neues Passwort').fill(newPassword);
    await button(page, 'Passwort ändern').click();
    await onScreen(page, 'Passwort geändert');
    await page
      .getByText(
        'Du kannst dich jetzt mit dem neuen Passwort anmelden. Alle Geräte wurden abgemeldet.',
      )
      .waitFor();
    await snap(page, 'signin-reset-done');

    await button(page, 'Zur Anmeldung').click();
    await onScreen(page, 'Anmelden');
    await field(page, 'E-Mail-Adresse').fill(email);
    await field(page, 'Passwort').fill(newPassword);
    await button(page, 'Anmelden').click();
    await expectSignedIn(page);

    // Sent straight to the server, past the app, so the page keeps its new session while the old
    // password is tried.
    const old = await suite.server.call('POST', '/auth/login', {
      body: { email, password: DEMO_PASSWORD, platform: 'ANDROID' },
    });
    assert.equal(old.status, 401);
    await settled(page);
    await snap(page, 'signin-reset-new-password');
  });

  test('registration with a player number ends signed in with the new account', async () => {
    const { page, requests } = await phone();
    await button(page, 'Neues Konto registrieren').click();
    await onScreen(page, 'Registrieren');
    // Typed key by key, unlike `fill`, so the field handles each digit as it would from a person.
    await field(page, 'Spielernummer (Passnummer)').pressSequentially('1013');
    // The wait begins before the click and is awaited after it, so a request sent at once is not
    // missed.
    const lookup = page.waitForRequest(`${API}/auth/register/player`);
    await button(page, 'Weiter').click();
    assert.equal(JSON.parse((await lookup).postData()).playerNumber, '1013');
    // The name comes from the looked-up player, so the pattern only asks for some name between
    // "Hallo" and the exclamation mark.
    await onScreen(page, /^Hallo .+!$/);
    await snap(page, 'register-email-step');

    await field(page, 'E-Mail-Adresse').fill('  Greta.Sommer@Example.DE ');
    await button(page, 'Code senden').click();
    await page.getByText('Code an greta.sommer@example.de gesendet.', { exact: true }).waitFor();
    await field(page, 'Code').fill(await suite.server.latestCode('greta.sommer@example.de'));
    await button(page, 'Bestätigen').click();

    await onScreen(page, 'Passwort festlegen');
    await field(page, 'Passwort').fill('Greta2026Darts');
    await button(page, 'Konto erstellen').click();
    await expectSignedIn(page);
    assert.equal((await storedSession(page))?.user.email, 'greta.sommer@example.de');
    // Exactly one call: the account is not created twice.
    assert.equal(count(requests, 'POST', '/auth/register/complete'), 1);

    // A separate login shows that the chosen password was stored, which the session given at
    // registration alone would not prove.
    const again = await suite.server.call('POST', '/auth/login', {
      body: { email: 'greta.sommer@example.de', password: 'Greta2026Darts', platform: 'ANDROID' },
    });
    assert.equal(again.status, 200);
    await settled(page);
    await snap(page, 'register-done');
  });

  test('sign-out asks first: "Abbrechen" stays, "Abmelden" leads to the welcome screen', async () => {
    const { page, requests } = await phone();
    await signInWithPassword(page, 'kapitaen@tarvoria.de', DEMO_PASSWORD);
    await expectSignedIn(page);
    await tab(page, 'Mehr').click();

    await button(page, 'Abmelden').click();
    const confirm = alertDialog(page, 'Abmelden?');
    await confirm.waitFor();
    await confirm.getByText('Du wirst auf diesem Gerät abgemeldet.').waitFor();
    await snap(page, 'signout-confirm');
    await confirm.getByRole('button', { name: 'Abbrechen', exact: true }).click();
    // Waits until the dialog has left the page, so the checks and the next "Abmelden" click do not
    // meet it.
    await confirm.waitFor({ state: 'detached' });
    await expectSignedIn(page);
    // Cancelling must not reach the server, not even in the background.
    assert.equal(count(requests, 'POST', '/auth/logout'), 0);

    await button(page, 'Abmelden').click();
    // The page's own button has the same name, so the click is limited to the one inside the
    // dialog.
    await alertDialog(page, 'Abmelden?')
      .getByRole('button', { name: 'Abmelden', exact: true })
      .click();
    await expectWelcome(page);
    assert.equal(count(requests, 'POST', '/auth/logout'), 1);
    // Signing out must clear the phone's stored session as well as tell the server.
    assert.equal(await storedSession(page), null);
    await snap(page, 'signout-done');
  });
});
