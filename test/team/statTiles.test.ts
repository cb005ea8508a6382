/*
 * Pins the tiles and titles made from a player's statistics. One case compares the full list,
 * which fixes the order and number of tiles; the table after it varies one tile at a time through
 * the lookup helper. The rest covers when tiles show at all, the partner line and the profile
 * header.
 */
import { hasStats, partnerSubtitle, profileTitle, statTiles } from '@/team/statTiles';

import { stats } from '../support/records';

const tile = (label: string, overrides: Parameters<typeof stats>[0]) =>
  statTiles(stats(overrides)).find((t) => t.label === label);

it('gives the six tiles in their order', () => {
  // The rates are whole percentages: 8 won of 12 singles is 66.7, shown as 67.
  expect(statTiles(stats())).toEqual([
    { label: 'Einsätze', value: '6', hint: 'von 10 · 60 %', tone: 'brand' },
    { label: 'Einzel', value: '8–4', hint: '67 % gewonnen' },
    { label: 'Doppel', value: '2–2', hint: '50 % gewonnen' },
    { label: 'Legs', value: '+10', hint: '30:20', tone: 'success' },
    { label: '180er', value: '3', hint: 'Highscore 180' },
    { label: 'High Finish', value: '121', hint: '2× über 100' },
  ]);
});

// The leg difference always carries a sign here: "+", "±" for zero, or the true minus U+2212,
// which is not a hyphen. Zero has no tone. A highest finish of 0 or undefined shows a dash, while
// its hint still gives the count.
it.each([
  ['Einzel', { singlesPlayed: 0, singlesWon: 0, singlesLost: 0 }, '0–0', 'keine', undefined],
  ['Doppel', { doublesPlayed: 0, doublesWon: 0, doublesLost: 0 }, '0–0', 'keine', undefined],
  ['Legs', { legDifference: 0, legsWon: 20, legsLost: 20 }, '±0', '20:20', undefined],
  ['Legs', { legDifference: -4, legsWon: 16, legsLost: 20 }, '\u22124', '16:20', 'danger'],
  ['180er', { oneEighties: 0, highestScore: 0 }, '0', undefined, undefined],
  ['180er', { highestScore: null }, '3', undefined, undefined],
  ['High Finish', { highestFinish: 0, highFinishes: 0 }, '–', '0× über 100', undefined],
  ['High Finish', { highestFinish: undefined }, '–', '2× über 100', undefined],
] as const)('%s with %j: %s, hint %s, tone %s', (label, overrides, value, hint, tone) => {
  // toEqual ignores keys set to undefined, so tiles may simply lack a hint or tone.
  expect(tile(label, overrides)).toEqual({ label, value, hint, tone });
});

it.each([
  [undefined, false],
  [null, false],
  [stats({ inSquad: 0 }), false],
  [stats({ inSquad: 1 }), true],
])('statistics %#: tiles %s', (s, shown) => {
  expect(hasStats(s)).toBe(shown);
});

it('a partner reads won–lost and the rate', () => {
  expect(partnerSubtitle({ won: 3, lost: 1, winRate: 75 })).toBe('3–1 · 75 %');
});

// The id 'me' wins over a known name; for another id the general title stands in while no player
// is given.
it.each([
  ['me', { displayName: 'Kimbo' }, 'Meine Statistik'],
  ['me', undefined, 'Meine Statistik'],
  ['p7', { displayName: 'Kimbo' }, 'Kimbo'],
  ['p7', undefined, 'Statistik'],
])('the header of %s with %j reads %s', (id, player, title) => {
  expect(profileTitle(id, player)).toBe(title);
});
