/**
 * Player statistics, computed from the recorded games, line-ups and highlights. Only matches
 * with a final result count ("gewertete Spiele"); open reports do not yet.
 */
import type Database from 'better-sqlite3';

import { MATCH_SELECT, toMatch, type Match, type MatchRow } from './matches';
import { collator, type PlayerRef } from './players';
import { all, one } from './sql';

export type Scope = 'SEASON_LEAGUE' | 'ALL_TIME' | 'FRIENDLY';
export const SCOPES: readonly Scope[] = ['SEASON_LEAGUE', 'ALL_TIME', 'FRIENDLY'];

/**
 * `winRate` is the share of games played together, not of games decided: 3 won, 1 lost and 1 level
 * give rate(3, 5) = 60.
 */
export interface DoublesPartner {
  player: PlayerRef;
  won: number;
  lost: number;
  winRate: number;
}

/**
 * The match counts are nested: a match in `used` is also in `inSquad`, and `teamMatches` holds the
 * team's counted matches whether or not the player took part. Rates are percentages from 0 to 100.
 * `highestScore` and `highestFinish` are left out, not zero, when no such highlight is recorded.
 */
export interface PlayerStats {
  inSquad: number;
  used: number;
  teamMatches: number;
  appearanceRate: number;
  singlesPlayed: number;
  singlesWon: number;
  singlesLost: number;
  singlesWinRate: number;
  doublesPlayed: number;
  doublesWon: number;
  doublesLost: number;
  doublesWinRate: number;
  legsWon: number;
  legsLost: number;
  legDifference: number;
  oneEighties: number;
  highestScore?: number;
  highestFinish?: number;
  highFinishes: number;
  partners: DoublesPartner[];
}

/** Matches that count: the team's, with a result, not called off, within the scope. */
const COUNTED = `m.home_sets IS NOT NULL AND m.status <> 'CANCELLED'
  AND (m.home_team_id = @team OR m.away_team_id = @team)`;
/**
 * Joined to COUNTED with AND, so each entry must be a complete condition; hence `1 = 1` for no
 * restriction. With no current season the subquery yields NULL, the comparison is not true, and
 * SEASON_LEAGUE counts no match.
 */
const SCOPE_SQL: Record<Scope, string> = {
  SEASON_LEAGUE: `m.type = 'LEAGUE' AND m.season_id = (SELECT id FROM seasons WHERE is_current = 1)`,
  ALL_TIME: '1 = 1',
  FRIENDLY: `m.type = 'FRIENDLY'`,
};

/** A share in percent with one decimal; 0 when there is nothing to share. */
export function rate(part: number, whole: number): number {
  // Rounds in tenths of a percent to keep one decimal: 2 of 3 gives 2000 / 3 = 666.67, rounded to
  // 667, returned as 66.7.
  return whole === 0 ? 0 : Math.round((part * 1000) / whole) / 10;
}

/**
 * The queries share one filter, so their figures describe the same matches; the player's games are
 * then folded into the counters in one pass. A player without games or line-ups gets zeros and
 * empty lists, not an error. Passing `withMatches` as false saves the last query and returns no
 * matches.
 */
export function playerStats(
  db: Database.Database,
  playerId: string,
  teamId: string,
  scope: Scope,
  withMatches = true,
): { stats: PlayerStats; matches: Match[] } {
  const where = `${COUNTED} AND ${SCOPE_SQL[scope]}`;
  const params = { team: teamId, player: playerId };

  // One season holds few matches: start from them, so that the player's games of other seasons
  // are never read. Over all seasons (or all friendlies) the player's own games are the fewer.
  const fromMatches = scope === 'SEASON_LEAGUE';

  const teamMatches =
    one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM matches m WHERE ${where}`, params)?.n ?? 0;

  // CROSS JOIN stops SQLite from reordering the tables, so `matches` stays the outer loop. The set
  // is added to further down, with matches found only through games.
  const squadMatchIds = new Set(
    all<{ match_id: string }>(
      db,
      fromMatches
        ? `SELECT DISTINCT l.match_id FROM matches m
           CROSS JOIN lineups l ON l.match_id = m.id AND l.player_id = @player
           WHERE ${where}`
        : `SELECT DISTINCT l.match_id FROM lineups l JOIN matches m ON m.id = l.match_id
           WHERE l.player_id = @player AND ${where}`,
      params,
    ).map((r) => r.match_id),
  );

  const gameColumns = `g.match_id, g.block, g.home_legs, g.away_legs, gp.side,
            pp.id AS partner_id, pp.display_name AS partner_name, pp.real_name AS partner_real`;
  // Left joins keep singles games, which have no second player on the side. At most two players a
  // side are expected here; a third would return the game twice and count it twice.
  const partnerJoin = `LEFT JOIN game_players gp2 ON gp2.game_id = gp.game_id AND gp2.side = gp.side
       AND gp2.player_id <> gp.player_id
     LEFT JOIN players pp ON pp.id = gp2.player_id`;
  const games = all<{
    match_id: string;
    block: string;
    home_legs: number;
    away_legs: number;
    side: 'HOME' | 'AWAY';
    partner_id: string | null;
    partner_name: string | null;
    partner_real: string | null;
  }>(
    db,
    fromMatches
      ? `SELECT ${gameColumns}
         FROM matches m
         CROSS JOIN games g ON g.match_id = m.id
         CROSS JOIN game_players gp ON gp.game_id = g.id AND gp.player_id = @player
         ${partnerJoin}
         WHERE ${where}`
      : `SELECT ${gameColumns}
         FROM game_players gp
         JOIN games g ON g.id = gp.game_id
         JOIN matches m ON m.id = g.match_id
         ${partnerJoin}
         WHERE gp.player_id = @player AND ${where}`,
    params,
  );

  const stats: PlayerStats = {
    inSquad: 0,
    used: 0,
    teamMatches,
    appearanceRate: 0,
    singlesPlayed: 0,
    singlesWon: 0,
    singlesLost: 0,
    singlesWinRate: 0,
    doublesPlayed: 0,
    doublesWon: 0,
    doublesLost: 0,
    doublesWinRate: 0,
    legsWon: 0,
    legsLost: 0,
    legDifference: 0,
    oneEighties: 0,
    highFinishes: 0,
    partners: [],
  };
  const usedMatches = new Set<string>();
  const partners = new Map<string, DoublesPartner & { played: number }>();
  for (const g of games) {
    usedMatches.add(g.match_id);
    // Legs are stored by side and turned to the player's view here: 2:3 as AWAY is 3 won and 2
    // lost.
    const own = g.side === 'HOME' ? g.home_legs : g.away_legs;
    const their = g.side === 'HOME' ? g.away_legs : g.home_legs;
    stats.legsWon += own;
    stats.legsLost += their;
    // A level game is neither won nor lost but still counts as played, so won plus lost may be
    // below played.
    const won = own > their;
    const lost = own < their;
    if (g.block === 'C') {
      stats.doublesPlayed++;
      if (won) stats.doublesWon++;
      if (lost) stats.doublesLost++;
      // A doubles game whose partner is not recorded still counts in the totals, only not in
      // `partners`.
      if (g.partner_id && g.partner_name !== null) {
        let partner = partners.get(g.partner_id);
        if (!partner) {
          const player: PlayerRef = { id: g.partner_id, displayName: g.partner_name };
          if (g.partner_real) player.realName = g.partner_real;
          partner = { player, won: 0, lost: 0, winRate: 0, played: 0 };
          partners.set(g.partner_id, partner);
        }
        partner.played++;
        if (won) partner.won++;
        if (lost) partner.lost++;
      }
    } else {
      stats.singlesPlayed++;
      if (won) stats.singlesWon++;
      if (lost) stats.singlesLost++;
    }
  }
  // A player who played counts as in the squad even if the line-up was not kept.
  for (const id of usedMatches) squadMatchIds.add(id);
  stats.inSquad = squadMatchIds.size;
  stats.used = usedMatches.size;
  stats.appearanceRate = rate(stats.used, teamMatches);
  stats.singlesWinRate = rate(stats.singlesWon, stats.singlesPlayed);
  stats.doublesWinRate = rate(stats.doublesWon, stats.doublesPlayed);
  stats.legDifference = stats.legsWon - stats.legsLost;
  // `played` serves the order and the rate and is dropped from the result. The most games together
  // come first, then the most won, then the name.
  stats.partners = [...partners.values()]
    .sort(
      (a, b) =>
        b.played - a.played ||
        b.won - a.won ||
        collator.compare(a.player.displayName, b.player.displayName),
    )
    .map(({ player, won, lost, played }) => ({ player, won, lost, winRate: rate(won, played) }));

  const highlights = all<{ type: string; value: number | null }>(
    db,
    fromMatches
      ? `SELECT pf.type, pf.value FROM matches m
         CROSS JOIN performances pf ON pf.match_id = m.id AND pf.player_id = @player
         WHERE ${where}`
      : `SELECT pf.type, pf.value FROM performances pf JOIN matches m ON m.id = pf.match_id
         WHERE pf.player_id = @player AND ${where}`,
    params,
  );
  let highestScore = 0;
  let highestFinish = 0;
  for (const h of highlights) {
    if (h.value === null) continue;
    if (h.type === 'HIGH_SCORE') {
      if (h.value === 180) stats.oneEighties++;
      highestScore = Math.max(highestScore, h.value);
    }
    if (h.type === 'HIGH_FINISH') {
      // Only finishes above 100 are counted as high, but a lower one can still be the highest: a
      // single 80 gives `highFinishes` 0 and `highestFinish` 80.
      if (h.value > 100) stats.highFinishes++;
      highestFinish = Math.max(highestFinish, h.value);
    }
  }
  if (highestScore > 0) stats.highestScore = highestScore;
  if (highestFinish > 0) stats.highestFinish = highestFinish;

  // The matches are those already found above: looked up by id, not by the player's games again.
  const matches =
    squadMatchIds.size === 0 || !withMatches
      ? []
      : all<MatchRow>(
          db,
          `${MATCH_SELECT} WHERE m.id IN (SELECT value FROM json_each(@ids))
           ORDER BY m.scheduled_at DESC, m.id DESC`,
          { ids: JSON.stringify([...squadMatchIds]) },
        ).map((r) => toMatch(r, teamId));

  // `matches` covers the same set as `inSquad`, including matches the player sat out, newest
  // first. The ids went in as one JSON parameter, so the SQL text does not vary with their number.
  return { stats, matches };
}
