/**
 * Matches as the app reads them (a list's `Match`, the `FixtureDetail` with its games, lineup
 * and rosters) and the queries that build them. Optional members are left out where the data
 * has none.
 */
import type Database from 'better-sqlite3';

import { HttpError } from '../errors';
import { teamPlayers, toPlayerRef, type PlayerRef } from './players';
import type { Score } from './scoring';
import { all, one } from './sql';

export interface Venue {
  name: string;
  /**
   * Left out when the column is null or blank, so a venue can come with a name alone.
   */
  address?: string;
}
export interface TeamRef {
  id: string;
  name: string;
  /**
   * Set true or false on both teams by `fixtureDetail`; the opponent built by `toMatch` goes
   * without it.
   */
  isOwnTeam?: boolean;
  venue?: Venue;
}
export type Outcome = 'WIN' | 'DRAW' | 'LOSS';
export interface Match {
  id: string;
  scheduledAt: string;
  type: 'LEAGUE' | 'FRIENDLY';
  matchday?: { number: number };
  isHome: boolean;
  opponent: TeamRef;
  status: string;
  /**
   * Home first, whichever side the own team plays on; `outcome` gives the own team's view.
   */
  sets?: Score;
  outcome?: Outcome;
  venue?: Venue;
  /** While the report is being filled on match night: the sets so far, home first. */
  live?: { sets: Score };
}
export interface Game {
  id: string;
  block: string;
  number: number;
  home: PlayerRef[];
  away: PlayerRef[];
  homeLegs: number;
  awayLegs: number;
}
export interface FixtureDetail {
  id: string;
  type: 'LEAGUE' | 'FRIENDLY';
  matchday?: { number: number };
  status: string;
  resultSource?: string;
  outcome?: Outcome;
  scheduledAt: string;
  homeTeam: TeamRef;
  awayTeam: TeamRef;
  sets?: Score;
  legs?: Score;
  venue?: Venue;
  notes?: string;
  report: { editable: boolean; lockReason?: string };
  games: Game[];
  performances: { id: string; type: string; value?: number; player: PlayerRef }[];
  scheduleChanges: { oldDate: string; newDate: string; reason?: string }[];
  lineup: { teamId: string; slot: number; player: PlayerRef }[];
  rosters: { home: PlayerRef[]; away: PlayerRef[] };
}

export const LEAGUE_LOCK_REASON =
  'Ligaspiele werden aus dem Ligaportal übernommen und können in der App nicht bearbeitet werden.';
export const CANCELLED_LOCK_REASON = 'Das Spiel wurde abgesagt.';

/** What a `Match` of a list needs; lists select no more, since rows convert at a cost. */
export interface MatchRow {
  id: string;
  type: 'LEAGUE' | 'FRIENDLY';
  matchday: number | null;
  home_team_id: string;
  away_team_id: string;
  scheduled_at: string;
  status: string;
  home_sets: number | null;
  away_sets: number | null;
  home_name: string;
  away_name: string;
  venue_name: string | null;
  venue_address: string | null;
}

/**
 * The aliases in DETAIL_SELECT must match these field names: the row type is gone at run time and
 * checks nothing.
 */
export interface DetailRow extends MatchRow {
  season_id: string | null;
  group_id: string | null;
  home_legs: number | null;
  away_legs: number | null;
  result_source: string | null;
  /**
   * A flag kept as a number: any value but 0 locks the report in `reportState`.
   */
  report_locked: number;
  lock_reason: string | null;
  notes: string | null;
}

/**
 * The inner joins drop a match whose team row is missing, while the left join keeps one without a
 * venue and gives null for its name and address.
 */
const MATCH_FROM = `
  FROM matches m
  JOIN teams ht ON ht.id = m.home_team_id
  JOIN teams at ON at.id = m.away_team_id
  LEFT JOIN venues v ON v.id = m.venue_id`;

export const MATCH_SELECT = `
  SELECT m.id, m.type, m.matchday, m.home_team_id, m.away_team_id, m.scheduled_at, m.status,
         m.home_sets, m.away_sets, ht.name AS home_name, at.name AS away_name,
         v.name AS venue_name, v.address AS venue_address
  ${MATCH_FROM}`;

const DETAIL_SELECT = `
  SELECT m.id, m.type, m.season_id, m.group_id, m.matchday, m.home_team_id, m.away_team_id,
         m.scheduled_at, m.status, m.home_sets, m.away_sets, m.home_legs, m.away_legs,
         m.result_source, m.report_locked, m.lock_reason, m.notes,
         ht.name AS home_name, at.name AS away_name, v.name AS venue_name, v.address AS venue_address
  ${MATCH_FROM}`;

/**
 * The parentheses matter because the queries add more conditions with AND, which binds tighter
 * than OR. Without them `listMatches` would return every home match whatever its date.
 */
const OWN = '(m.home_team_id = @team OR m.away_team_id = @team)';

/**
 * The name decides: an address without a name gives no venue at all.
 */
function venueOf(name: string | null, address: string | null): Venue | undefined {
  if (name === null) return undefined;
  return address ? { name, address } : { name };
}

/** The own team's view of a result; none while there is no result or the match is off. */
export function outcomeOf(row: MatchRow, teamId: string): Outcome | undefined {
  if (row.home_sets === null || row.away_sets === null || row.status === 'CANCELLED') {
    return undefined;
  }
  // A team that is not the home side is taken for the away side, so `teamId` must be one of the
  // two. With 5:7 sets the away team has own 7 and their 5, a WIN; the home team gets LOSS.
  const own = row.home_team_id === teamId ? row.home_sets : row.away_sets;
  const their = row.home_team_id === teamId ? row.away_sets : row.home_sets;
  return own > their ? 'WIN' : own < their ? 'LOSS' : 'DRAW';
}

export function toMatch(row: MatchRow, teamId: string): Match {
  const isHome = row.home_team_id === teamId;
  const match: Match = {
    id: row.id,
    scheduledAt: row.scheduled_at,
    type: row.type,
    isHome,
    opponent: isHome
      ? { id: row.away_team_id, name: row.away_name }
      : { id: row.home_team_id, name: row.home_name },
    status: row.status,
  };
  // A friendly's matchday is dropped even if the column holds one.
  if (row.type === 'LEAGUE' && row.matchday !== null) match.matchday = { number: row.matchday };
  // Compared with null, since 0 sets is a real count. A cancelled match that has counts still
  // shows its sets, but `outcomeOf` gives it no outcome.
  if (row.home_sets !== null && row.away_sets !== null) {
    match.sets = { home: row.home_sets, away: row.away_sets };
    const outcome = outcomeOf(row, teamId);
    if (outcome) match.outcome = outcome;
  }
  const venue = venueOf(row.venue_name, row.venue_address);
  if (venue) match.venue = venue;
  return match;
}

/** A match of the caller's team, or 404: another team's match is not even admitted to exist. */
export function ownMatchRow(db: Database.Database, matchId: string, teamId: string): DetailRow {
  const row = one<DetailRow>(db, `${DETAIL_SELECT} WHERE m.id = @id AND ${OWN}`, {
    id: matchId,
    team: teamId,
  });
  if (!row) throw new HttpError(404, 'not_found', 'Das Spiel wurde nicht gefunden.');
  return row;
}

/**
 * The two lists never overlap: a match starting exactly at `nowIso` is upcoming. Times are
 * compared as text, so `nowIso` must have the same ISO format as the stored ones. A null `type`
 * switches that filter off, SQLite reads the limit -1 as no limit, and the id settles the order of
 * matches with equal start times.
 */
export function listMatches(
  db: Database.Database,
  teamId: string,
  when: 'upcoming' | 'past',
  type: 'LEAGUE' | 'FRIENDLY' | null,
  nowIso: string,
  limit = -1,
): Match[] {
  // Upcoming soonest first, results newest first; the app groups neighbours by month.
  const sql =
    when === 'upcoming'
      ? `${MATCH_SELECT} WHERE ${OWN} AND m.scheduled_at >= @now AND (@type IS NULL OR m.type = @type)
         ORDER BY m.scheduled_at ASC, m.id ASC LIMIT @limit`
      : `${MATCH_SELECT} WHERE ${OWN} AND m.scheduled_at < @now AND (@type IS NULL OR m.type = @type)
         ORDER BY m.scheduled_at DESC, m.id DESC LIMIT @limit`;
  return all<MatchRow>(db, sql, { team: teamId, now: nowIso, type, limit }).map((r) =>
    toMatch(r, teamId),
  );
}

/** Report state: only a friendly that is neither completed nor called off is editable. */
export function reportState(row: DetailRow): { editable: boolean; lockReason?: string } {
  // Asked first, so a cancelled league match gives the league reason and not the cancellation.
  if (row.type === 'LEAGUE') return { editable: false, lockReason: LEAGUE_LOCK_REASON };
  if (row.status === 'CANCELLED') return { editable: false, lockReason: CANCELLED_LOCK_REASON };
  // The stored reason is the one written when the report was completed; the general sentence
  // stands in where it is null.
  if (row.report_locked) {
    return { editable: false, lockReason: row.lock_reason ?? 'Der Bericht ist abgeschlossen.' };
  }
  return { editable: true };
}

/**
 * Takes a row already checked by `ownMatchRow` for the same team and adds the lists with queries
 * of their own. The row is a snapshot: after a write it must be read again, or the head of the
 * fixture shows old values beside new lists.
 */
export function fixtureDetail(
  db: Database.Database,
  row: DetailRow,
  teamId: string,
): FixtureDetail {
  const detail: FixtureDetail = {
    id: row.id,
    type: row.type,
    status: row.status,
    scheduledAt: row.scheduled_at,
    homeTeam: { id: row.home_team_id, name: row.home_name, isOwnTeam: row.home_team_id === teamId },
    awayTeam: { id: row.away_team_id, name: row.away_name, isOwnTeam: row.away_team_id === teamId },
    report: reportState(row),
    games: [],
    performances: [],
    scheduleChanges: [],
    lineup: [],
    rosters: { home: [], away: [] },
  };
  if (row.type === 'LEAGUE' && row.matchday !== null) detail.matchday = { number: row.matchday };
  if (row.result_source) detail.resultSource = row.result_source;
  // Can stand outside the check for sets, since `outcomeOf` tests for null itself.
  const outcome = outcomeOf(row, teamId);
  if (outcome) detail.outcome = outcome;
  if (row.home_sets !== null && row.away_sets !== null) {
    detail.sets = { home: row.home_sets, away: row.away_sets };
  }
  // Tested apart from the sets, so a result known in sets but not in legs still shows what there
  // is.
  if (row.home_legs !== null && row.away_legs !== null) {
    detail.legs = { home: row.home_legs, away: row.away_legs };
  }
  const venue = venueOf(row.venue_name, row.venue_address);
  if (venue) detail.venue = venue;
  if (row.notes) detail.notes = row.notes;

  detail.games = matchGames(db, row.id);

  // Only a null value is left out; a value of 0 is passed on. The id keeps the order stable where
  // `sort_order` is equal.
  detail.performances = all<{
    id: string;
    type: string;
    value: number | null;
    player_id: string;
    display_name: string;
  }>(
    db,
    `SELECT pf.id, pf.type, pf.value, p.id AS player_id, p.display_name
     FROM performances pf JOIN players p ON p.id = pf.player_id
     WHERE pf.match_id = ? ORDER BY pf.sort_order, pf.id`,
    row.id,
  ).map((p) => ({
    id: p.id,
    type: p.type,
    ...(p.value !== null ? { value: p.value } : {}),
    player: { id: p.player_id, displayName: p.display_name },
  }));

  // Sorted by when the change was made, not by the dates it moved between, so the list reads as a
  // history.
  detail.scheduleChanges = all<{ old_date: string; new_date: string; reason: string | null }>(
    db,
    'SELECT old_date, new_date, reason FROM schedule_changes WHERE match_id = ? ORDER BY changed_at, id',
    row.id,
  ).map((c) => ({
    oldDate: c.old_date,
    newDate: c.new_date,
    ...(c.reason ? { reason: c.reason } : {}),
  }));

  // The comparison in ORDER BY gives 1 for the home team's rows and 0 for the others, so
  // descending order puts the home side first, each side by slot.
  detail.lineup = all<{ team_id: string; slot: number; player_id: string; display_name: string }>(
    db,
    `SELECT l.team_id, l.slot, p.id AS player_id, p.display_name
     FROM lineups l JOIN players p ON p.id = l.player_id
     WHERE l.match_id = ? ORDER BY (l.team_id = ?) DESC, l.slot`,
    row.id,
    row.home_team_id,
  ).map((l) => ({
    teamId: l.team_id,
    slot: l.slot,
    player: { id: l.player_id, displayName: l.display_name },
  }));

  // `as const` keeps the literal types `toPlayerRef` asks for but makes the array readonly; the
  // spread below hands over a mutable copy.
  const rosterFields = ['realName', 'nickname'] as const;
  // Active players only, whereas the lineup query has no such filter: a player deactivated after
  // being placed is in `lineup` but not in `rosters`.
  detail.rosters = {
    home: teamPlayers(db, row.home_team_id, true).map((p) => toPlayerRef(p, [...rosterFields])),
    away: teamPlayers(db, row.away_team_id, true).map((p) => toPlayerRef(p, [...rosterFields])),
  };
  return detail;
}

/**
 * The joins give one row per player, folded here into one `Game` each. A game with two players a
 * side comes as four rows, a game without players as a single row with nulls. Descending side puts
 * HOME before AWAY, and `position` keeps the order in which the players were saved.
 */
export function matchGames(db: Database.Database, matchId: string): Game[] {
  const rows = all<{
    id: string;
    block: string;
    number: number;
    home_legs: number;
    away_legs: number;
    side: 'HOME' | 'AWAY' | null;
    player_id: string | null;
    display_name: string | null;
  }>(
    db,
    `SELECT g.id, g.block, g.number, g.home_legs, g.away_legs, gp.side, p.id AS player_id, p.display_name
     FROM games g
     LEFT JOIN game_players gp ON gp.game_id = g.id
     LEFT JOIN players p ON p.id = gp.player_id
     WHERE g.match_id = ? ORDER BY g.block, g.number, gp.side DESC, gp.position`,
    matchId,
  );
  const games: Game[] = [];
  for (const r of rows) {
    // Comparing with the last game alone is enough because the sort puts the rows of a game next
    // to each other. It relies on block and number being unique within a match; change the ORDER
    // BY and a game could be split in two.
    let game = games[games.length - 1];
    if (!game || game.id !== r.id) {
      game = {
        id: r.id,
        block: r.block,
        number: r.number,
        home: [],
        away: [],
        homeLegs: r.home_legs,
        awayLegs: r.away_legs,
      };
      games.push(game);
    }
    // Skips the null row of a game without players, which stays in the list with empty sides.
    if (r.side && r.player_id && r.display_name !== null) {
      (r.side === 'HOME' ? game.home : game.away).push({
        id: r.player_id,
        displayName: r.display_name,
      });
    }
  }
  return games;
}
