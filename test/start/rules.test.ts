/*
 * Checks the texts of the start page without rendering it: the greeting with the name, the eyebrow
 * line and the four tiles. Data goes straight into the functions, often with gaps, and the
 * expected strings pin the German formatting and the fallbacks. Some tile tests pick by index, so
 * the order returned by `startTiles` matters.
 */
import { greeting, greetingName, startEyebrow, startTitle } from '@/start/greeting';
import { startTiles } from '@/start/tiles';

import { stats } from '../support/records';

describe('greeting', () => {
  it.each([
    [0, 'Guten Morgen'],
    [10, 'Guten Morgen'],
    [11, 'Hallo'],
    [17, 'Hallo'],
    [18, 'Guten Abend'],
    [23, 'Guten Abend'],
  ])('at %d o’clock says %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it.each([
    [10, 59, 'Guten Morgen, Kim'],
    [11, 0, 'Hallo, Kim'],
    [17, 59, 'Hallo, Kim'],
    [18, 0, 'Guten Abend, Kim'],
  ])('follows the phone’s clock at %d:%d', (hour, minute, title) => {
    // Month 5 is June, as months count from 0. The date is built from local parts, so the result
    // does not depend on the time zone of the test machine.
    expect(startTitle('Kim', new Date(2024, 5, 1, hour, minute))).toBe(title);
  });

  // The leading prefix is dropped whatever its case and with one character before the "s", even an
  // x. It stays when nothing follows it, when that character is missing as in `Tarvos Anna`, or
  // when it stands later in the name.
  it.each([
    ['Tarvo’s Anna', 'Anna'],
    ["TARVO'S  Kim Lee", 'Kim Lee'],
    ['tarvoxs Max', 'Max'],
    ['Tarvos Anna', 'Tarvos Anna'],
    ['Tarvo’s', 'Tarvo’s'],
    ['Anna Tarvo’s Berg', 'Anna Tarvo’s Berg'],
    ['Kim', 'Kim'],
    ['', 'Teammitglied'],
    [null, 'Teammitglied'],
    [undefined, 'Teammitglied'],
  ])('greets %j as %s', (name, shown) => {
    expect(greetingName(name)).toBe(shown);
  });

  // A null group leaves the season alone, the team name stands in for a missing season, and a
  // fixed name is used when both are missing.
  it.each([
    [{ name: 'Saison 2024/25', group: 'Gruppe B' }, 'Tarvoria Nord', 'Saison 2024/25 · Gruppe B'],
    [{ name: 'Saison 2024/25', group: null }, 'Tarvoria Nord', 'Saison 2024/25'],
    [undefined, 'Tarvoria Nord', 'Tarvoria Nord'],
    [null, undefined, 'Tarvoria'],
  ])('the eyebrow of %j and %j is %s', (season, team, text) => {
    expect(startEyebrow(season, team)).toBe(text);
  });
});

describe('startTiles', () => {
  const values = (data: Parameters<typeof startTiles>[0]) =>
    startTiles(data).map(({ label, value, hint, tone }) => [label, value, hint, tone]);

  it('shows dashes and "diese Saison" without anything', () => {
    expect(values(undefined)).toEqual([
      ['Tabellenplatz', '–', undefined, 'brand'],
      ['Meine Kasse', '–', undefined, undefined],
      ['Einzel', '–', 'diese Saison', undefined],
      ['Legs', '–', 'diese Saison', undefined],
    ]);
  });

  // 1250 cents read 12,50 € with a no-break space before the sign, and the leg difference uses the
  // minus sign U+2212 instead of a hyphen. The escapes keep both visible here.
  it('shows the standing, an open balance and the season figures', () => {
    expect(
      values({
        standing: { position: 3, points: 14, played: 9 },
        balance: { balanceCents: 1250 },
        stats: stats({
          singlesPlayed: 12,
          singlesWon: 8,
          singlesWinRate: 66.5,
          legsWon: 30,
          legsLost: 33,
          legDifference: -3,
        }),
      }),
    ).toEqual([
      ['Tabellenplatz', '3.', '14 Punkte · 9 Spiele', 'brand'],
      ['Meine Kasse', '12,50\u00a0€', 'offen', 'danger'],
      ['Einzel', '67 %', '8 von 12 gewonnen', undefined],
      ['Legs', '\u22123', '30:33', undefined],
    ]);
  });

  // A positive balance is owed and a negative one is credit, shown without its sign: -1200 reads
  // 12,00 € with the hint "Guthaben".
  it.each([
    [0, '0,00\u00a0€', 'alles bezahlt', undefined],
    [-1200, '12,00\u00a0€', 'Guthaben', 'success'],
    [1, '0,01\u00a0€', 'offen', 'danger'],
  ])('a balance of %d shows %s, %s, tone %s', (balanceCents, value, hint, tone) => {
    expect(startTiles({ balance: { balanceCents } })[1]).toEqual({
      label: 'Meine Kasse',
      value,
      hint,
      tone,
    });
  });

  it.each([[{}], [{ balanceCents: null }], [null]])('a balance of %j is missing', (balance) => {
    expect(startTiles({ balance: balance as { balanceCents: number } | null })[1].value).toBe('–');
  });

  // No singles played gives a dash rather than 0 %, while an even leg count is still a figure and
  // reads ±0.
  it('shows "–" for singles when none were played, and ±0 legs', () => {
    const tiles = startTiles({
      stats: stats({
        singlesPlayed: 0,
        singlesWon: 0,
        singlesWinRate: 0,
        legsWon: 0,
        legsLost: 0,
        legDifference: 0,
      }),
    });
    expect(tiles[2]).toMatchObject({ value: '–', hint: '0 von 0 gewonnen' });
    expect(tiles[3]).toMatchObject({ value: '±0', hint: '0:0' });
  });
});
