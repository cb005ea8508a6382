/** The current season and its group's table, the portal's own or one computed from the results. */
import type Database from 'better-sqlite3';

import type { TeamRef } from './matches';
import { rankTable } from './scoring';
import { all, one } from './sql';

export interface Season {
  id: string;
  name: string;
  group?: string;
  /**
   * True when the season carries a portal key. It says nothing about whether a sync has ever
   * succeeded.
   */
  official: boolean;
  lastSyncedAt?: string;
  lastSyncError?: string;
}
export interface Standing {
  team: TeamRef;
  position: number;
  played: number;
  sets: { won: number; lost: number };
  points: number;
}

interface SeasonRow {
  id: string;
  name: string;
  portal_key: string | null;
  group_id: string | null;
  group_name: string | null;
  last_synced_at: string | null;
  last_error: string | null;
}

/** The current season as the team sees it, with the team's group in it. */
export function currentSeason(db: Database.Database, teamId: string): SeasonRow | undefined {
  // Both joins are LEFT JOINs so that the season still comes back when the team is in none of its
  // groups or no sync has been recorded. The group and sync columns are then null, which callers
  // can tell apart from having no current season at all.
  return one<SeasonRow>(
    db,
    `SELECT s.id, s.name, s.portal_key, g.id AS group_id, g.name AS group_name,
            ls.last_synced_at, ls.last_error
     FROM seasons s
     LEFT JOIN season_groups g ON g.season_id = s.id
       AND g.id IN (SELECT group_id FROM group_teams WHERE team_id = @team)
     LEFT JOIN league_sync ls ON ls.season_id = s.id
     WHERE s.is_current = 1`,
    { team: teamId },
  );
}

export function toSeason(row: SeasonRow): Season {
  const season: Season = { id: row.id, name: row.name, official: row.portal_key !== null };
  if (row.group_name) season.group = row.group_name;
  // Sync details are passed on only for a season with a portal key. For any other season they stay
  // absent, even if a sync row exists.
  if (row.portal_key !== null && row.last_synced_at) season.lastSyncedAt = row.last_synced_at;
  if (row.portal_key !== null && row.last_error) season.lastSyncError = row.last_error;
  return season;
}

export interface TableAnswer {
  season?: Season;
  rows: Standing[];
  source: 'OFFICIAL' | 'COMPUTED';
  updatedAt?: string;
}

/** The group's table: the portal's own after a sync, otherwise computed from the results. */
export function groupTable(db: Database.Database, teamId: string): TableAnswer {
  const season = currentSeason(db, teamId);
  // Without a season or a group there is nothing to rank, so the rows are empty. A season without
  // a group is still returned, so a caller can name it.
  if (!season || !season.group_id) {
    return { ...(season ? { season: toSeason(season) } : {}), rows: [], source: 'COMPUTED' };
  }
  const official = all<{
    team_id: string;
    name: string;
    position: number;
    played: number;
    sets_won: number;
    sets_lost: number;
    points: number;
    updated_at: string;
  }>(
    db,
    `SELECT o.team_id, t.name, o.position, o.played, o.sets_won, o.sets_lost, o.points, o.updated_at
     FROM official_standings o JOIN teams t ON t.id = o.team_id
     WHERE o.group_id = ? ORDER BY o.position, t.name`,
    season.group_id,
  );
  // A single official row is enough to use the portal's table alone; official and computed rows
  // are never mixed. The update time is taken from the first row in position order.
  if (official.length > 0) {
    return {
      season: toSeason(season),
      rows: official.map((o) => ({
        team: { id: o.team_id, name: o.name, isOwnTeam: o.team_id === teamId },
        position: o.position,
        played: o.played,
        sets: { won: o.sets_won, lost: o.sets_lost },
        points: o.points,
      })),
      source: 'OFFICIAL',
      updatedAt: official[0].updated_at,
    };
  }
  // Teams come from the group and not from its matches, so a team without a result is also handed
  // to the ranking.
  const teams = all<{ id: string; name: string }>(
    db,
    'SELECT t.id, t.name FROM group_teams gt JOIN teams t ON t.id = gt.team_id WHERE gt.group_id = ?',
    season.group_id,
  );
  const names = new Map(teams.map((t) => [t.id, t.name]));
  // Only league matches that have a home set count and are not cancelled count towards the table.
  // A fixture still to be played has null there and is left out.
  const results = all<{ homeTeamId: string; awayTeamId: string; home: number; away: number }>(
    db,
    `SELECT home_team_id AS homeTeamId, away_team_id AS awayTeamId, home_sets AS home, away_sets AS away
     FROM matches
     WHERE group_id = ? AND type = 'LEAGUE' AND home_sets IS NOT NULL AND status <> 'CANCELLED'`,
    season.group_id,
  );
  const ranked = rankTable(
    teams.map((t) => t.id),
    results,
    (id) => names.get(id) ?? '',
  );
  return {
    season: toSeason(season),
    rows: ranked.map((r) => ({
      team: { id: r.teamId, name: names.get(r.teamId) ?? '', isOwnTeam: r.teamId === teamId },
      position: r.position,
      played: r.played,
      sets: { won: r.setsWon, lost: r.setsLost },
      points: r.points,
    })),
    source: 'COMPUTED',
  };
}
