// The report editor's rules: line-up slots, the labels of players and games, and the game body.
import type { JsonBody } from '@/core/writes';
import { sideNames } from '@/team/matchDetail/rules';
import type { Game, GameBlock, LineupEntry, PlayerRef } from '@/core/records';
import { GAME_BLOCKS, GAMES_PER_MATCH, gameName } from '@/domain/match';

/** The picker value of a free line-up slot. */
export const FREE_SLOT = '__free__';
export const FREE_SLOT_LABEL = '– frei –';

export const MIN_SLOTS = 6;
export const MAX_SLOTS = 14;
const START_SLOTS = 4;

/** "Start 1" … "Start 4", then the bench from "Bank 1" (slot 5). */
export function slotLabel(slot: number): string {
  return slot <= START_SLOTS ? `Start ${slot}` : `Bank ${slot - START_SLOTS}`;
}

/**
 * How many slots a team's line-up shows: one free slot beyond the entries, and always one beyond
 * the highest slot in use, so that a player on a far slot (1 and 7 filled) can be seen and freed.
 * At least the four starters and two bench slots, at most 14.
 */
export function slotCount(entries: readonly Pick<LineupEntry, 'slot'>[]): number {
  const highest = entries.reduce((max, entry) => Math.max(max, entry.slot), 0);
  const wanted = Math.max(entries.length + 1, highest + 1);
  return Math.min(MAX_SLOTS, Math.max(MIN_SLOTS, wanted));
}

/** A roster player in a slot picker: "Real Name (Nick)", "Real Name", or the display name. */
export function rosterLabel(
  player: Pick<PlayerRef, 'displayName' | 'realName' | 'nickname'>,
): string {
  if (!player.realName) return player.displayName;
  return player.nickname ? `${player.realName} (${player.nickname})` : player.realName;
}

export interface SlotRow {
  slot: number;
  label: string;
  /** The loaded line-up's player id, or FREE_SLOT. */
  value: string;
}

/** The slot pickers of one team, in slot order, each showing the loaded line-up. */
export function slotRows(lineup: readonly LineupEntry[], teamId: string): SlotRow[] {
  const own = lineup.filter((entry) => entry.teamId === teamId);
  return Array.from({ length: slotCount(own) }, (_, i) => {
    const slot = i + 1;
    const entry = own.find((e) => e.slot === slot);
    return { slot, label: slotLabel(slot), value: entry ? entry.player.id : FREE_SLOT };
  });
}

export function isDoubles(block: string): boolean {
  return GAME_BLOCKS.find((b) => b.block === block)?.kind === 'doubles';
}

/** Players a side fields in a game of this block. */
export function sideSize(block: string): 1 | 2 {
  return isDoubles(block) ? 2 : 1;
}

/** A block list's item: the recorded game's players and legs, or the place still to fill. */
export function gameItemTitle(
  block: GameBlock,
  number: number,
  game: Pick<Game, 'home' | 'away' | 'homeLegs' | 'awayLegs'> | undefined,
): string {
  if (!game) return `${gameName({ block, number })} – noch nicht eingetragen`;
  return `${sideNames(game.home)}  ${game.homeLegs}:${game.awayLegs}  ${sideNames(game.away)}`;
}

export function gameSheetTitle(block: string, number: number): string {
  return `Spiel ${gameName({ block, number })} · ${isDoubles(block) ? 'Doppel' : 'Einzel'}`;
}

export interface Editing {
  block: GameBlock;
  number: number;
  game?: Game;
}

export interface GameForm {
  /** One place per player of the side; null while empty. */
  home: (string | null)[];
  away: (string | null)[];
  homeLegs: string;
  awayLegs: string;
}

const places = (size: number, players: readonly Pick<PlayerRef, 'id'>[] | undefined) =>
  Array.from({ length: size }, (_, i) => players?.[i]?.id ?? null);

/**
 * The sheet's form: a recorded game's own players and legs; a new game's suggested players when
 * given (see `suggestedPlayers`), and empty legs.
 */
export function initialGameForm(
  editing: Editing,
  suggestion?: { home: (string | null)[]; away: (string | null)[] },
): GameForm {
  const size = sideSize(editing.block);
  const game = editing.game;
  const suggested = (ids: (string | null)[] | undefined) =>
    Array.from({ length: size }, (_, i) => ids?.[i] ?? null);
  return {
    home: game ? places(size, game.home) : suggested(suggestion?.home),
    away: game ? places(size, game.away) : suggested(suggestion?.away),
    homeLegs: game ? String(game.homeLegs) : '',
    awayLegs: game ? String(game.awayLegs) : '',
  };
}

/** Whether two forms hold the same players and the same legs texts. */
export function sameGameForm(a: GameForm, b: GameForm): boolean {
  const same = (x: (string | null)[], y: (string | null)[]) =>
    x.length === y.length && x.every((id, i) => id === y[i]);
  return (
    same(a.home, b.home) &&
    same(a.away, b.away) &&
    a.homeLegs === b.homeLegs &&
    a.awayLegs === b.awayLegs
  );
}

/** An empty legs field counts as 0; anything else is sent as typed, for the server to judge. */
function legs(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The body of POST ".../report/game": the empty places left out, in picker order. */
/**
 * A stored draft of a game back as its form, or undefined when it does not fit the game's block
 * (one or two places a side).
 */
export function reviveGameForm(values: unknown, size: number): GameForm | undefined {
  if (typeof values !== 'object' || values === null) return undefined;
  const v = values as Record<string, unknown>;
  const side = (x: unknown): x is (string | null)[] =>
    Array.isArray(x) && x.length === size && x.every((id) => id === null || typeof id === 'string');
  if (
    !side(v.home) ||
    !side(v.away) ||
    typeof v.homeLegs !== 'string' ||
    typeof v.awayLegs !== 'string'
  ) {
    return undefined;
  }
  return { home: v.home, away: v.away, homeLegs: v.homeLegs, awayLegs: v.awayLegs };
}

export function gameBody(editing: Pick<Editing, 'block' | 'number'>, form: GameForm): JsonBody {
  return {
    block: editing.block,
    number: editing.number,
    homeLegs: legs(form.homeLegs),
    awayLegs: legs(form.awayLegs),
    homePlayerIds: form.home.filter((id): id is string => id !== null),
    awayPlayerIds: form.away.filter((id): id is string => id !== null),
  };
}

/** The games of the report in the block tables' order, found by block and number. */
export function gameAt(games: readonly Game[], block: string, number: number): Game | undefined {
  return games.find((g) => g.block === block && g.number === number);
}

export function completionText(
  sets: { home: number; away: number } | null | undefined,
): string | undefined {
  return sets ? `Endstand ${sets.home}:${sets.away}` : undefined;
}

export function countCaption(count: number): string {
  return `${count} von ${GAMES_PER_MATCH} Spielen eingetragen.`;
}
