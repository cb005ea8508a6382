/*
 * Pins the labels and fixed tables around a match, and how a home/away result turns into own and
 * their sets. The functions are called directly on tables of inputs, with no state between cases,
 * and several rows hold values outside the known set to fix the fallback.
 */
import { performanceLabel, teamRoleLabel } from '@/domain/labels';
import { GAME_BLOCKS, GAMES_PER_MATCH, gameName, isGameBlock, ownSets } from '@/domain/match';

it.each([
  ['CAPTAIN', 'Captain'],
  ['CO_CAPTAIN', 'Co-Captain'],
  ['PLAYER', undefined],
  ['TRAINER', undefined],
  ['toString', undefined],
  [null, undefined],
  [undefined, undefined],
])('the role %j carries the badge %j', (role, label) => {
  // 'toString' is inherited by ordinary objects, so a plain lookup in a label table would find a
  // function there instead of undefined.
  expect(teamRoleLabel(role)).toBe(label);
});

it('has five blocks with 18 games, the third one doubles', () => {
  expect(GAME_BLOCKS.map((b) => [b.block, b.games, b.heading])).toEqual([
    ['A', 4, 'Block 1 · Einzel'],
    ['B', 4, 'Block 2 · Einzel'],
    ['C', 2, 'Block 3 · Doppel'],
    ['D', 4, 'Block 4 · Einzel'],
    ['E', 4, 'Block 5 · Einzel'],
  ]);
  // 4 + 4 + 2 + 4 + 4 = 18; a changed block size has to change GAMES_PER_MATCH with it.
  expect(GAME_BLOCKS.reduce((sum, b) => sum + b.games, 0)).toBe(GAMES_PER_MATCH);
  expect(GAME_BLOCKS.filter((b) => b.kind === 'doubles').map((b) => b.block)).toEqual(['C']);
});

it('names games and knows the block letters', () => {
  expect(gameName({ block: 'C', number: 2 })).toBe('C2');
  expect(['A', 'E', 'F', 'a', ''].map(isGameBlock)).toEqual([true, true, false, false, false]);
});

it.each([
  ['HIGH_SCORE', 'Highscore'],
  ['HIGH_FINISH', 'High Finish'],
  ['SHORT_GAME', 'Short Game'],
  ['OTHER', 'Sonstiges'],
  ['SOMETHING_NEW', 'Sonstiges'],
])('labels the highlight %s as %s', (type, label) => {
  expect(performanceLabel(type)).toBe(label);
});

it.each([
  [true, { home: 10, away: 8 }, { own: 10, their: 8 }],
  [false, { home: 10, away: 8 }, { own: 8, their: 10 }],
  [true, null, undefined],
  [false, undefined, undefined],
  [false, { home: 3 }, undefined],
])('isHome %s with %j gives own sets %j', (isHome, sets, score) => {
  // The cast lets the half-filled { home: 3 } through the types. It must give no score at all, not
  // one with a gap.
  expect(ownSets({ isHome, sets: sets as { home: number; away: number } | null })).toEqual(score);
});
