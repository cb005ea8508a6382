// The More tab and Settings, in the browser against the stand-in team server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  alertDialog,
  button,
  expectSignedIn,
  expectWelcome,
  field,
  onScreen,
  signedInPhone,
  signInWithPassword,
  tab,
} from './support/app.mjs';
import {
  API,
  DEMO_PASSWORD,
  settled,
  snap,
  standInSuite,
  storedSession,
} from './support/harness.mjs';

// The build's own web pages; answered here, so that no test reaches the real host.
const WEB_PAGES = 'https://tarvoria.de/**';
/**
 * Both are written exactly as getComputedStyle reports an opaque colour, with a comma and a space
 * between the parts, because the checks below compare plain strings.
 */
const DARK_CANVAS = 'rgb(20, 20, 20)';
const LIGHT_CANVAS = 'rgb(245, 245, 245)';

/** The first background colour behind the point, from the element under it upwards. */
async function backgroundAt(page, x, y) {
  // The function runs inside the page, so it can't see this module's variables; evaluate takes one
  // argument, hence the coordinates travel as an array.
  return page.evaluate(
    ([px, py]) => {
      // A transparent element shows what lies behind it, so the walk climbs until a parent paints
      // something. A point outside the viewport has no element, and the result is then null, which
      // equals neither canvas colour.
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    },
    [x, y],
  );
}

/**
 * The visible filter drops switches that are in the document but not shown, and the exact name
 * keeps a longer label containing the same words from matching.
 */
const switchNamed = (page, name) =>
  page.getByRole('switch', { name, exact: true }).filter({ visible: true });

describe('More and Settings', () => {
  const suite = standInSuite();

  const signedIn = (email, password) =>
    signedInPhone(suite, email, {
      password,
      // The route is set on the context, not the page, so that it also answers for the new tabs
      // that the privacy and download buttons open.
      prepare: (opened) =>
        opened.context.route(WEB_PAGES, (route) =>
          route.fulfill({ status: 200, contentType: 'text/plain', body: 'Tarvoria' }),
        ),
    });

  async function openMore(page) {
    await tab(page, 'Mehr').click();
    await onScreen(page, 'Mehr');
  }

  // Starts from the tab bar, so it works from any screen that shows the tab bar, such as Start. It
  // returns once the appearance section is visible, and callers can then count or read elements
  // without waiting again.
  async function openSettings(page) {
    await openMore(page);
    await button(page, 'Einstellungen').click();
    await page.getByText('Darstellung', { exact: true }).filter({ visible: true }).waitFor();
  }

  async function dismiss(page, title) {
    const dialog = alertDialog(page, title);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Waiting until the dialog has left the document keeps it from covering the next click or
    // being found by a later search for the same title.
    await dialog.waitFor({ state: 'detached' });
  }

  test('a player sees the own row, no "Verwaltung", and an update opens the download page', async () => {
    const { page, context } = await signedIn('spieler@tarvoria.de');
    await openMore(page);
    await page.getByText(/^Spieler · .+ · spieler@tarvoria\.de$/).waitFor();
    assert.equal(await page.getByText('Verwaltung', { exact: true }).count(), 0);
    // A pattern rather than an exact name, because the same button also holds the installed
    // version and the state, and that state changes from "aktuell" to "Update" during this test.
    const check = button(page, /Nach Updates suchen/);
    await check.getByText('Installiert: 1.0.0 (1)').waitFor();
    // The stand-in announces the installed build.
    await check.getByText('aktuell', { exact: true }).waitFor();
    await settled(page);
    await snap(page, 'more-player');

    // Privacy page: a new tab on the team's website.
    const privacy = context.waitForEvent('page');
    // The wait for the new tab is already running when the click happens; started afterwards, it
    // could miss the event.
    await button(page, 'Datenschutz').click();
    const privacyPage = await privacy;
    assert.equal(privacyPage.url(), 'https://tarvoria.de/datenschutz');
    await privacyPage.close();

    // A newer build: the browser cannot follow Chrome's intent link, so the download page opens.
    const downloadUrl = 'https://tarvoria.de/app';
    await page.route(`${API}/app/version`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          data: {
            version: '1.1.0',
            versionCode: 2,
            apkUrl: 'https://tarvoria.de/downloads/tarvoria-1.1.0.apk',
            downloadUrl,
          },
        }),
      }),
    );
    // The new answer has to be in place before this click, which makes the app ask again. It
    // offers version code 2 against the installed 1, so the row turns from current to update.
    await check.click();
    await page.getByText('Version 1.1.0 ist verfügbar', { exact: true }).waitFor();
    await check.getByText('Update', { exact: true }).waitFor();
    await settled(page);
    await snap(page, 'more-update');

    // Collects the tabs opened from here on. The listener is added after the privacy tab was
    // closed and before the click, so the list holds just what the update button opens.
    const opened = [];
    context.on('page', (tabPage) => opened.push(tabPage));
    const download = context.waitForEvent('page');
    await button(page, 'Jetzt aktualisieren').click();
    const downloadPage = await download;
    await downloadPage.waitForLoadState('domcontentloaded');
    assert.equal(downloadPage.url(), downloadUrl);
    // waitForEvent above is satisfied by the first tab. This pause leaves time for a second one to
    // appear, which would make the list longer than the one expected address.
    await page.waitForTimeout(300);
    assert.deepEqual(
      opened.map((tabPage) => tabPage.url()),
      [downloadUrl],
      'no tab for the intent link',
    );
  });

  test('a captain reaches the management screen through "Verwaltung"', async () => {
    const { page } = await signedIn('kapitaen@tarvoria.de');
    await openMore(page);
    await page.getByText(/^Captain · .+ · kapitaen@tarvoria\.de$/).waitFor();
    await page.getByText('Liga-Abgleich, Buchungen, Freundschaftsspiele').waitFor();
    await settled(page);
    await snap(page, 'more-captain');
    // Anchored at the start alone, so the name may go on after the word.
    await button(page, /^Verwaltung/).click();
    await page.waitForURL(/\/management$/);
  });

  test('settings: "Dunkel" darkens the app, the map service switches, a notice survives reload', async () => {
    const { page, requests } = await signedIn('spieler@tarvoria.de');
    await openSettings(page);
    // count() answers at once without waiting; this holds as a check because openSettings has
    // already waited for the appearance section to be drawn.
    assert.equal(await page.getByText('Systemfarben').count(), 0, 'no system colours on the web');
    await page.getByText('Mit Fingerabdruck, Gesicht oder Geräte-PIN entsperren').waitFor();
    await page.getByText('Auf diesem Gerät nicht eingerichtet').waitFor();
    await settled(page);
    await snap(page, 'settings');

    // Appearance: the whole app turns dark, also the screens below and the tab bar.
    assert.equal(await backgroundAt(page, 4, 600), LIGHT_CANVAS);
    await page.getByRole('tab', { name: 'Dunkel', exact: true }).click();
    await page.getByRole('tab', { name: 'Dunkel', selected: true }).waitFor();
    // Repeats the walk of backgroundAt inside the page, since a function sent there can't call a
    // helper of this module. It is polled until the first painted background is the dark one, so a
    // gradual or delayed change of colour doesn't fail the test.
    await page.waitForFunction(
      ([x, y, want]) => {
        for (let n = document.elementFromPoint(x, y); n; n = n.parentElement) {
          const c = getComputedStyle(n).backgroundColor;
          if (c && c !== 'rgba(0, 0, 0, 0)') return c === want;
        }
        return false;
      },
      [4, 600, DARK_CANVAS],
    );
    await settled(page);
    await snap(page, 'settings-dark-chosen');
    // The More screen was opened while the app was still light, so going back shows whether an
    // already visited screen follows the new choice.
    await page.goBack();
    await onScreen(page, 'Mehr');
    assert.equal(await backgroundAt(page, 4, 600), DARK_CANVAS);
    await tab(page, 'Start').click();
    await settled(page);
    assert.equal(await backgroundAt(page, 4, 450), DARK_CANVAS);
    await openSettings(page);
    await page.getByRole('tab', { name: 'System', exact: true }).click();
    await page.getByRole('tab', { name: 'System', selected: true }).waitFor();

    // Map service: the demo player uses OpenStreetMap.
    await page.getByText('OpenStreetMap', { exact: true }).waitFor();
    await button(page, 'Wechseln').click();
    await page.getByText('Google Maps', { exact: true }).waitFor();

    // A notice switch: absent on the server, so on; off after the flip, also after a reload.
    const email = switchNamed(page, 'Per E-Mail');
    assert.equal(await email.isChecked(), true);
    const saved = page.waitForResponse(
      (response) => response.url() === `${API}/me/preferences` && response.status() === 200,
    );
    // The wait for the saved answer was registered before this click, as a quick answer could
    // otherwise pass unnoticed.
    await email.click();
    await saved;
    await page.getByRole('switch', { name: 'Per E-Mail', checked: false }).waitFor();

    await page.reload();
    await page.getByText('Darstellung', { exact: true }).filter({ visible: true }).waitFor();
    await settled(page);
    assert.equal(await switchNamed(page, 'Per E-Mail').isChecked(), false);
    await page.getByText('Google Maps', { exact: true }).waitFor();
    // The tokens are read from storage at this point, not kept from the sign-in, because the app
    // may have renewed the short-lived access token in the meantime.
    const { tokens } = await storedSession(page);
    const me = await suite.server.call('GET', '/me', { token: tokens.accessToken });
    assert.equal(me.body.data.preferences.notifyByEmail, false);
    assert.equal(me.body.data.preferences.mapProvider, 'GOOGLE_MAPS');
    const patches = requests.filter((r) => r.method === 'PATCH' && r.path === '/me/preferences');
    // One write for each choice made above: "Dunkel", "System", the map service and the e-mail
    // notice. A fifth would mean that something, such as the reload, saved a preference without
    // the user asking.
    assert.equal(patches.length, 4);

    // Push and the lock as the web build reports them: no push service, no screen lock.
    // A browser is no place for the app's push: the item says where it is and offers nothing.
    await page.getByText('In der Android-App verfügbar', { exact: true }).waitFor();
    assert.equal(await button(page, 'Aktivieren').count(), 0);
    // The click is refused with a dialog, and the switch must still be off after it is dismissed.
    await switchNamed(page, 'Mit Fingerabdruck, Gesicht oder Geräte-PIN entsperren').click();
    await alertDialog(page, 'Nicht verfügbar').waitFor();
    await snap(page, 'settings-lock-unavailable');
    await dismiss(page, 'Nicht verfügbar');
    assert.equal(
      await switchNamed(page, 'Mit Fingerabdruck, Gesicht oder Geräte-PIN entsperren').isChecked(),
      false,
    );
  });

  test('a password change keeps this phone signed in and signs the other one out', async () => {
    const email = 'kapitaen@tarvoria.de';
    const newPassword = 'Pfeil2027Neu';
    const first = await signedIn(email);
    // Signed in before the password changes, so this second session is one that the change has to
    // end.
    const second = await signedIn(email);

    const { page } = first;
    await openSettings(page);
    await button(page, /^Passwort ändern/).click();
    await field(page, 'Aktuelles Passwort').fill(DEMO_PASSWORD);
    await field(page, 'Neues Passwort').fill(newPassword);
    await page.getByText('Mindestens 8 Zeichen, eine Ziffer und ein Großbuchstabe.').waitFor();
    await snap(page, 'settings-password-sheet');
    await button(page, 'Ändern').click();
    await alertDialog(page, 'Gespeichert').waitFor();
    await snap(page, 'settings-password-saved');
    await dismiss(page, 'Gespeichert');

    // This phone: still signed in after a restart.
    await page.reload();
    await page.getByText('Darstellung', { exact: true }).filter({ visible: true }).waitFor();
    await settled(page);
    // With no stored session the optional chaining gives undefined, so the comparison fails with a
    // readable message instead of a TypeError.
    assert.equal((await storedSession(page))?.user.email, email);

    // The other phone: its session is over; the new password signs it in again.
    await second.page.reload();
    await expectWelcome(second.page);
    await signInWithPassword(second.page, email, newPassword);
    await expectSignedIn(second.page);

    // Asks the server directly, past the app, to show that the old password is refused there too.
    const old = await suite.server.call('POST', '/auth/login', {
      body: { email, password: DEMO_PASSWORD, platform: 'ANDROID' },
    });
    assert.equal(old.status, 401);
  });

  test('the e-mail address changes with the mailed code, then the player signs out', async () => {
    const newAddress = 'spieler.neu@tarvoria.de';
    const { page } = await signedIn('spieler@tarvoria.de');
    await openSettings(page);
    await button(page, /spieler@tarvoria\.de/).click();
    // Typed with spaces around it and capital letters on purpose: the code is looked up, and the
    // session compared, under the trimmed lower-case address.
    await field(page, 'Neue E-Mail-Adresse').fill('  Spieler.Neu@Tarvoria.DE ');
    await button(page, 'Code senden').click();
    await page.getByText('Wir haben einen Code an die neue Adresse geschickt.').waitFor();
    // Fetched after the page has confirmed the sending; asked for earlier, the code might not
    // exist yet.
    await field(page, 'Code').fill(await suite.server.latestCode(newAddress));
    await snap(page, 'settings-email-code');
    await button(page, 'Bestätigen').click();
    // The dots are escaped so that they match literally, and the pattern is left open at both ends
    // because the button's name may hold more than the address.
    await button(page, new RegExp(newAddress.replace(/\./g, '\\.'))).waitFor();
    assert.equal((await storedSession(page))?.user.email, newAddress);
    await settled(page);
    await snap(page, 'settings-email-changed');

    await page.goBack();
    await onScreen(page, 'Mehr');
    await page.getByText(new RegExp(`· ${newAddress.replace(/\./g, '\\.')}$`)).waitFor();
    await button(page, 'Abmelden').click();
    const confirm = alertDialog(page, 'Abmelden?');
    await confirm.getByText('Du wirst auf diesem Gerät abgemeldet.').waitFor();
    // Looked up inside the dialog, because the button on the More screen behind it has the same
    // name.
    await confirm.getByRole('button', { name: 'Abmelden' }).click();
    await expectWelcome(page);
    // The strict comparison wants null itself, so the session has to be gone from storage, not
    // merely hidden behind the welcome screen.
    assert.equal(await storedSession(page), null);
  });
});
