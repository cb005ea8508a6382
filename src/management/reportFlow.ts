// The fast way through a report on match night: who is suggested for a game, which game comes
// next, the quick legs results and the progress line. Nothing here sends anything; a suggestion
// is only what the sheet's pickers show until the manager changes it.
import type { Game, GameBlock, LineupEntry, PlayerAvailability, PlayerRef } from '@/core/records';
import type { LineupChoice } from '@/core/writes';
import { GAME_BLOCKS, GAMES_PER_MATCH } from '@/domain/match';

/** The starting slots ("Start 1" … "Start 4") that play one game, for each side. */
export interface Pairing {
  home: readonly number[];
  away: readonly number[];
}

/**
 * Who plays whom, by block and game number (index 0 is game 1). Over the four singles blocks
 * every home starter meets every away starter once: in the k-th singles block, game n pairs home
 * Start n with away Start ((n − 1 + k) mod 4) + 1. The doubles pair Start 1 & 2 and 3 & 4. A league
 * with another order changes this table only.
 */
export const SUGGESTED_PAIRINGS = {
  A: [
    { home: [1], away: [1] },
    { home: [2], away: [2] },
    { home: [3], away: [3] },
    { home: [4], away: [4] },
  ],
  B: [
    { home: [1], away: [2] },
    { home: [2], away: [3] },
    { home: [3], away: [4] },
    { home: [4], away: [1] },
  ],
  C: [
    { home: [1, 2], away: [1, 2] },
    { home: [3, 4], away: [3, 4] },
  ],
  D: [
    { home: [1], away: [3] },
    { home: [2], away: [4] },
    { home: [3], away: [1] },
    { home: [4], away: [2] },
  ],
  E: [
    { home: [1], away: [4] },
    { home: [2], away: [1] },
    { home: [3], away: [2] },
    { home: [4], away: [3] },
  ],
} as const satisfies Record<GameBlock, readonly Pairing[]>;

export interface SuggestedPlayers {
  /** One place per player of the side, in picker order; null where the slot has no player. */
  home: (string | null)[];
  away: (string | null)[];
}

/** The players a new game opens with: the line-up's starters in the table's slots. */
export function suggestedPlayers(
  lineup: readonly LineupEntry[],
  teams: { home: string; away: string },
  block: GameBlock,
  number: number,
): SuggestedPlayers | undefined {
  const pairing: Pairing | undefined = SUGGESTED_PAIRINGS[block][number - 1];
  if (!pairing) return undefined;
  const inSlot = (teamId: string, slot: number) =>
    lineup.find((entry) => entry.teamId === teamId && entry.slot === slot)?.player.id ?? null;
  return {
    home: pairing.home.map((slot) => inSlot(teams.home, slot)),
    away: pairing.away.map((slot) => inSlot(teams.away, slot)),
  };
}

export interface GameRef {
  block: GameBlock;
  number: number;
}

/** All 18 games in block order, A1 … E4. */
export const GAME_ORDER: readonly GameRef[] = GAME_BLOCKS.flatMap(({ block, games }) =>
  Array.from({ length: games }, (_, i) => ({ block, number: i + 1 })),
);

/**
 * The game to open after saving `current`: the next one without a result in block order, going
 * round to the start for one left out earlier; none when every other game has its result. The
 * saved game counts as recorded even if `games` was read before its save.
 */
export function nextOpenGame(
  games: readonly Pick<Game, 'block' | 'number'>[],
  current: GameRef,
): GameRef | undefined {
  const at = GAME_ORDER.findIndex((g) => g.block === current.block && g.number === current.number);
  const recorded = (g: GameRef) =>
    (g.block === current.block && g.number === current.number) ||
    games.some((game) => game.block === g.block && game.number === g.number);
  const after = [...GAME_ORDER.slice(at + 1), ...GAME_ORDER.slice(0, Math.max(at, 0))];
  return after.find((g) => !recorded(g));
}

/** The quick legs results under the legs fields, home first as the fields read. */
export const LEGS_CHOICES: readonly (readonly [number, number])[] = [
  [3, 0],
  [3, 1],
  [3, 2],
  [2, 3],
  [1, 3],
  [0, 3],
];

export const legsLabel = ([home, away]: readonly [number, number]): string => `${home}:${away}`;

/** The running sets score: a game is a set for the side that won more legs. */
export function runningSets(games: readonly Pick<Game, 'homeLegs' | 'awayLegs'>[]): {
  home: number;
  away: number;
} {
  let home = 0;
  let away = 0;
  for (const game of games) {
    if (game.homeLegs > game.awayLegs) home += 1;
    else if (game.awayLegs > game.homeLegs) away += 1;
  }
  return { home, away };
}

/**
 * "12 von 18 Spielen · 7:5": the games recorded and the sets so far, home first; with the entries
 * still to go, "12 von 18 Spielen · 7:5 · 3 warten".
 */
export function progressLine(
  games: readonly Pick<Game, 'homeLegs' | 'awayLegs'>[],
  waiting = 0,
): string {
  const sets = runningSets(games);
  const line = `${games.length} von ${GAMES_PER_MATCH} Spielen · ${sets.home}:${sets.away}`;
  if (waiting <= 0) return line;
  return `${line} · ${waiting === 1 ? '1 wartet' : `${waiting} warten`}`;
}

/** The completion button while games are missing: "Noch 3 Spiele fehlen", "Noch 1 Spiel fehlt". */
export function missingGamesTitle(count: number): string {
  const missing = Math.max(GAMES_PER_MATCH - count, 0);
  return missing === 1 ? 'Noch 1 Spiel fehlt' : `Noch ${missing} Spiele fehlen`;
}

/** The most slots a line-up shows. */
const MOST_SLOTS = 14;

/**
 * "Aufstellung vorschlagen": the free slots of a team from slot 1 on, filled with the players who
 * answered "Dabei", then those who answered "Vielleicht", each group in the squad's order; players
 * already placed keep their slot. One choice per slot, as the pickers would send it.
 */
export function suggestedLineup(
  roster: readonly Pick<PlayerRef, 'id'>[],
  answers: readonly PlayerAvailability[] | undefined,
  lineup: readonly LineupEntry[],
  teamId: string,
): LineupChoice[] {
  const status = new Map((answers ?? []).map((a) => [a.player.id, a.status]));
  const own = lineup.filter((entry) => entry.teamId === teamId);
  const placed = new Set(own.map((entry) => entry.player.id));
  const taken = new Set(own.map((entry) => entry.slot));
  const players = (['YES', 'MAYBE'] as const).flatMap((wanted) =>
    roster.filter((p) => status.get(p.id) === wanted && !placed.has(p.id)),
  );
  const choices: LineupChoice[] = [];
  for (let slot = 1; slot <= MOST_SLOTS && choices.length < players.length; slot += 1) {
    if (!taken.has(slot)) {
      choices.push({ teamId, slot, playerId: players[choices.length]!.id });
    }
  }
  return choices;
}
