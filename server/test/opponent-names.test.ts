/*
 * Posts friendlies with opponent and venue names and checks whether each name is taken as a known
 * one, refused or stored as new. The German error texts are compared word for word, and row counts
 * before and after show whether something was created. The tests share one app, one clock and the
 * captain's token, and they run in order. One of them moves the clock on and signs in again, which
 * later tests rely on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestApp, type TestApp } from './helpers';

let t: TestApp;
let captain = '';

before(async () => {
  t = await startTestApp({ start: new Date('2026-03-11T11:00:00Z') });
  captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
});
after(() => t.close());

/**
 * Hands back the response without checking its status, so the same helper serves accepted and
 * refused names.
 */
const friendly = (newOpponentName: string) =>
  t.request('POST', '/management/friendlies', {
    token: captain,
    body: { newOpponentName, ownSide: 'HOME', scheduledAt: '2026-04-01T20:00' },
  });
const teams = () => t.ctx.db.prepare('SELECT COUNT(*) FROM teams').pluck().get() as number;

describe('the name of a new opponent', () => {
  it('means the known team when it reads the same after Unicode case folding', async () => {
    // The third spelling writes ü as u plus a combining mark. Folding case alone would not make it
    // equal, so the composed and decomposed forms must be treated alike too.
    for (const name of [
      'TRIPLE 20 EIMSBÜTTEL',
      'triple 20 eimsbüttel',
      'Triple 20 Eimsbu\u0308ttel',
    ]) {
      const before = teams();
      const res = await friendly(name);
      assert.equal(res.status, 201, name);
      assert.equal(res.body.data.opponent.id, 'team-triple', name);
      // The id alone would not reveal a surplus row, hence the count.
      assert.equal(teams(), before, `${name}: no second team`);
    }
  });

  // Expected for names that read like the app's own team, whether through letter case, full-width
  // letters or letters of another script.
  const OWN = 'Die eigene Mannschaft kann nicht der Gegner sein.';
  for (const [name, message] of [
    [
      'Tarvoria\u200b',
      'Der Name der neuen Mannschaft darf keine Steuer- oder Richtungszeichen enthalten.',
    ],
    ['Tar\u00advoria', 'Der Name der neuen Mannschaft darf keine unsichtbaren Zeichen enthalten.'],
    [
      '\u2060Barmbek Bulls',
      'Der Name der neuen Mannschaft darf keine Steuer- oder Richtungszeichen enthalten.',
    ],
    ['Tarv\u043eria', OWN],
    ['TARVORIA', OWN],
    ['Ｔａｒｖｏｒｉａ', OWN],
    [
      'B\u0430rmbek Bulls',
      '„B\u0430rmbek Bulls“ liest sich wie „Barmbek Bulls“. Bitte wähle diese Mannschaft aus der Liste oder gib einen anderen Namen ein.',
    ],
  ] as const) {
    it(`refuses ${JSON.stringify(name)}`, async () => {
      const before = teams();
      const res = await friendly(name);
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, message);
      assert.equal(teams(), before);
    });
  }

  // Quotes the name as it was typed next to the known name it resembles, for example „Barmbek
  // BuIIs“ beside „Barmbek Bulls“.
  const alike = (name: string, known: string) =>
    `„${name}“ liest sich wie „${known}“. Bitte wähle diese Mannschaft aus der Liste oder gib einen anderen Namen ein.`;
  const INVISIBLE = 'Der Name der neuen Mannschaft darf keine unsichtbaren Zeichen enthalten.';
  for (const [name, message] of [
    // Letters of other scripts drawn like Latin ones: Armenian, Cherokee, Lisu, a small capital.
    ['Barmbek B\u057dlls', alike('Barmbek B\u057dlls', 'Barmbek Bulls')],
    ['Tarv\u0585ria', OWN],
    ['\u13f4armbek Bulls', alike('\u13f4armbek Bulls', 'Barmbek Bulls')],
    ['\ua4d0armbek Bulls', alike('\ua4d0armbek Bulls', 'Barmbek Bulls')],
    ['Barmbek \u0299ulls', alike('Barmbek \u0299ulls', 'Barmbek Bulls')],
    // Latin letters and digits drawn like others.
    ['Barmbek BuIIs', alike('Barmbek BuIIs', 'Barmbek Bulls')],
    ['Barmbek Bu11s', alike('Barmbek Bu11s', 'Barmbek Bulls')],
    ['Barrnbek Bulls', alike('Barrnbek Bulls', 'Barmbek Bulls')],
    ['Tarvoria\u0323', OWN],
    // Additions nobody sees.
    ['Barmbek\u034f Bulls', INVISIBLE],
    ['Barmbek Bulls\ufe0f', INVISIBLE],
    ['Barmbek Bulls\u{e0100}', INVISIBLE],
    ['Barmbek\u3164Bulls', INVISIBLE],
    ['Barmbek\u2800Bulls', INVISIBLE],
    ['Barmbek\u115fBulls', INVISIBLE],
    ['Barmbek\u1160Bulls', INVISIBLE],
    ['Barmbek\uffa0Bulls', INVISIBLE],
  ] as const) {
    // A lookalike is refused rather than taken as the known team, unlike a name that differs only
    // in letter case. The row count must stay the same.
    it(`refuses the lookalike ${JSON.stringify(name)}`, async () => {
      const before = teams();
      const res = await friendly(name);
      assert.equal(res.status, 400);
      assert.equal(res.body.error.message, message);
      assert.equal(teams(), before);
    });
  }

  it('uses up no limit with a refused name', async () => {
    // A fresh hour: the refusals above count for nothing, and neither do these.
    t.clock.advance(61 * 60 * 1000);
    // Signs in at the new time, so the token is issued for the moved clock.
    captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
    // Alternates two kinds of refusal: even rounds read like the own team, odd rounds like another
    // known one. Twelve refusals are more than the ten creations that follow, so counting them
    // against a limit of that size would show.
    for (let i = 0; i < 12; i++) {
      assert.equal((await friendly(i % 2 ? 'Barmbek BuIIs' : 'Tarv\u0585ria')).status, 400);
    }
    // All ten must succeed within the same hour as the refusals.
    for (let i = 1; i <= 10; i++) {
      const res = await friendly(`Gastmannschaft ${i}`);
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
    // Moves on past the hour in which the ten friendlies were made, so the later tests, which
    // create more, do not share it.
    t.clock.advance(61 * 60 * 1000);
    captain = (await t.login('kapitaen@tarvoria.de')).tokens.accessToken;
  });

  it('refuses invisible characters in a venue name too', async () => {
    const res = await t.request('POST', '/management/friendlies', {
      token: captain,
      body: {
        opponentTeamId: 'team-elbe',
        ownSide: 'HOME',
        scheduledAt: '2026-04-01T20:00',
        venue: { name: 'Halle\u034fNord' },
      },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.message, 'Der Spielort darf keine unsichtbaren Zeichen enthalten.');
  });

  // Uses an existing opponent, so that the outcome depends on the venue name alone.
  const venueFriendly = (name: string) =>
    t.request('POST', '/management/friendlies', {
      token: captain,
      body: {
        opponentTeamId: 'team-elbe',
        ownSide: 'HOME',
        scheduledAt: '2026-04-01T20:00',
        venue: { name },
      },
    });
  const venues = () => t.ctx.db.prepare('SELECT COUNT(*) FROM venues').pluck().get() as number;

  for (const name of [
    'Vereinsheim Tarvor\u0456a',
    'Vereinsheim Tarv0ria',
    'Vereinsheirn Tarvoria',
    'Vereinsheim Tarvoria\u0323',
  ]) {
    it(`refuses the venue ${JSON.stringify(name)}, which reads like a known one`, async () => {
      // Counting venues shows that the refused name was not stored before the error was returned.
      const before = venues();
      const res = await venueFriendly(name);
      assert.equal(res.status, 400);
      assert.equal(
        res.body.error.message,
        `„${name}“ liest sich wie der Spielort „Vereinsheim Tarvoria“. Bitte gib ihn genau so ein oder wähle einen anderen Namen.`,
      );
      assert.equal(venues(), before);
    });
  }

  it('means the known venue by a name that reads the same', async () => {
    const before = venues();
    // Differs from the known venue only in case, so it is accepted, and the answer carries the
    // stored spelling instead of the typed one.
    const res = await venueFriendly('VEREINSHEIM TARVORIA');
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.equal(res.body.data.venue.name, 'Vereinsheim Tarvoria');
    assert.equal(venues(), before);
  });

  for (const name of ['Halle\ufe0fNord', 'Halle\u3164Nord', 'Halle\u2800Nord']) {
    it(`refuses the invisible character in the venue ${JSON.stringify(name)}`, async () => {
      const before = venues();
      const res = await venueFriendly(name);
      assert.equal(res.status, 400);
      assert.equal(
        res.body.error.message,
        'Der Spielort darf keine unsichtbaren Zeichen enthalten.',
      );
      assert.equal(venues(), before);
    });
  }

  it('still makes a new team of a name nobody has', async () => {
    const res = await friendly('Straße 7 Gäste');
    assert.equal(res.status, 201);
    // „Straße 7 Gäste“ and „STRASSE 7 GÄSTE“ both fold to „strasse 7 gäste“, so the second request
    // finds the team made by the first.
    const again = await friendly('STRASSE 7 GÄSTE');
    assert.equal(again.body.data.opponent.id, res.body.data.opponent.id, 'ß folds to ss');
  });
});
