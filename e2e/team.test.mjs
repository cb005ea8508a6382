// The Start tab and the games list with the demo team's data: what a player sees first, the way to
// the results and a match, the filters, a start without network from the stored snapshot, and the
// same Berlin dates and times on a phone in New York.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  button,
  expectSignedIn,
  matchRow,
  serverReader,
  signedInPhone,
  tab,
} from './support/app.mjs';
import { count, eventually, settled, snap, standInSuite } from './support/harness.mjs';

const EMAIL = 'spieler@tarvoria.de';
const GREETING = /^(Guten Morgen|Hallo|Guten Abend), \S/;

// Berlin's date and time as the app writes them, made here independently of the app's code.
const berlin = new Intl.DateTimeFormat('de-DE', {
  timeZone: 'Europe/Berlin',
  weekday: 'short',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
function berlinDateTime(iso) {
  const p = Object.fromEntries(berlin.formatToParts(new Date(iso)).map((x) => [x.type, x.value]));
  return `${p.weekday}, ${p.day}.${p.month}.${p.year}, ${p.hour}:${p.minute} Uhr`;
}
/** The date and time as the next-match card says them: "Freitag 1. Januar 2027, 20:00 Uhr". */
function berlinSpoken(iso) {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('de-DE', {
      timeZone: 'Europe/Berlin',
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    })
      .formatToParts(new Date(iso))
      .map((x) => [x.type, x.value]),
  );
  const time = berlinDateTime(iso).split(', ').at(-1);
  return `${p.weekday} ${p.day}. ${p.month} ${p.year}, ${time}`;
}
/** The card's name holds the Berlin date and time as shown, then the date as spoken. */
const spokenOnCard = (label, iso) =>
  label.includes(berlinDateTime(iso)) && label.includes(berlinSpoken(iso).split(', ')[0]);
const berlinMonth = (iso) =>
  new Intl.DateTimeFormat('de-DE', {
    timeZone: 'Europe/Berlin',
    month: 'long',
    year: 'numeric',
  }).format(new Date(iso));

const startTitle = (page) => page.getByRole('heading', { name: GREETING });
const selectedTab = (page, name) =>
  page.getByRole('tab', { name, exact: true, selected: true }).filter({ visible: true });
const segment = (page, name) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const nextMatchCard = (page) => page.getByRole('button', { name: /^Nächstes Spiel · / });

describe('Start and games', () => {
  const suite = standInSuite();

  /** What the server tells this player, read past the app. */
  async function serverView() {
    const get = await serverReader(suite, EMAIL);
    return {
      dashboard: await get('/me/dashboard'),
      past: await get('/fixtures?when=past'),
      pastLeague: await get('/fixtures?when=past&type=LEAGUE'),
      pastFriendly: await get('/fixtures?when=past&type=FRIENDLY'),
    };
  }

  async function signedIn(phoneOptions) {
    const phone = await signedInPhone(suite, EMAIL, {
      phoneOptions,
      prepare: (opened) => {
        // The harness records paths without their query; the fixture lists differ only there.
        opened.fixtures = [];
        opened.page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.pathname.startsWith('/api/v1/fixtures'))
            opened.fixtures.push(`${url.pathname.slice('/api/v1'.length)}${url.search}`);
        });
      },
    });
    await startTitle(phone.page).waitFor();
    await settled(phone.page);
    return phone;
  }

  test('the Start screen, the results, the filters, a match and an offline start', async (t) => {
    const view = await serverView();
    const { dashboard } = view;
    assert.ok(dashboard.nextMatch, 'the demo team has a next match');
    assert.ok(dashboard.recent.length > 0 && dashboard.standings.length > 0);

    const { page, requests, fixtures } = await signedIn();
    assert.equal(count(requests, 'GET', '/me/dashboard'), 1);
    const asked = (path) => fixtures.filter((entry) => entry === path).length;

    // Greeting, season line, the next match with its Berlin time, the tiles and the sections.
    if (dashboard.season) {
      const line = dashboard.season.group
        ? `${dashboard.season.name} · ${dashboard.season.group}`
        : dashboard.season.name;
      await page.getByText(line, { exact: true }).first().waitFor();
    }
    const card = nextMatchCard(page);
    await card.waitFor();
    const cardLabel = await card.getAttribute('aria-label');
    assert.ok(cardLabel.includes(dashboard.nextMatch.opponent.name), cardLabel);
    assert.ok(spokenOnCard(cardLabel, dashboard.nextMatch.scheduledAt), cardLabel);
    for (const label of ['Tabellenplatz', 'Meine Kasse', 'Einzel', 'Legs'])
      await page.getByText(label, { exact: true }).waitFor();
    await page.getByText(`${dashboard.standing.position}.`, { exact: true }).first().waitFor();
    await page.getByText('Letzte Ergebnisse', { exact: true }).waitFor();
    await page.getByText('Mannschaft', { exact: true }).waitFor();
    if (dashboard.upcoming.length > 0) await page.getByText('Danach', { exact: true }).waitFor();
    const body = await page.locator('body').innerText();
    assert.doesNotMatch(body, /undefined|NaN|null/);
    await snap(page, 'team-start');
    await page.getByText('Mannschaft', { exact: true }).scrollIntoViewIfNeeded();
    await snap(page, 'team-start-lower');

    // "Alle" opens the games tab on the results.
    await button(page, 'Alle').click();
    await selectedTab(page, 'Ergebnisse').waitFor();
    await selectedTab(page, 'Alle').waitFor();
    await page.getByRole('heading', { name: 'Spielplan' }).waitFor();
    const firstPast = view.past[0];
    await page.getByText(berlinMonth(firstPast.scheduledAt), { exact: true }).first().waitFor();
    await settled(page);
    assert.equal(asked('/fixtures?when=past'), 1);
    await snap(page, 'team-games-past');

    // The filters ask for their own lists.
    await segment(page, 'Liga').click();
    await selectedTab(page, 'Liga').waitFor();
    await settled(page);
    assert.equal(asked('/fixtures?when=past&type=LEAGUE'), 1);
    await segment(page, 'Freundschaft').click();
    await settled(page);
    assert.equal(asked('/fixtures?when=past&type=FRIENDLY'), 1);
    if (view.pastFriendly.length === 0) {
      await page.getByText('Noch keine Ergebnisse', { exact: true }).waitFor();
    } else {
      const name = view.pastFriendly[0].opponent.name;
      await page
        .getByText(`${view.pastFriendly[0].isHome ? 'vs.' : '@'} ${name}`)
        .first()
        .waitFor();
    }
    await snap(page, 'team-games-friendly');
    await segment(page, 'Kommende').click();
    await settled(page);
    assert.equal(asked('/fixtures?when=upcoming&type=FRIENDLY'), 1);
    await segment(page, 'Alle').click();
    await segment(page, 'Ergebnisse').click();
    await settled(page);

    // A row opens its match.
    await matchRow(page, firstPast.isHome, firstPast.opponent.name)
      .filter({ visible: true })
      .first()
      .click();
    await eventually(() => new URL(page.url()).pathname === `/matches/${firstPast.id}`, {
      what: 'the match route',
    });
    await page.goBack();
    await selectedTab(page, 'Ergebnisse').waitFor();

    // Without network the app starts from the stored snapshot (written at most every 1.5 s).
    await page.waitForTimeout(2000);
    await suite.server.stop();
    t.after(() => suite.server.start());
    await page.reload();
    await expectSignedIn(page);
    // The reload comes back on the games tab, where the page was. The snapshot's data is less than
    // a minute old, so it counts as fresh and is shown without a request (and without "Offline").
    await page.getByRole('heading', { name: 'Spielplan' }).waitFor();
    await segment(page, 'Ergebnisse').click();
    await matchRow(page, firstPast.isHome, firstPast.opponent.name)
      .filter({ visible: true })
      .first()
      .waitFor();
    await snap(page, 'team-games-offline');

    await tab(page, 'Start').click();
    await startTitle(page).waitFor();
    await nextMatchCard(page).waitFor();
    assert.equal(await nextMatchCard(page).getAttribute('aria-label'), cardLabel);
    await snap(page, 'team-start-offline');
  });

  test('in New York the Start screen and the games list show Berlin dates and times', async () => {
    const view = await serverView();
    const { page } = await signedIn({ timezoneId: 'America/New_York' });
    assert.equal(
      await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      'America/New_York',
    );
    const label = await nextMatchCard(page).getAttribute('aria-label');
    assert.ok(spokenOnCard(label, view.dashboard.nextMatch.scheduledAt), label);
    await snap(page, 'team-start-new-york');

    await button(page, 'Alle').click();
    await selectedTab(page, 'Ergebnisse').waitFor();
    const first = view.past[0];
    await page.getByText(berlinMonth(first.scheduledAt), { exact: true }).first().waitFor();
    const time = berlinDateTime(first.scheduledAt).split(', ').at(-1);
    const row = matchRow(page, first.isHome, first.opponent.name).filter({ visible: true }).first();
    assert.match(await row.innerText(), new RegExp(` · ${time}`));
    await snap(page, 'team-games-new-york');
  });
});
