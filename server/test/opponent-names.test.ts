/*
 * Posts friendlies against typed opponent names and checks which of three things the server makes
 * of each: the known team, a refusal with a German message, or a new team. One server and one
 * captain's token serve every test, and rows stay between tests. That is why the team count is
 * read anew around a request instead of being compared with a fixed number.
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

const friendly = (newOpponentName: string) =>
  t.request('POST', '/management/friendlies', {
    token: captain,
    body: { newOpponentName, ownSide: 'HOME', scheduledAt: '2026-04-01T20:00' },
  });
/**
 * Counts the whole table, so a second team written beside the right answer would show as well.
 */
const teams = () => t.ctx.db.prepare('SELECT COUNT(*) FROM teams').pluck().get() as number;

describe('the name of a new opponent', () => {
  it('means the known team when it reads the same after Unicode case folding', async () => {
    // The last spelling writes ü as u plus a combining diaeresis, so lower-casing alone would not
    // match it; both forms must also be normalised to one.
    for (const name of [
      'TRIPLE 20 EIMSBÜTTEL',
      'triple 20 eimsbüttel',
      'Triple 20 Eimsbu\u0308ttel',
    ]) {
      const before = teams();
      const res = await friendly(name);
      assert.equal(res.status, 201, name);
      assert.equal(res.body.data.opponent.id, 'team-triple', name);
      assert.equal(teams(), before, `${name}: no second team`);
    }
  });

  // Expected for names that read as Tarvoria: a Cyrillic o (U+043E), capitals and full-width
  // letters all come out as the same name.
  const OWN = 'Die eigene Mannschaft kann nicht der Gegner sein.';
  for (const [name, message] of [
    ['Tarvoria\u200b', 'Der Name der neuen Mannschaft darf keine unsichtbaren Zeichen enthalten.'],
    ['Tar\u00advoria', 'Der Name der neuen Mannschaft darf keine unsichtbaren Zeichen enthalten.'],
    [
      '\u2060Barmbek Bulls',
      'Der Name der neuen Mannschaft darf keine unsichtbaren Zeichen enthalten.',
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

  it('refuses invisible characters in a venue name too', async () => {
    const res = await t.request('POST', '/management/friendlies', {
      token: captain,
      body: {
        opponentTeamId: 'team-elbe',
        ownSide: 'HOME',
        scheduledAt: '2026-04-01T20:00',
        venue: { name: 'Halle\u200bNord' },
      },
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.error.message, 'Der Spielort darf keine unsichtbaren Zeichen enthalten.');
  });

  it('still makes a new team of a name nobody has', async () => {
    const res = await friendly('Straße 7 Gäste');
    assert.equal(res.status, 201);
    // Lower-casing leaves ß alone, while full case folding gives "strasse 7 gäste" for both
    // spellings, hence the same team id.
    const again = await friendly('STRASSE 7 GÄSTE');
    assert.equal(again.body.data.opponent.id, res.body.data.opponent.id, 'ß folds to ss');
  });
});
