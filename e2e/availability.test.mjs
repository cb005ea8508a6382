// Who plays on match night: a player answers on Start and on the match detail, the captain sees
// the available players first in the line-up pickers and answers for a player without the app,
// and against a server without the feature nothing of it shows.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, serverReader, signedInPhone } from './support/app.mjs';
import { APP_ORIGIN, count, eventually, settled, snap, standInSuite } from './support/harness.mjs';

const PLAYER = 'spieler@tarvoria.de';
const CAPTAIN = 'kapitaen@tarvoria.de';
const UPCOMING_FRIENDLY = 'friendly-next-1';

/**
 * An exact match compares the whole text with its case, so 'Bist du dabei?' is not found inside a
 * longer sentence. The visible filter leaves out copies that are in the page but not shown.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Without exact the name would match as a case-insensitive substring, and 'Dabei' would also find
 * 'Nicht dabei'.
 */
const segment = (page, name) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });
/**
 * Reads aria-checked once and does not wait for it to become true, so a caller whose data may
 * still be loading wraps it in eventually.
 */
const selected = async (page, name) =>
  (await segment(page, name).first().getAttribute('aria-checked')) === 'true';

/**
 * Reads the answer from the server instead of the page: /me gives the user's player id, and the
 * match's availability list is searched for it. The result is undefined when the list has no entry
 * for this player, which is why callers use `?.`.
 */
async function ownAnswer(suite, email, matchId) {
  const get = await serverReader(suite, email);
  const me = await get('/me');
  const list = await get(`/fixtures/${matchId}/availability`);
  return list.players.find((entry) => entry.player.id === me.player.id);
}

describe('answers for a match', () => {
  const suite = standInSuite();

  test('a player answers on Start and on the match detail, with a note', async () => {
    const get = await serverReader(suite, PLAYER);
    // The same dashboard read supplies the match id for every later request count and URL check in
    // this test.
    const next = (await get('/me/dashboard')).nextMatch;
    assert.ok(next, 'the demo team has a next match');

    const { page, requests } = await signedInPhone(suite, PLAYER);
    await visibleText(page, 'Bist du dabei?').waitFor();
    await visibleText(page, 'Noch nicht beantwortet').waitFor();
    await snap(page, 'availability-start-open');

    await segment(page, 'Dabei').click();
    await visibleText(page, 'Deine Antwort: Dabei').waitFor();
    await settled(page);
    // One tap on a segment must send exactly one PUT. The requests are counted after settled, so a
    // late duplicate would be seen too.
    assert.equal(count(requests, 'PUT', `/fixtures/${next.id}/availability/me`), 1);
    // The chosen segment alone could be local state, so the stored answer is compared as well.
    assert.equal((await ownAnswer(suite, PLAYER, next.id))?.status, 'YES');
    assert.ok(await selected(page, 'Dabei'));
    await snap(page, 'availability-start');

    // The match detail shows the same answer, the counts and the list.
    await page.getByRole('button', { name: /^Nächstes Spiel · / }).click();
    await page.waitForURL(`${APP_ORIGIN}/matches/${next.id}`);
    await visibleText(page, 'Bist du dabei?').waitFor();
    // The pattern fixes the wording and order of the four counts but leaves the numbers open, so
    // it holds whatever the other players answered.
    await page.getByText(/^\d+ dabei · \d+ vielleicht · \d+ nicht dabei · \d+ offen$/).waitFor();
    await eventually(() => selected(page, 'Dabei'), { what: 'the own answer chosen' });

    await page
      .getByLabel('Notiz', { exact: true })
      .filter({ visible: true })
      .fill('komme 20 min später');
    // The note typed above has not been sent yet. Choosing a segment sends status and note
    // together, as the pair MAYBE and 'komme 20 min später' read back below shows.
    await segment(page, 'Vielleicht').click();
    await visibleText(page, 'komme 20 min später').waitFor();
    await settled(page);
    const saved = await ownAnswer(suite, PLAYER, next.id);
    assert.deepEqual([saved?.status, saved?.note], ['MAYBE', 'komme 20 min später']);
    assert.ok(await selected(page, 'Vielleicht'));
    await page.getByText('Vielleicht (', { exact: false }).first().scrollIntoViewIfNeeded();
    await snap(page, 'availability-match');

    // Changing only the note: its own button sends it with the answer.
    await page.getByLabel('Notiz', { exact: true }).filter({ visible: true }).fill('');
    await button(page, 'Notiz speichern').filter({ visible: true }).click();
    // A cleared note must be gone from the entry, since the comparison is strict: an empty string
    // or null would keep this waiting.
    await eventually(async () => (await ownAnswer(suite, PLAYER, next.id))?.note === undefined, {
      what: 'the note cleared on the server',
    });
    // Three in total since sign-in: the tap on Dabei, the tap on Vielleicht with the note, and the
    // cleared note. Typing into the field must therefore send nothing by itself.
    assert.equal(count(requests, 'PUT', `/fixtures/${next.id}/availability/me`), 3);
  });

  test('the captain sees available players first and answers for a player', async () => {
    // A player of the squad answers for the upcoming friendly before the captain sets the line-up.
    const get = await serverReader(suite, CAPTAIN);
    const list = await get(`/fixtures/${UPCOMING_FRIENDLY}/availability`);
    // Two players are needed here so that one remains to be answered for when the other is the
    // last of the list.
    const [first, second] = list.players;
    const login = await suite.server.call('POST', '/auth/login', {
      body: { email: CAPTAIN, password: 'Tarvoria2026', platform: 'ANDROID' },
    });
    const token = login.body.data.tokens.accessToken;
    const last = list.players[list.players.length - 1];
    // This answer goes straight to the server before the phone signs in, so it is on record when
    // the line-up loads and is not among the page's counted requests.
    const answer = await suite.server.call(
      'PUT',
      `/fixtures/${UPCOMING_FRIENDLY}/availability/${last.player.id}`,
      { token, body: { status: 'YES', note: null } },
    );
    assert.equal(answer.status, 200);

    const { page, requests } = await signedInPhone(suite, CAPTAIN);
    await page.goto(`${APP_ORIGIN}/management/report/${UPCOMING_FRIENDLY}`);
    // The pattern can match a first starter's slot on each side of the line-up; one picker is
    // enough to check the order.
    await page
      .getByRole('button', { name: /, Start 1: / })
      .first()
      .click();
    await page
      .getByText(/ · Dabei$/)
      .first()
      .waitFor();
    // Only labels ending in one of the three answers are collected, in document order. The first
    // must then be a Dabei: a Vielleicht or Nicht dabei ahead of it would fail the match.
    const labels = await page.getByText(/ · (Dabei|Vielleicht|Nicht dabei)$/).allInnerTexts();
    assert.match(labels[0], / · Dabei$/);
    await snap(page, 'availability-lineup');
    await page.keyboard.press('Escape');

    // On the match detail a tap on a player's row answers for him.
    await page.goto(`${APP_ORIGIN}/matches/${UPCOMING_FRIENDLY}`);
    await visibleText(page, 'Bist du dabei?').waitFor();
    // The last player already has the YES set above, so another one is taken: the first, unless
    // the first is that same player.
    const other = first.player.id === last.player.id ? second : first;
    await page
      .getByRole('button', { name: new RegExp(`^${other.player.displayName}`) })
      .filter({ visible: true })
      .first()
      .click();
    await visibleText(page, 'Antwort für einen Spieler ohne App eintragen.').waitFor();
    await snap(page, 'availability-answer-for');
    // The captain's own question on the page beneath has a 'Nicht dabei' too; last picks the one
    // of the sheet, which comes later in the document.
    await segment(page, 'Nicht dabei').last().click();
    await visibleText(page, 'Antwort für einen Spieler ohne App eintragen.').waitFor({
      state: 'detached',
    });
    await settled(page);
    // The path ends in the player's id, not in 'me', so this also shows that the tap did not
    // change the captain's own answer.
    assert.equal(
      count(requests, 'PUT', `/fixtures/${UPCOMING_FRIENDLY}/availability/${other.player.id}`),
      1,
    );
    const after = await get(`/fixtures/${UPCOMING_FRIENDLY}/availability`);
    assert.equal(after.players.find((e) => e.player.id === other.player.id)?.status, 'NO');

    // The list says who entered an answer for a player.
    const captainName = (await get('/me')).player.displayName;
    // Names in a sentence go without the club word in front.
    const spoken = (name) => name.replace(/^tarvo[\s\S]s\s+/iu, '') || name;
    // The spoken helper cuts a matching first word and the space after it, ignoring case; a name
    // without it, such as "Finn Lange", stays as it is, and the full name is used if nothing would
    // remain.
    await visibleText(page, `eingetragen von ${spoken(captainName)}`)
      .first()
      .waitFor();

    // A player's own answer: the sheet says so, and overwriting it is asked first.
    const playerGet = await serverReader(suite, PLAYER);
    const me = (await playerGet('/me')).player;
    // The path says 'me', so the token decides whose answer this is: the player's login is needed
    // here, not the captain's token from above.
    const own = await suite.server.call('PUT', `/fixtures/${UPCOMING_FRIENDLY}/availability/me`, {
      token: (
        await suite.server.call('POST', '/auth/login', {
          body: { email: PLAYER, password: 'Tarvoria2026', platform: 'ANDROID' },
        })
      ).body.data.tokens.accessToken,
      body: { status: 'YES', note: 'komme später' },
    });
    assert.equal(own.status, 200);
    // The page loaded its list before this answer was stored; the reload fetches it again.
    await page.reload();
    await visibleText(page, 'Bist du dabei?').waitFor();
    await page
      .getByRole('button', { name: new RegExp(`^${me.displayName}`) })
      .filter({ visible: true })
      .first()
      .click();
    await visibleText(
      page,
      `${spoken(me.displayName)} hat selbst geantwortet: Dabei – komme später`,
    ).waitFor();
    await snap(page, 'availability-own-answer');
    await segment(page, 'Vielleicht').last().click();
    // A locator is looked up anew at each use, so this one serves both the cancelled dialog and
    // the second one further down.
    const ask = page.getByRole('alertdialog', { name: 'Antwort ändern?', exact: true });
    await ask.waitFor();
    await snap(page, 'availability-overwrite-ask');
    await ask.getByRole('button', { name: 'Abbrechen', exact: true }).click();
    await settled(page);
    const forMe = `/fixtures/${UPCOMING_FRIENDLY}/availability/${me.id}`;
    // Counted only after settled, so a PUT sent in spite of Abbrechen would have shown up.
    assert.equal(count(requests, 'PUT', forMe), 0);
    await segment(page, 'Vielleicht').last().click();
    await ask.getByRole('button', { name: 'Ändern', exact: true }).click();
    await eventually(() => count(requests, 'PUT', forMe) === 1, { what: 'the overwrite sent' });
    await settled(page);
    const changed = await get(`/fixtures/${UPCOMING_FRIENDLY}/availability`);
    const mine = changed.players.find((e) => e.player.id === me.id);
    // Only the status was overwritten; the player's note stays although the captain typed none.
    assert.deepEqual([mine?.status, mine?.note], ['MAYBE', 'komme später']);
    assert.deepEqual(mine?.answeredBy, { self: false, displayName: captainName });
  });
});

describe('against a server without answers for matches', () => {
  const suite = standInSuite({ env: { TARVORIA_AVAILABILITY: '0' } });

  test('Start and the match detail show nothing of it and ask nothing', async () => {
    const get = await serverReader(suite, PLAYER);
    // A server may leave the list out or send it empty; both count as no features.
    assert.deepEqual((await get('/me')).features ?? [], []);
    const next = (await get('/me/dashboard')).nextMatch;

    const { page, requests } = await signedInPhone(suite, PLAYER);
    // The next match has to be on screen first, because the absence checks below would pass
    // trivially on a page that is still loading.
    await page.getByRole('button', { name: /^Nächstes Spiel · / }).waitFor();
    await settled(page);
    assert.equal(await visibleText(page, 'Bist du dabei?').count(), 0);
    assert.equal(await visibleText(page, 'Noch nicht beantwortet').count(), 0);
    await snap(page, 'availability-off-start');

    await page.getByRole('button', { name: /^Nächstes Spiel · / }).click();
    await page.waitForURL(`${APP_ORIGIN}/matches/${next.id}`);
    await visibleText(page, next.homeTeam?.name ?? next.opponent.name)
      .first()
      .waitFor();
    await settled(page);
    assert.equal(await visibleText(page, 'Bist du dabei?').count(), 0);
    // Any method counts here, so even reading the answers would fail the test.
    assert.equal(requests.filter((r) => r.path.includes('/availability')).length, 0);
  });
});
