// Accessibility of every screen of the web build, light and dark: no axe violation of impact
// "serious" or "critical" (contrast included), every pressable at least 44 × 44 with a German name.
// Signed out, as the demo player and as the demo captain.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { KNOWN, accessibilityFaults } from './support/axe.mjs';
import { button, serverReader, signedInPhone } from './support/app.mjs';
import { APP_ORIGIN, settled, standInSuite } from './support/harness.mjs';

const diagnostic = (line) => process.stdout.write(`# ${line}\n`);
void KNOWN;

const PLAYER = 'spieler@tarvoria.de';
const CAPTAIN = 'kapitaen@tarvoria.de';
const EMPTY_FRIENDLY = 'friendly-open-2';

describe('accessibility of every screen', () => {
  const suite = standInSuite();

  /** The demo data this user sees, read past the app. */
  async function serverView(email) {
    return { get: await serverReader(suite, email) };
  }

  /** Opens `path` (a reload, as a deep link would), waits for `ready` and for the data. */
  async function visit(page, path, ready) {
    await page.goto(`${APP_ORIGIN}${path}`);
    await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor();
    await settled(page);
    await page
      .getByRole('progressbar')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => undefined);
  }

  const signedIn = (email) => signedInPhone(suite, email);

  /** Waits until the sheet has opened: its title, a level-2 heading, has the focus. */
  async function sheetOpen(page, title) {
    const heading = page.getByRole('heading', { name: title, level: 2 }).filter({ visible: true });
    await heading.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') !== null);
    await settled(page);
  }

  const report = (faults) => `\n${faults.join('\n')}\n(${faults.length} faults)`;
  // Known findings (see KNOWN in support/axe.mjs), listed once at the end.
  const known = new Set();
  after(() => {
    for (const line of known) diagnostic(`known: ${line}`);
  });

  test('the sign-in screens', async () => {
    const { page } = await suite.phone();
    const faults = [];
    const screens = [
      ['/welcome', 'Willkommen', 'welcome'],
      ['/login', 'Mit E-Mail-Code anmelden', 'login'],
      ['/login-code', 'Code senden', 'login-code'],
      ['/reset', 'Passwort zurücksetzen', 'reset'],
      ['/register', 'Registrieren', 'register'],
    ];
    for (const [path, ready, name] of screens) {
      await visit(page, path, ready);
      faults.push(...(await accessibilityFaults(page, name, known)));
    }
    assert.deepEqual(faults, [], report(faults));
  });

  test('the player’s screens', async () => {
    const view = await serverView(PLAYER);
    const past = await view.get('/fixtures?when=past');
    const played = past.find((match) => match.sets) ?? past[0];
    const squad = await view.get('/squad');
    const other = squad.players[0];

    const { page } = await signedIn(PLAYER);
    const faults = [];
    // The screen's content is its main landmark, the tab bar a navigation landmark.
    await visit(page, '/', 'Meine Kasse');
    assert.equal(await page.locator('[role="navigation"] [role="tablist"]').count(), 1);
    assert.ok(await page.locator('main').filter({ hasText: 'Meine Kasse' }).count());
    const screens = [
      ['/', 'Meine Kasse', 'start'],
      ['/games', 'Spielplan', 'games'],
      ['/table', 'Mannschaft', 'table'],
      ['/fund', 'Buchungen', 'fund'],
      ['/more', 'Einstellungen', 'more'],
      [`/matches/${played.id}`, 'Spiel', 'match'],
      ['/squad', other.displayName, 'squad'],
      [`/players/${other.id}`, 'Saison', 'player'],
      ['/players/me', 'Saison', 'player-me'],
      ['/settings', 'Darstellung', 'settings'],
    ];
    for (const [path, ready, name] of screens) {
      await visit(page, path, ready);
      faults.push(...(await accessibilityFaults(page, name, known)));
    }
    // The password sheet over the settings.
    await page.getByText('Passwort ändern', { exact: true }).first().click();
    await button(page, 'Ändern').waitFor();
    await sheetOpen(page, 'Passwort ändern');
    faults.push(...(await accessibilityFaults(page, 'password-sheet', known)));
    // The fund with the pay sheet.
    await visit(page, '/fund', 'Buchungen');
    await button(page, 'Bezahlen').filter({ visible: true }).click();
    await sheetOpen(page, 'Bezahlen');
    faults.push(...(await accessibilityFaults(page, 'pay-sheet', known)));
    // An address the app does not know.
    await visit(page, '/gibt-es-nicht', 'Seite nicht gefunden');
    faults.push(...(await accessibilityFaults(page, 'not-found', known)));
    assert.deepEqual(faults, [], report(faults));
  });

  test('the captain’s screens', async () => {
    const view = await serverView(CAPTAIN);
    const overview = await view.get('/management');
    const open = overview.openReports[0];

    const { page } = await signedIn(CAPTAIN);
    const faults = [];
    const screens = [
      ['/fund', 'Konten', 'fund-team'],
      ['/management', 'Aktionen', 'management'],
      ['/management/booking', 'Beschreibung', 'booking'],
      ['/management/friendly', 'Freundschaftsspiel', 'friendly'],
      ...(open ? [[`/management/report/${open.id}`, 'Spielbericht', 'report']] : []),
    ];
    for (const [path, ready, name] of screens) {
      await visit(page, path, ready);
      faults.push(...(await accessibilityFaults(page, name, known)));
    }
    assert.ok(open, 'the demo team has an open report');
    // The report editor with a game's sheet open (a report without games yet).
    await visit(page, `/management/report/${EMPTY_FRIENDLY}`, 'Spielbericht');
    await page
      .getByText(/ – noch nicht eingetragen$/)
      .filter({ visible: true })
      .first()
      .click();
    await sheetOpen(page, /^Spiel [A-E]\d · /);
    faults.push(...(await accessibilityFaults(page, 'report-game-sheet', known)));
    assert.deepEqual(faults, [], report(faults));
  });
});
