// What the web build hands out of the app with the demo data: a match and the schedule as calendar
// files, a match as text for the team chat (share dialog or clipboard), the team's accounts as a
// CSV file, and the own account's transfer as a GiroCode. The files are read as downloaded.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { Resvg } from '@resvg/resvg-js';
import ICAL from 'ical.js';
import jsQR from 'jsqr';

import {
  alertDialog,
  button,
  closeAlert,
  heading,
  openApp,
  serverReader,
  signedInPhone,
  tab,
} from './support/app.mjs';
import { APP_ORIGIN, settled, snap, standInSuite } from './support/harness.mjs';

const PLAYER = 'spieler@tarvoria.de';
const CAPTAIN = 'kapitaen@tarvoria.de';
/**
 * Finds the date by its form, a two-letter weekday, the date and the time, so the test needs no
 * formatting of its own.
 */
const DATE_TIME = /[A-Z][a-z]\., \d\d\.\d\d\.\d{4}, \d\d:\d\d Uhr/;

const visible = (locator) => locator.filter({ visible: true });

/** Presses the button and gives the downloaded file's name and bytes. */
async function download(page, name) {
  // Both start together so that the listener is in place before the click. Clicking first and
  // waiting afterwards could miss a quick download.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    visible(button(page, name)).first().click(),
  ]);
  // `path` resolves once the download has finished, so the bytes read here are complete.
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/**
 * Turns the calendar file into plain objects that `deepEqual` can compare. Times become
 * milliseconds, so it makes no difference in which time zone the file writes them.
 */
function events(bytes) {
  const text = bytes.toString('utf8');
  assert.ok(text.includes('\r\n'), 'CRLF line ends');
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: event.startDate.toJSDate().getTime(),
      end: event.endDate.toJSDate().getTime(),
      status: component.getFirstPropertyValue('status'),
    };
  });
}

/**
 * Works on whole cents and takes the absolute value first, because rounding down −12.5 would give
 * −13. So −1250 becomes -12,50 and 305 becomes 3,05, where the padding keeps the zero.
 */
const csvEuro = (cents) =>
  `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)},${String(Math.abs(cents) % 100).padStart(2, '0')}`;

describe('handing things out of the app', () => {
  const suite = standInSuite();

  async function comingMatch(read) {
    // Picks a match that the expectations below can be written for. A cancelled one would not be
    // `CONFIRMED`, and one without an address has no route. The detail is read separately, since
    // the texts are built from its teams and matchday.
    const upcoming = await read('/fixtures?when=upcoming');
    const coming = upcoming.find(
      (m) =>
        m.status !== 'CANCELLED' &&
        !m.sets &&
        m.venue?.address &&
        Date.parse(m.scheduledAt) > Date.now(),
    );
    assert.ok(coming, 'the demo data has a coming match with a venue');
    return { upcoming, coming, detail: await read(`/fixtures/${encodeURIComponent(coming.id)}`) };
  }

  test('a coming match goes into the calendar as an .ics file and to the team chat as text', async () => {
    const read = await serverReader(suite, PLAYER);
    const { coming, detail } = await comingMatch(read);
    const { page, context } = await signedInPhone(suite, PLAYER, {
      prepare: async ({ context }) => {
        await context.addInitScript(() => {
          // Puts a recorder in place of the share dialog before the app's own scripts run.
          // `configurable` is required: without it, redefining the property later in this test
          // would throw.
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            // Appends instead of overwriting, so that a second share by the same press would show
            // up in the comparison.
            value: async (data) => {
              window.__shared = [...(window.__shared ?? []), data];
            },
          });
        });
      },
    });
    await openApp(page, `/matches/${encodeURIComponent(coming.id)}`);
    await visible(button(page, 'In den Kalender')).waitFor();
    await settled(page);
    await snap(page, 'match-hand-off');

    const file = await download(page, 'In den Kalender');
    assert.match(file.name, /^tarvoria-spiel-\d{4}-\d{2}-\d{2}\.ics$/);
    const [event] = events(file.bytes);
    const [home, away] = [detail.homeTeam.name, detail.awayTeam.name];
    // The matchday is read only when the match is no friendly, so a friendly without one doesn't
    // fail here.
    const label =
      detail.type === 'FRIENDLY' ? 'Freundschaftsspiel' : `Spieltag ${detail.matchday.number}`;
    // Compares the entire event, so one wrong field fails the test. The end is expected three
    // hours after the start, 10,800,000 ms.
    assert.deepEqual(event, {
      uid: `spiel-${coming.id}@tarvoria.de`,
      summary: `${home} – ${away} (${label})`,
      location: `${detail.venue.name}, ${detail.venue.address}`,
      description: `Route: https://www.openstreetmap.org/search?query=${encodeURIComponent(detail.venue.address)}`,
      start: Date.parse(detail.scheduledAt),
      end: Date.parse(detail.scheduledAt) + 3 * 3600 * 1000,
      status: 'CONFIRMED',
    });

    // The text names the day as the screen shows it.
    const shown = (
      await page.getByText(DATE_TIME).filter({ visible: true }).first().innerText()
    ).trim();
    await visible(button(page, 'Teilen')).click();
    const side = detail.homeTeam.isOwnTeam ? 'zu Hause' : 'auswärts';
    const expected = `${label}: ${home} – ${away} (${side}), ${shown}, ${detail.venue.name}, Route: https://www.openstreetmap.org/search?query=${encodeURIComponent(detail.venue.address)}`;
    // The click can return before the app has called `share`, hence the wait for the first
    // recorded call.
    await page.waitForFunction(() => (window.__shared ?? []).length > 0);
    // A list with exactly one entry and only `text` in it: one share for one press, with no title
    // or separate link.
    assert.deepEqual(await page.evaluate(() => window.__shared), [{ text: expected }]);

    // Without a share dialog the text goes to the clipboard, and the app says so.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    // Done on the open page without a reload, so the app has to look for `share` at the press and
    // not once at the start.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    );
    await visible(button(page, 'Teilen')).click();
    await alertDialog(page, 'Text kopiert').waitFor();
    await snap(page, 'match-share-copied');
    assert.match(await closeAlert(page, 'Text kopiert'), /Füge ihn im Team-Chat ein\./);
    // Reading the clipboard back needs the permission granted above. The text must equal the
    // shared one to the letter.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected);
  });

  test('the Spiele tab gives every coming match in one .ics file, each under its own UID', async () => {
    const read = await serverReader(suite, PLAYER);
    const upcoming = await read('/fixtures?when=upcoming');
    const { page } = await signedInPhone(suite, PLAYER);
    await tab(page, 'Spiele').click();
    await visible(heading(page, 'Spielplan')).waitFor();
    await visible(button(page, 'Spielplan in den Kalender')).waitFor();
    await settled(page);
    await snap(page, 'games-calendar');
    const file = await download(page, 'Spielplan in den Kalender');
    assert.match(file.name, /^tarvoria-spielplan-\d{4}-\d{2}-\d{2}\.ics$/);
    const all = events(file.bytes);
    // The order counts as well as the content. Cancelled matches stay in the file and are marked
    // as such, so the list has as many events as the server has matches.
    assert.deepEqual(
      all.map((e) => [e.uid, e.start, e.status]),
      upcoming.map((m) => [
        `spiel-${m.id}@tarvoria.de`,
        Date.parse(m.scheduledAt),
        m.status === 'CANCELLED' ? 'CANCELLED' : 'CONFIRMED',
      ]),
    );
  });

  test('the captain shares the team’s accounts as a CSV file; a player sees no such button', async () => {
    const read = await serverReader(suite, CAPTAIN);
    const fund = await read('/management/fund');
    const { page } = await signedInPhone(suite, CAPTAIN);
    await tab(page, 'Kasse').click();
    await page.getByText('Offen gesamt', { exact: true }).waitFor();
    await settled(page);
    await snap(page, 'fund-team-csv');
    const file = await download(page, 'Als CSV teilen');
    assert.match(file.name, /^tarvoria-kasse-\d{4}-\d{2}-\d{2}\.csv$/);
    // The file starts with the UTF-8 byte order mark. It is cut off before decoding, or it would
    // stick to the first column's name.
    assert.deepEqual([...file.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = file.bytes.subarray(3).toString('utf8').split('\r\n');
    // The file ends with a line break, so splitting leaves one empty piece at the end, which the
    // next comparison drops.
    assert.equal(lines.at(-1), '');
    // The expected lines come from the server's rows, in their order. A name is quoted only if it
    // holds a semicolon or a quote, and quotes are doubled: A"B becomes "A""B". One signed balance
    // fills two columns: −750 cents gives 0,00 open and 7,50 credit. Only an explicit `false`
    // counts as inactive.
    assert.deepEqual(lines.slice(0, -1), [
      'Spieler;Name;Offen in €;Guthaben in €;Aktiv',
      ...fund.rows.map(({ player, summary }) =>
        [
          /[;"]/.test(player.displayName)
            ? `"${player.displayName.replace(/"/g, '""')}"`
            : player.displayName,
          player.realName ?? '',
          csvEuro(Math.max(summary.balanceCents, 0)),
          csvEuro(Math.max(-summary.balanceCents, 0)),
          player.active === false ? 'nein' : 'ja',
        ].join(';'),
      ),
    ]);
  });

  test('a player with an open amount pays by GiroCode: the drawn code holds the transfer', async () => {
    const read = await serverReader(suite, PLAYER);
    const [me, finance] = await Promise.all([read('/me'), read('/me/finance')]);
    // Checked first because the amount goes into the code; with nothing open there would be no
    // transfer to compare.
    assert.ok(finance.summary.openCents > 0, 'the demo player owes something');
    const { page } = await signedInPhone(suite, PLAYER);
    await tab(page, 'Kasse').click();
    await visible(page.getByText('Stand', { exact: true })).waitFor();
    assert.equal(await visible(button(page, 'Als CSV teilen')).count(), 0);
    await settled(page);
    await snap(page, 'fund-own-pay');

    await visible(button(page, 'Bezahlen')).click();
    const code = page.getByRole('img', { name: 'GiroCode für die Überweisung' });
    await code.waitFor();
    // The account may come wrapped in `user` or bare; both forms lead to the same player.
    const name = (me.user ?? me).player.displayName;
    for (const text of [
      'Tarvoria Dartclub e. V.',
      'DE89 3704 0044 0532 0130 00',
      `Kasse ${name}`,
    ]) {
      await visible(page.getByText(text, { exact: true }))
        .first()
        .waitFor();
    }
    await snap(page, 'fund-pay-sheet');
    // Takes the drawing out of the page as markup, so that it can be rendered and read like a
    // picture, independent of the app's own data.
    const svg = await code
      .locator('svg')
      .evaluate((node) => new XMLSerializer().serializeToString(node));
    const image = new Resvg(svg, { fitTo: { mode: 'width', value: 400 } }).render();
    // `jsQR` wants four bytes per pixel, which is how the renderer delivers them, and gives null
    // if it finds no code.
    const decoded = jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height);
    assert.ok(decoded, 'the drawn code decodes');
    const cents = finance.summary.openCents;
    // Decodes the raw bytes as UTF-8, so a name with an umlaut compares correctly. The position of
    // each line carries its meaning, so the empty ones have to stay. The amount uses a point: 505
    // cents is EUR5.05.
    assert.deepEqual(Buffer.from(decoded.binaryData).toString('utf8').split('\n'), [
      'BCD',
      '002',
      '1',
      'SCT',
      '',
      'Tarvoria Dartclub e. V.',
      'DE89370400440532013000',
      `EUR${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`,
      '',
      '',
      `Kasse ${name}`,
    ]);
  });
});
