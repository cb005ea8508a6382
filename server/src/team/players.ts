/** The team's players as the answers name them, and the queries that read them. */
import type Database from 'better-sqlite3';

import { all, one } from './sql';

/** Names sort the German way, in every list of players and teams. */
export const collator = new Intl.Collator('de');

/**
 * `id` and `displayName` are always there; the others depend on the fields the caller asks
 * `toPlayerRef` for.
 */
export interface PlayerRef {
  id: string;
  displayName: string;
  realName?: string;
  nickname?: string;
  playerNumber?: string;
  teamRole?: string;
  active?: boolean;
}
interface PlayerRow {
  id: string;
  team_id: string;
  player_number: string;
  display_name: string;
  real_name: string | null;
  nickname: string | null;
  team_role: string;
  active: number;
}

/**
 * Every column carries the prefix `p.`, so a query using this list must alias `players` as `p`.
 */
export const PLAYER_COLUMNS =
  'p.id, p.team_id, p.player_number, p.display_name, p.real_name, p.nickname, p.team_role, p.active';

/** A full player reference; `fields` picks which optional members the answer carries. */
export function toPlayerRef(
  row: PlayerRow,
  fields: ('realName' | 'nickname' | 'playerNumber' | 'teamRole' | 'active')[],
): PlayerRef {
  const ref: PlayerRef = { id: row.id, displayName: row.display_name };
  for (const field of fields) {
    // Real name and nickname are left out when empty even if asked for; number, role and active
    // state are sent whenever asked for.
    if (field === 'realName' && row.real_name) ref.realName = row.real_name;
    if (field === 'nickname' && row.nickname) ref.nickname = row.nickname;
    if (field === 'playerNumber') ref.playerNumber = row.player_number;
    if (field === 'teamRole') ref.teamRole = row.team_role;
    if (field === 'active') ref.active = row.active === 1;
  }
  return ref;
}

/**
 * The second parameter switches the filter: bound as 1, `1 = 0` fails and the player must be
 * active; bound as 0, `0 = 0` lets everyone through.
 */
export function teamPlayers(
  db: Database.Database,
  teamId: string,
  activeOnly: boolean,
): PlayerRow[] {
  const rows = all<PlayerRow>(
    db,
    `SELECT ${PLAYER_COLUMNS} FROM players p WHERE p.team_id = ? AND (p.active = 1 OR ? = 0)`,
    teamId,
    activeOnly ? 1 : 0,
  );
  // Sorted here because SQLite's default order compares bytes and would put Ä after Z.
  return rows.sort((a, b) => collator.compare(a.display_name, b.display_name));
}

/**
 * Undefined for an unknown player and for another team's alike; inactive players are found too.
 */
export function playerOfTeam(
  db: Database.Database,
  playerId: string,
  teamId: string,
): PlayerRow | undefined {
  return one<PlayerRow>(
    db,
    `SELECT ${PLAYER_COLUMNS} FROM players p WHERE p.id = ? AND p.team_id = ?`,
    playerId,
    teamId,
  );
}
