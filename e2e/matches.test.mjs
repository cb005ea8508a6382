// A match in full, the league table, the squad and a player's statistics with the demo team's data:
// opened from the Start screen and the More tab, the route link (caught in the page, so nothing
// leaves the machine), the scope switch, going back, and what was opened once without network.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  button,
  expectSignedIn,
  expectWelcome,
  matchRow,
  openApp,
  serverReader,
  signInWithPassword,
  signedInPhone,
  tab,
} from './support/app.mjs';
import {
  APP_ORIGIN,
  count,
  DEMO_PASSWORD,
  eventually,
  settled,
  snap,
  standInSuite,
} from './support/harness.mjs';

const EMAIL = 'spieler@tarvoria.de';
const GREETING = /^(Guten Morgen|Hallo|Guten Abend), \S/;
const BLOCKS = [
  'Block 1 · Einzel',
  'Block 2 · Einzel',
  'Block 3 · Doppel',
  'Block 4 · Einzel',
  'Block 5 · Einzel',
];
const GAME_NAMES = [
  'A1',
  'A2',
  'A3',
  'A4',
  'B1',
  'B2',
  'B3',
  'B4',
  'C1',
  'C2',
  'D1',
  'D2',
  'D3',
  'D4',
  'E1',
  'E2',
  'E3',
  'E4',
];

const startTitle = (page) => page.getByRole('heading', { name: GREETING });
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const segment = (page, name) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);
const atPath = (page, path) =>
  eventually(() => pathOf(page) === path, { what: `the route ${path}` });

async function noPlaceholders(page) {
  const body = await page.locator('body').innerText();
  assert.doesNotMatch(body, /undefined|NaN|null/);
}

describe('match detail, table, squad and statistics', () => {
  const suite = standInSuite();

  /** What the server tells the demo player, read past the app. */
  async function serverView() {
    const get = await serverReader(suite, EMAIL);
    const dashboard = await get('/me/dashboard');
    const recent = await Promise.all(dashboard.recent.map((m) => get(`/fixtures/${m.id}`)));
    return {
      dashboard,
      // A result with its full report of 18 games.
      played: recent.find((fixture) => fixture.games.length === 18),
      next: await get(`/fixtures/${dashboard.nextMatch.id}`),
      table: await get('/table'),
      squad: await get('/squad'),
    };
  }

  test('from Start to a match and back, the table, the squad, a player by scope, then offline', async (t) => {
    const view = await serverView();
    assert.ok(view.played, 'the demo team has a recent result with all 18 games');
    assert.ok(view.next.venue?.address, 'the next match has an address');

    const { page, requests } = await suite.phone();
    // Links to other sites are caught here: the page records them instead of opening a tab.
    await page.addInitScript(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    // The harness records paths without their query; the scopes asked for are kept here.
    const profileAsks = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/v1/profiles/'))
        profileAsks.push(url.pathname.slice(7) + url.search);
    });
    const popups = [];
    page.context().on('page', (popup) => popups.push(popup));

    await openApp(page);
    await expectWelcome(page);
    await signInWithPassword(page, EMAIL, DEMO_PASSWORD);
    await expectSignedIn(page);
    await startTitle(page).waitFor();
    await settled(page);

    // The next match, from its card.
    await page.getByRole('button', { name: /^Nächstes Spiel · / }).click();
    await atPath(page, `/matches/${view.next.id}`);
    await visibleText(page, view.next.venue.address).waitFor();
    await visibleText(page, view.next.homeTeam.name).waitFor();
    await visibleText(
      page,
      view.next.sets ? `${view.next.sets.home}:${view.next.sets.away}` : '–:–',
    ).waitFor();
    await settled(page);
    assert.equal(count(requests, 'GET', `/fixtures/${view.next.id}`), 1);
    await noPlaceholders(page);
    await snap(page, 'matches-next');

    await button(page, 'Route').filter({ visible: true }).click();
    const opened = await eventually(() => page.evaluate(() => window.__opened.slice()), {
      what: 'the route link',
    });
    assert.deepEqual(opened, [
      `https://www.openstreetmap.org/search?query=${encodeURIComponent(view.next.venue.address)}`,
    ]);
    assert.equal(popups.length, 0, 'no page was opened');
    assert.equal(pathOf(page), `/matches/${view.next.id}`, 'the app stays on the match');

    await page.goBack();
    await startTitle(page).waitFor();

    // A result with its 18 games, from the Start screen's list.
    const played = view.played;
    const own = played.homeTeam.isOwnTeam;
    const opponent = own ? played.awayTeam.name : played.homeTeam.name;
    await matchRow(page, own, opponent).filter({ visible: true }).first().click();
    await atPath(page, `/matches/${played.id}`);
    for (const heading of BLOCKS) await visibleText(page, heading).waitFor();
    for (const name of GAME_NAMES) await visibleText(page, name).waitFor();
    await visibleText(page, `${played.sets.home}:${played.sets.away}`).waitFor();
    if (played.legs)
      await visibleText(page, `Legs ${played.legs.home}:${played.legs.away}`).waitFor();
    if (played.performances.length > 0) await visibleText(page, 'Bestleistungen').waitFor();
    if (played.scheduleChanges.length > 0) await visibleText(page, 'Terminänderungen').waitFor();
    await noPlaceholders(page);
    await snap(page, 'matches-result');
    await page.getByText('E4', { exact: true }).filter({ visible: true }).scrollIntoViewIfNeeded();
    await snap(page, 'matches-result-games');
    await page.goBack();
    await startTitle(page).waitFor();

    // The league table tab.
    await tab(page, 'Tabelle').click();
    await page.getByRole('heading', { name: 'Tabelle', exact: true }).waitFor();
    const ownRow = view.table.rows.find((row) => row.team.isOwnTeam);
    await visibleText(page, ownRow.team.name).first().waitFor();
    await visibleText(page, 'Sets').waitFor();
    await page
      .getByText(/^Sieg 2 Punkte, Unentschieden 1 Punkt/)
      .filter({ visible: true })
      .waitFor();
    const portal = button(page, 'Offizielles Ligaportal öffnen').filter({ visible: true });
    assert.equal(await portal.count(), view.table.source === 'OFFICIAL' ? 1 : 0);
    await settled(page);
    assert.equal(count(requests, 'GET', '/table'), 1);
    await noPlaceholders(page);
    await snap(page, 'matches-table');

    // The squad from the More tab, and a player from it.
    await tab(page, 'Mehr').click();
    await button(page, 'Kader').filter({ visible: true }).click();
    await atPath(page, '/squad');
    const captain = view.squad.players.find((p) => p.teamRole === 'CAPTAIN');
    await visibleText(page, captain.displayName).waitFor();
    if (view.squad.team.venue?.address) {
      await visibleText(page, `Heimspielort: ${view.squad.team.venue.address}`).waitFor();
    }
    await settled(page);
    assert.equal(count(requests, 'GET', '/squad'), 1);
    await noPlaceholders(page);
    await snap(page, 'matches-squad');

    const someone = view.squad.players.find((p) => p.teamRole === 'PLAYER') ?? captain;
    await visibleText(page, someone.displayName).click();
    await atPath(page, `/players/${someone.id}`);
    await segment(page, 'Saison').waitFor();
    await page.getByRole('heading', { name: someone.displayName }).first().waitFor();
    await settled(page);
    await noPlaceholders(page);
    await snap(page, 'matches-player-season');
    await segment(page, 'Gesamt').click();
    await page
      .getByRole('tab', { name: 'Gesamt', selected: true })
      .filter({ visible: true })
      .waitFor();
    await settled(page);
    await noPlaceholders(page);
    await snap(page, 'matches-player-all-time');
    await segment(page, 'Freundschaft').click();
    await page
      .getByRole('tab', { name: 'Freundschaft', selected: true })
      .filter({ visible: true })
      .waitFor();
    await settled(page);
    for (const scope of ['SEASON_LEAGUE', 'ALL_TIME', 'FRIENDLY']) {
      const asks = profileAsks.filter((ask) => ask === `/profiles/${someone.id}?scope=${scope}`);
      assert.equal(asks.length, 1, `${scope}: ${JSON.stringify(requests.slice(-6))}`);
    }
    await page.goBack();
    await atPath(page, '/squad');
    await visibleText(page, captain.displayName).waitFor();

    // Without network, a restart shows what was opened before from the stored snapshot (written
    // at most every 1.5 s). It is still fresh, so the app does not even ask.
    await page.waitForTimeout(2000);
    await suite.server.stop();
    t.after(() => suite.server.start());
    const offlineFrom = requests.length;
    await openApp(page, `/matches/${played.id}`);
    await visibleText(page, 'Block 3 · Doppel').waitFor();
    await visibleText(page, 'E4').waitFor();
    await noPlaceholders(page);
    await snap(page, 'matches-result-offline');

    await openApp(page, `/players/${someone.id}`);
    await page.getByRole('heading', { name: someone.displayName }).first().waitFor();
    await segment(page, 'Gesamt').click();
    await page
      .getByRole('tab', { name: 'Gesamt', selected: true })
      .filter({ visible: true })
      .waitFor();
    await visibleText(page, 'Einsätze').waitFor();
    await noPlaceholders(page);
    await snap(page, 'matches-player-offline');
    assert.ok(
      requests.slice(offlineFrom).every((entry) => entry.status === 0),
      'nothing reached the server',
    );

    // A match never opened has nothing to show: the connection error with a retry.
    const unseen = [...view.dashboard.upcoming, ...view.dashboard.recent].find(
      (m) => m.id !== view.next.id && m.id !== played.id,
    );
    assert.ok(unseen, 'the Start screen lists another match');
    await openApp(page, `/matches/${unseen.id}`);
    // The browser keeps its connection while the server is stopped: the server is what is missing.
    await visibleText(page, 'Server nicht erreichbar').waitFor();
    await visibleText(
      page,
      'Der Server ist gerade nicht erreichbar. Bitte versuche es gleich noch einmal.',
    ).waitFor();
    await button(page, 'Erneut versuchen').filter({ visible: true }).waitFor();
    await snap(page, 'matches-unseen-offline');

    // The server comes back: the screen finds it by itself within half a minute, untouched.
    await suite.server.start();
    await visibleText(page, 'Server nicht erreichbar').waitFor({
      state: 'detached',
      timeout: 40000,
    });
    await visibleText(page, unseen.opponent.name).first().waitFor();
    await snap(page, 'matches-unseen-back');
  });

  test('a match that does not exist says so at once, asks once and leads home', async () => {
    const { page, requests } = await signedInPhone(suite, EMAIL);
    const started = Date.now();
    await page.goto(`${APP_ORIGIN}/matches/gibt-es-nicht`);
    await page.getByText('Nicht gefunden', { exact: true }).waitFor();
    // Sooner than the retries of a failed read would take.
    assert.ok(Date.now() - started < 3000, 'no retries before "Nicht gefunden"');
    assert.equal(await button(page, 'Erneut versuchen').count(), 0);
    await settled(page);
    await snap(page, 'match-not-found');
    assert.equal(count(requests, 'GET', '/fixtures/gibt-es-nicht'), 1);
    await button(page, 'Zur Startseite').click();
    await page.getByText(GREETING).first().waitFor();
  });
});
