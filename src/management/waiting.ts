// The report as the editor shows it: the server's fixture with the writes still waiting in the
// outbox laid over it, so that the line-up, the games, the progress line and the completion see
// one state; and the marks of the entries that wait or were refused.
import type { NewEntry, OutboxEntry } from '@/core/outbox';
import type { FixtureDetail, Game, GameBlock, LineupEntry, PlayerRef } from '@/core/records';
import type { JsonBody, LineupChoice } from '@/core/writes';

import { FREE_SLOT_LABEL, gameItemTitle, slotLabel } from './report';

export const WAITING_MARK = 'Wartet auf Verbindung';
export const REFUSED_MARK = 'Nicht übernommen';

export const slotKey = (teamId: string, slot: number) => `lineup:${teamId}:${slot}`;
export const gameKey = (block: string, number: number) => `game:${block}${number}`;

export interface WaitMark {
  refused: boolean;
  /** The server's message of a refusal. */
  message?: string;
}

export interface ReportView {
  match: FixtureDetail;
  /** By `slotKey` and `gameKey`. */
  marks: ReadonlyMap<string, WaitMark>;
  /** Entries of the report still to go. */
  waiting: number;
  refused: number;
}

const isReportKey = (key: string) => key.startsWith('lineup:') || key.startsWith('game:');

const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

const legsOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The report with the user's waiting and refused entries of this match laid over it. */
export function overlayReport(
  match: FixtureDetail,
  entries: readonly OutboxEntry[],
  userId: string | undefined,
): ReportView {
  const own = entries.filter(
    (e) => e.userId === userId && e.matchId === match.id && isReportKey(e.key),
  );
  if (own.length === 0) return { match, marks: new Map(), waiting: 0, refused: 0 };
  let lineup: LineupEntry[] = [...match.lineup];
  let games: Game[] = [...match.games];
  const marks = new Map<string, WaitMark>();
  const known = new Map<string, PlayerRef>();
  for (const p of [...match.rosters.home, ...match.rosters.away]) known.set(p.id, p);
  for (const entry of match.lineup) known.set(entry.player.id, entry.player);
  const player = (id: string): PlayerRef => {
    const p = known.get(id);
    return { id, displayName: p?.displayName ?? id };
  };
  for (const entry of own) {
    marks.set(
      entry.key,
      entry.state === 'refused' ? { refused: true, message: entry.message } : { refused: false },
    );
    if (entry.write === 'chooseLineup') {
      const [choice] = entry.args;
      lineup = lineup.filter((l) => !(l.teamId === choice.teamId && l.slot === choice.slot));
      if (choice.playerId !== null) {
        lineup.push({ teamId: choice.teamId, slot: choice.slot, player: player(choice.playerId) });
      }
    } else if (entry.write === 'saveGame') {
      const [body] = entry.args;
      const block = String(body.block);
      const number = Number(body.number);
      const held = games.find((g) => g.block === block && g.number === number);
      const saved: Game = {
        id: held?.id ?? `waiting-${block}${number}`,
        block,
        number,
        home: ids(body.homePlayerIds).map(player),
        away: ids(body.awayPlayerIds).map(player),
        homeLegs: legsOf(body.homeLegs),
        awayLegs: legsOf(body.awayLegs),
      };
      games = held ? games.map((g) => (g === held ? saved : g)) : [...games, saved];
    } else if (entry.write === 'removeGame') {
      const [ref] = entry.args;
      games = games.filter((g) => !(g.block === ref.block && g.number === ref.number));
    }
  }
  const refused = own.filter((e) => e.state === 'refused').length;
  return {
    match: { ...match, lineup, games },
    marks,
    waiting: own.length - refused,
    refused,
  };
}

/** Where a report write of the signed-in user goes in the outbox. */
export interface ReportWriter {
  userId: string;
  matchId: string;
}

export function lineupEntry(to: ReportWriter, choice: LineupChoice): NewEntry {
  return { ...to, key: slotKey(choice.teamId, choice.slot), write: 'chooseLineup', args: [choice] };
}

export function saveGameEntry(to: ReportWriter, body: JsonBody): NewEntry {
  return {
    ...to,
    key: gameKey(String(body.block), Number(body.number)),
    write: 'saveGame',
    args: [body],
  };
}

export function removeGameEntry(
  to: ReportWriter,
  game: { block: string; number: number; gameId?: string },
): NewEntry {
  return { ...to, key: gameKey(game.block, game.number), write: 'removeGame', args: [game] };
}

/** The completion button while entries are still to go or were refused. */
export function blockedCompletionTitle(waiting: number, refused: number): string | undefined {
  if (waiting > 0) {
    return waiting === 1
      ? 'Noch 1 Eintrag wartet auf Verbindung'
      : `Noch ${waiting} Einträge warten auf Verbindung`;
  }
  if (refused > 0) {
    return refused === 1
      ? 'Noch 1 Eintrag nicht übernommen'
      : `Noch ${refused} Einträge nicht übernommen`;
  }
  return undefined;
}

/** A kept entry of a locked report: "B3  Kim  3:0  Alex", or "Tarvoria · Start 1: Kim". */
export function keptTitle(match: FixtureDetail, key: string): string {
  const game = /^game:([A-Z])(\d+)$/.exec(key);
  if (game) {
    const [, block, number] = game;
    const held = match.games.find((g) => g.block === block && g.number === Number(number));
    const name = `${block}${number}`;
    return held
      ? `${name}  ${gameItemTitle(block as GameBlock, Number(number), held)}`
      : `${name} entfernen`;
  }
  const slot = /^lineup:(.+):(\d+)$/.exec(key);
  if (slot) {
    const [, teamId, place] = slot;
    const team = teamId === match.homeTeam.id ? match.homeTeam : match.awayTeam;
    const entry = match.lineup.find((l) => l.teamId === teamId && l.slot === Number(place));
    return `${team.name} · ${slotLabel(Number(place))}: ${entry ? entry.player.displayName : FREE_SLOT_LABEL}`;
  }
  return key;
}

/** The line under a waiting or refused item. */
export function markText(mark: WaitMark): string {
  return mark.refused
    ? mark.message
      ? `${REFUSED_MARK}: ${mark.message}`
      : REFUSED_MARK
    : WAITING_MARK;
}
