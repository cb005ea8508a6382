import type { Game, GameBlock, Match } from '@/core/records';

import type { InstantLike } from './format';

/**
 * The own and the other team's sets of a match (the own first), or absent without a result. A
 * result missing one side's value counts as no result.
 */
export function ownSets(
  match: Pick<Match, 'isHome' | 'sets'>,
): { own: number; their: number } | undefined {
  const sets = match.sets;
  if (!sets) return undefined;
  const own = match.isHome ? sets.home : sets.away;
  const their = match.isHome ? sets.away : sets.home;
  if (typeof own !== 'number' || typeof their !== 'number') return undefined;
  return { own, their };
}

/** The five blocks of a match report, 18 games in all, in the order they are played. */
export const GAME_BLOCKS: readonly {
  block: GameBlock;
  games: number;
  kind: 'singles' | 'doubles';
  heading: string;
}[] = [
  { block: 'A', games: 4, kind: 'singles', heading: 'Block 1 · Einzel' },
  { block: 'B', games: 4, kind: 'singles', heading: 'Block 2 · Einzel' },
  { block: 'C', games: 2, kind: 'doubles', heading: 'Block 3 · Doppel' },
  { block: 'D', games: 4, kind: 'singles', heading: 'Block 4 · Einzel' },
  { block: 'E', games: 4, kind: 'singles', heading: 'Block 5 · Einzel' },
];

/** Games of a complete report. */
export const GAMES_PER_MATCH = 18;

/** True for the letters "A" to "E"; games with any other block are not shown. */
export function isGameBlock(block: string): block is GameBlock {
  return GAME_BLOCKS.some((b) => b.block === block);
}

/** A game's name: block letter and number without a space ("A1", "C2"). */
export function gameName(game: Pick<Game, 'block' | 'number'>): string {
  return `${game.block}${game.number}`;
}

/** Whether the match is still to be played: no result yet and its start still ahead. */
export function isUnplayed(
  m: Pick<Match, 'sets' | 'scheduledAt'>,
  now: InstantLike = Date.now(),
): boolean {
  return !m.sets && new Date(m.scheduledAt).getTime() > new Date(now).getTime();
}
