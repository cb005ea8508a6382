/*
 * Checks the rules that lead a captain through a match report: who is suggested for a game, which
 * game comes next and how the progress reads. The pairing table is tested first by its formula and
 * then through suggestedPlayers, which turns its slots into player ids from a lineup. The later
 * groups rest on the order of the 18 games, which nextOpenGame walks from the game just saved.
 * Lineups and game lists are built by small helpers from short names such as h3 or B4.
 */
import {
  GAME_ORDER,
  LEGS_CHOICES,
  SUGGESTED_PAIRINGS,
  legsLabel,
  missingGamesTitle,
  nextOpenGame,
  progressLine,
  suggestedPlayers,
} from '@/management/reportFlow';
import type { GameBlock, LineupEntry } from '@/core/records';
import { GAME_BLOCKS, gameName } from '@/domain/match';

/**
 * The id joins team and slot, so that entry('h', 3) is player "h3" and the expected ids below show
 * where they came from.
 */
const entry = (teamId: string, slot: number): LineupEntry => ({
  teamId,
  slot,
  player: { id: `${teamId}${slot}`, displayName: `${teamId} ${slot}` },
});
const TEAMS = { home: 'h', away: 'a' };
/**
 * Slot 5 is the bench here: the pairings use slots 1 to 4.
 */
const fullLineup = [1, 2, 3, 4, 5].flatMap((slot) => [entry('h', slot), entry('a', slot)]);

describe('the suggested pairing', () => {
  // The k-th singles block pairs home Start n with away Start ((n − 1 + k) mod 4) + 1.
  const singles: [GameBlock, number][] = [
    ['A', 0],
    ['B', 1],
    ['D', 2],
    ['E', 3],
  ];
  // Four blocks times four starters give 16 cases. In block D (k = 2), home Start 3 meets away
  // Start ((3 − 1 + 2) mod 4) + 1 = 1.
  test.each(singles.flatMap(([block, k]) => [1, 2, 3, 4].map((n) => [block, n, k] as const)))(
    '%s%i: home Start %i meets the rotated away starter',
    (block, n, k) => {
      // Games are numbered from 1, the table's rows from 0.
      expect(SUGGESTED_PAIRINGS[block][n - 1]).toEqual({
        home: [n],
        away: [((n - 1 + k) % 4) + 1],
      });
    },
  );

  test('the doubles pair Start 1 & 2 and Start 3 & 4 of each side', () => {
    expect(SUGGESTED_PAIRINGS.C).toEqual([
      { home: [1, 2], away: [1, 2] },
      { home: [3, 4], away: [3, 4] },
    ]);
  });

  test('over the singles every home starter meets every away starter exactly once', () => {
    const meetings = singles.flatMap(([block]) =>
      SUGGESTED_PAIRINGS[block].map((p) => `${p.home[0]}-${p.away[0]}`),
    );
    // The four blocks hold 16 pairings, as many as four starters a side can form. 16 distinct ones
    // therefore mean that none repeats and none is left out.
    expect(new Set(meetings).size).toBe(16);
  });

  // A block that grew in GAME_BLOCKS without a new row here would leave its last game without a
  // suggestion.
  test('the table has one pairing per game of each block', () => {
    for (const { block, games } of GAME_BLOCKS)
      expect(SUGGESTED_PAIRINGS[block]).toHaveLength(games);
  });

  test.each([
    ['A1', 'A', 1, { home: ['h1'], away: ['a1'] }],
    ['B4', 'B', 4, { home: ['h4'], away: ['a1'] }],
    ['C1', 'C', 1, { home: ['h1', 'h2'], away: ['a1', 'a2'] }],
    ['C2', 'C', 2, { home: ['h3', 'h4'], away: ['a3', 'a4'] }],
    ['D3', 'D', 3, { home: ['h3'], away: ['a1'] }],
    ['E2', 'E', 2, { home: ['h2'], away: ['a1'] }],
  ] as const)('%s takes the players of those slots', (_, block, number, expected) => {
    expect(suggestedPlayers(fullLineup, TEAMS, block, number)).toEqual(expected);
  });

  test('a slot without a player leaves its place empty; bench players are never suggested', () => {
    // Home has nobody on Start 2 (but someone on the bench); away has only Start 1.
    const lineup = [entry('h', 1), entry('h', 3), entry('h', 5), entry('a', 1)];
    // The null keeps its position in the pair, so the doubles still have two places a side, and
    // the bench player on slot 5 does not move up.
    expect(suggestedPlayers(lineup, TEAMS, 'C', 1)).toEqual({
      home: ['h1', null],
      away: ['a1', null],
    });
    expect(suggestedPlayers(lineup, TEAMS, 'A', 2)).toEqual({ home: [null], away: [null] });
    expect(suggestedPlayers([], TEAMS, 'E', 4)).toEqual({ home: [null], away: [null] });
  });

  // Away's Start 1 must not fill home's empty Start 1, though the slot number matches.
  test('each side is read from its own team only', () => {
    const lineup = [entry('a', 1), entry('h', 2)];
    expect(suggestedPlayers(lineup, TEAMS, 'A', 1)).toEqual({ home: [null], away: ['a1'] });
  });

  test('a number beyond the block suggests nothing', () => {
    // Undefined tells "no such game" apart from a game whose places are empty, which gives null in
    // each place.
    expect(suggestedPlayers(fullLineup, TEAMS, 'C', 3)).toBeUndefined();
  });
});

describe('the next game', () => {
  // Reads a name such as "B4" as block B, number 4.
  const recorded = (...names: string[]) =>
    names.map((name) => ({ block: name[0] as GameBlock, number: Number(name.slice(1)) }));
  const name = (ref: { block: GameBlock; number: number } | undefined) =>
    ref ? gameName(ref) : undefined;

  test('the order runs A1 … E4 through all 18 games', () => {
    expect(GAME_ORDER.map(gameName).join(' ')).toBe(
      'A1 A2 A3 A4 B1 B2 B3 B4 C1 C2 D1 D2 D3 D4 E1 E2 E3 E4',
    );
  });

  // The search starts behind the current game, skips recorded ones and wraps at the end: from E4,
  // with A1, A3, A4 and B1 recorded, it passes A1 and stops at A2.
  test.each([
    ['the one after', [], 'A1', 'A2'],
    ['from one block to the next', [], 'A4', 'B1'],
    ['into the doubles', [], 'B4', 'C1'],
    ['out of the doubles', [], 'C2', 'D1'],
    ['past recorded games', ['A2', 'A3', 'A4'], 'A1', 'B1'],
    ['round to one left out earlier', ['A1', 'A3', 'A4', 'B1'], 'E4', 'A2'],
    ['after a recorded game changed', ['A1', 'A2', 'A3'], 'A2', 'A4'],
    ['none when all others are recorded', GAME_ORDER.slice(1).map(gameName), 'A1', undefined],
    ['none after the last', GAME_ORDER.slice(0, 17).map(gameName), 'E4', undefined],
  ])('%s', (_, done, current, expected) => {
    // The same helper parses the current game's name; its list of one is taken apart here.
    const [at] = recorded(current);
    expect(name(nextOpenGame(recorded(...done), at))).toBe(expected);
  });

  // 17 games are listed and C2 is the one just saved. If the current game did not count as
  // recorded, the search would come round to C2 again.
  test('the saved game counts as recorded though the list was read before its save', () => {
    const all = GAME_ORDER.filter((g) => gameName(g) !== 'C2');
    expect(nextOpenGame(all, { block: 'C', number: 2 })).toBeUndefined();
  });
});

describe('the progress', () => {
  const played = (...scores: [number, number][]) =>
    scores.map(([homeLegs, awayLegs]) => ({ homeLegs, awayLegs }));

  // The score counts games won, not legs: 3:0, 2:3, 1:3 and 3:2 give 2:2.
  test.each([
    ['no game yet', played(), '0 von 18 Spielen · 0:0'],
    ['one home win', played([3, 1]), '1 von 18 Spielen · 1:0'],
    ['home and away wins', played([3, 0], [2, 3], [1, 3], [3, 2]), '4 von 18 Spielen · 2:2'],
    // Equal legs win nobody a set, but the game is recorded.
    ['a game without a winner', played([0, 0], [3, 1]), '2 von 18 Spielen · 1:0'],
    [
      'twelve games, 7:5',
      played(...Array.from({ length: 12 }, (_, i): [number, number] => (i < 7 ? [3, 1] : [1, 3]))),
      '12 von 18 Spielen · 7:5',
    ],
  ])('%s', (_, games, line) => {
    expect(progressLine(games)).toBe(line);
  });

  // 18 − 17 leaves one game, where both noun and verb turn singular.
  test.each([
    [0, 'Noch 18 Spiele fehlen'],
    [12, 'Noch 6 Spiele fehlen'],
    [16, 'Noch 2 Spiele fehlen'],
    [17, 'Noch 1 Spiel fehlt'],
  ])('with %i games the completion button reads "%s"', (count, title) => {
    expect(missingGamesTitle(count)).toBe(title);
  });
});

test('the legs choices read home first, from a clear home win to a clear away win', () => {
  expect(LEGS_CHOICES.map(legsLabel)).toEqual(['3:0', '3:1', '3:2', '2:3', '1:3', '0:3']);
});
