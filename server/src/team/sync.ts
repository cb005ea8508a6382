/**
 * The comparison with the official league portal. The stand-in reads the portal's export from
 * a local file (`settings.portalFile`); results found there replace the league's own, marked
 * "OFFICIAL", and the portal's table replaces the computed one.
 */
import fs from 'node:fs';

import type Database from 'better-sqlite3';

import { HttpError } from '../errors';
import { type ServerContext } from '../context';
import { BLOCKS, GAMES_PER_MATCH, type GameOfIds } from './scoring';
import { LEAGUE_LOCK_REASON } from './matches';
import { currentSeason } from './table';
import { all, one, run } from './sql';

export interface SyncResult {
  message: string;
  warnings: string[];
}

/** The portal export as the stand-in reads it (see server/demo/portal.json). */
export interface PortalFile {
  format: string;
  season: { key: string; name?: string; group?: string };
  results: PortalResult[];
  table?: PortalStanding[];
}
/**
 * `home` and `away` are team keys, compared with `teams.portal_key`; `sets` is null while the
 * match has no result. `lineup` and `games` name players by number and are checked in
 * resolveGames, not by isResult.
 */
export interface PortalResult {
  match: string;
  matchday: number;
  home: string;
  away: string;
  sets: { home: number; away: number } | null;
  legs?: { home: number; away: number };
  lineup?: { home: string[]; away: string[] };
  games?: PortalGame[];
}
export type PortalGame = GameOfIds;
export interface PortalStanding {
  team: string;
  position: number;
  played: number;
  sets: { won: number; lost: number };
  points: number;
}

export const PORTAL_FORMAT = 'tarvoria-ligaportal/1';
const MAX_PORTAL_BYTES = 5 * 1024 * 1024;

const MESSAGES = {
  unreachable: 'Das Ligaportal ist nicht erreichbar. Bitte versuche es später noch einmal.',
  unreadable: 'Das Ligaportal hat unlesbare Daten geliefert. Die Ergebnisse bleiben unverändert.',
  otherSeason:
    'Das Ligaportal hat Daten einer anderen Saison geliefert. Bitte prüfe die Verknüpfung.',
  notMerged:
    'Die Daten des Ligaportals konnten nicht übernommen werden. Die Ergebnisse bleiben unverändert.',
};

const isInt = (v: unknown, min = 0, max = 1_000_000): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isText = (v: unknown): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= 100;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextList = (v: unknown, max: number): v is string[] =>
  Array.isArray(v) && v.length <= max && v.every(isText);

function isScore(v: unknown, max: number): v is { home: number; away: number } {
  return isObject(v) && isInt(v.home, 0, max) && isInt(v.away, 0, max);
}

/**
 * Ties the set score to the match: 10:8 passes, 10:9 fails because 19 exceeds 18. A sum below 18
 * is accepted, as a level game gives neither side a set. Legs may reach 9 per game, so 162 a side.
 */
function isResult(v: unknown): v is PortalResult {
  return (
    isObject(v) &&
    isText(v.match) &&
    isInt(v.matchday, 1, 99) &&
    isText(v.home) &&
    isText(v.away) &&
    (v.sets === null ||
      (isScore(v.sets, GAMES_PER_MATCH) && v.sets.home + v.sets.away <= GAMES_PER_MATCH)) &&
    (v.legs === undefined || isScore(v.legs, 9 * GAMES_PER_MATCH))
  );
}

function isStanding(v: unknown): v is PortalStanding {
  return (
    isObject(v) &&
    isText(v.team) &&
    isInt(v.position, 1, 99) &&
    isInt(v.played) &&
    isObject(v.sets) &&
    isInt(v.sets.won) &&
    isInt(v.sets.lost) &&
    isInt(v.points)
  );
}

/** Reads the export; any failure to read it is the portal's, never a half-read result. */
function readPortal(file: string): PortalFile | keyof typeof MESSAGES {
  let text: string;
  try {
    // The size is checked before reading, so an oversized file is not loaded into memory. Exactly
    // 5 MiB (5,242,880 bytes) still passes.
    if (fs.statSync(file).size > MAX_PORTAL_BYTES) return 'unreadable';
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return 'unreachable';
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'unreadable';
  }
  if (
    !isObject(parsed) ||
    parsed.format !== PORTAL_FORMAT ||
    !isObject(parsed.season) ||
    !isText(parsed.season.key) ||
    !Array.isArray(parsed.results) ||
    (parsed.table !== undefined && !Array.isArray(parsed.table))
  ) {
    return 'unreadable';
  }
  // A string return is a failure code and an object is the export, which is how syncLeague tells
  // them apart with `typeof`. The entries of `results` and `table` are still unchecked; the merge
  // checks them one at a time, so a bad entry costs a warning and not the whole sync.
  return parsed as unknown as PortalFile;
}

/**
 * Here `one` is the singular word and hides the imported query helper of that name.
 */
function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Leaves `last_synced_at` untouched on conflict, so the time of the last successful sync survives
 * later failures. A season whose first sync fails gets a row with NULL there.
 */
function recordFailure(db: Database.Database, seasonId: string, message: string, now: string) {
  run(
    db,
    `INSERT INTO league_sync (season_id, last_synced_at, last_error, last_error_at)
     VALUES (?, NULL, ?, ?)
     ON CONFLICT (season_id) DO UPDATE SET last_error = excluded.last_error,
                                           last_error_at = excluded.last_error_at`,
    seasonId,
    message,
    now,
  );
}

interface LocalMatch {
  id: string;
  home_team_id: string;
  away_team_id: string;
  status: string;
  home_sets: number | null;
  away_sets: number | null;
  home_legs: number | null;
  away_legs: number | null;
  result_source: string | null;
  home_name: string;
  away_name: string;
}

/**
 * Works in three stages: check the season and read the export, merge everything in one
 * transaction, then word the message. A missing season or link is answered with 409 and not
 * recorded; a problem with the portal's data goes through `fail`, which records it first.
 * Repeating the sync with the same export and untouched local data counts the results as
 * unchanged.
 */
export function syncLeague(ctx: ServerContext, teamId: string): SyncResult {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  const season = currentSeason(db, teamId);
  if (!season) throw new HttpError(409, 'no_season', 'Es gibt keine aktuelle Saison.');
  if (season.portal_key === null || season.group_id === null) {
    throw new HttpError(
      409,
      'not_linked',
      'Die Saison ist nicht mit dem Ligaportal verknüpft. Die Verknüpfung richtest du im Browser ein.',
    );
  }
  const groupId = season.group_id;

  // Must be called outside the transaction: it writes its row and then throws, and a rollback
  // would take the row with it.
  const fail = (message: string): never => {
    recordFailure(db, season.id, message, now);
    throw new HttpError(502, 'portal_failed', message);
  };
  const portal = readPortal(ctx.settings.portalFile);
  if (typeof portal === 'string') return fail(MESSAGES[portal]);
  if (portal.season.key !== season.portal_key) return fail(MESSAGES.otherSeason);

  const warnings: string[] = [];
  const teamsByKey = new Map(
    all<{ id: string; portal_key: string }>(
      db,
      'SELECT id, portal_key FROM teams WHERE portal_key IS NOT NULL',
    ).map((t) => [t.portal_key, t.id]),
  );
  const counts = { taken: 0, corrected: 0, unchanged: 0 };
  let tableTaken = false;

  // better-sqlite3 rolls the whole callback back when it throws, so results, reports, table and
  // sync time change together or not at all. Unusable entries therefore use `continue` with a
  // warning instead of throwing. The callback must stay synchronous for this to hold.
  const merge = db.transaction(() => {
    for (const raw of portal.results) {
      if (!isResult(raw)) {
        warnings.push('Ein Ergebnis des Ligaportals war unlesbar und wurde übersprungen.');
        continue;
      }
      // The key must match within this season's group and among league matches, so a portal entry
      // cannot reach a friendly or another group's match.
      const local = one<LocalMatch>(
        db,
        `SELECT m.id, m.home_team_id, m.away_team_id, m.status, m.home_sets, m.away_sets,
                m.home_legs, m.away_legs, m.result_source, ht.name AS home_name, at.name AS away_name
         FROM matches m JOIN teams ht ON ht.id = m.home_team_id JOIN teams at ON at.id = m.away_team_id
         WHERE m.portal_key = ? AND m.group_id = ? AND m.type = 'LEAGUE'`,
        raw.match,
        groupId,
      );
      const label = local
        ? `Spieltag ${raw.matchday}: ${local.home_name} – ${local.away_name}`
        : `Spieltag ${raw.matchday}`;
      if (!local) {
        warnings.push(
          `${label}: Das Spiel ${raw.match} ist hier nicht angelegt und wurde übersprungen.`,
        );
        continue;
      }
      // Also refuses swapped sides: with home and away exchanged, the score would be credited to
      // the wrong teams. A key no local team has gives undefined and is refused the same way.
      if (
        teamsByKey.get(raw.home) !== local.home_team_id ||
        teamsByKey.get(raw.away) !== local.away_team_id
      ) {
        warnings.push(`${label}: Die Mannschaften passen nicht zum Spielplan; übersprungen.`);
        continue;
      }
      // A match without a portal result leaves a local result in place; the warning appears only
      // if there is none here either.
      if (raw.sets === null) {
        if (local.home_sets === null)
          warnings.push(`${label}: Im Ligaportal gibt es noch kein Ergebnis.`);
        continue;
      }
      // Has to come before the update, which sets the status to PLAYED and would otherwise bring a
      // cancelled match back.
      if (local.status === 'CANCELLED') {
        warnings.push(
          `${label}: Das Spiel ist hier abgesagt; das Ergebnis wurde nicht übernommen.`,
        );
        continue;
      }
      // Null means the stored games stay as they are: either the portal sent none, or resolveGames
      // refused them and added a warning.
      const games = raw.games === undefined ? null : resolveGames(db, local, raw, label, warnings);
      // The portal's own leg total has priority; otherwise it is summed from the resolved games,
      // where 3:1 and 2:3 add up to 5:4. With neither it is null.
      const legs =
        raw.legs ??
        (games
          ? games.reduce((s, g) => ({ home: s.home + g.homeLegs, away: s.away + g.awayLegs }), {
              home: 0,
              away: 0,
            })
          : null);
      // A result entered here counts as corrected even when the numbers agree, because its source
      // is not yet OFFICIAL: a local 10:8 against the portal's 10:8 raises `corrected`. Unknown
      // legs are not treated as a difference.
      const same =
        local.result_source === 'OFFICIAL' &&
        local.home_sets === raw.sets.home &&
        local.away_sets === raw.sets.away &&
        (legs === null || (local.home_legs === legs.home && local.away_legs === legs.away));
      if (local.home_sets === null) counts.taken++;
      else if (same) counts.unchanged++;
      else counts.corrected++;

      run(
        db,
        `UPDATE matches SET home_sets = ?, away_sets = ?, home_legs = ?, away_legs = ?,
                            result_source = 'OFFICIAL', status = 'PLAYED', report_locked = 1,
                            lock_reason = ?
         WHERE id = ?`,
        raw.sets.home,
        raw.sets.away,
        legs?.home ?? null,
        legs?.away ?? null,
        LEAGUE_LOCK_REASON,
        local.id,
      );
      if (games) replaceReport(db, local, games);
    }

    if (portal.table === undefined) {
      warnings.push(
        'Das Ligaportal hat keine Tabelle geliefert; die Tabelle wird aus den Ergebnissen berechnet.',
      );
      run(db, 'DELETE FROM official_standings WHERE group_id = ?', groupId);
    } else {
      const members = new Set(
        all<{ team_id: string }>(
          db,
          'SELECT team_id FROM group_teams WHERE group_id = ?',
          groupId,
        ).map((r) => r.team_id),
      );
      const rows: (PortalStanding & { teamId: string })[] = [];
      for (const raw of portal.table) {
        // isStanding has to run before `raw.team` is read, since the row may have any shape. The
        // second call below lets TypeScript narrow `raw` for the spread.
        const teamIdOfRow = isStanding(raw) ? teamsByKey.get(raw.team) : undefined;
        if (!isStanding(raw) || !teamIdOfRow || !members.has(teamIdOfRow)) {
          warnings.push(
            'Eine Tabellenzeile des Ligaportals passt zu keiner Mannschaft der Gruppe.',
          );
          continue;
        }
        rows.push({ ...raw, teamId: teamIdOfRow });
      }
      run(db, 'DELETE FROM official_standings WHERE group_id = ?', groupId);
      for (const r of rows) {
        run(
          db,
          `INSERT OR REPLACE INTO official_standings
             (group_id, team_id, position, played, sets_won, sets_lost, points, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          groupId,
          r.teamId,
          r.position,
          r.played,
          r.sets.won,
          r.sets.lost,
          r.points,
          now,
        );
      }
      tableTaken = rows.length > 0;
    }

    // Part of the transaction, so the sync time moves only together with the data; it also clears
    // the error of an earlier failed run.
    run(
      db,
      `INSERT INTO league_sync (season_id, last_synced_at, last_error, last_error_at)
       VALUES (?, ?, NULL, NULL)
       ON CONFLICT (season_id) DO UPDATE SET last_synced_at = excluded.last_synced_at,
                                             last_error = NULL, last_error_at = NULL`,
      season.id,
      now,
    );
  });
  try {
    merge();
  } catch {
    // Nothing of the merge is kept; the cause (a constraint of our own data) is not the user's.
    fail(MESSAGES.notMerged);
  }

  // New results are mentioned even when there are none, corrections only when there are some: 2
  // taken and 1 corrected give "2 neue Ergebnisse übernommen, 1 Ergebnis korrigiert".
  const parts = [
    counts.taken === 0
      ? 'keine neuen Ergebnisse'
      : `${plural(counts.taken, 'neues Ergebnis', 'neue Ergebnisse')} übernommen`,
  ];
  if (counts.corrected > 0) {
    parts.push(`${plural(counts.corrected, 'Ergebnis', 'Ergebnisse')} korrigiert`);
  }
  let message = `Abgleich abgeschlossen: ${parts.join(', ')}.`;
  if (tableTaken) message += ' Die Tabelle ist auf dem Stand des Ligaportals.';
  return { message, warnings };
}

/** A portal game with every player name resolved to an id. */
type ResolvedGame = GameOfIds;
interface Resolved {
  games: ResolvedGame[];
  lineup: { home: string[]; away: string[] } | null;
}

/**
 * The portal's single games of a match with player numbers turned into the squads' players.
 * Anything incomplete or unknown keeps the games as they are (the result is still taken).
 */
function resolveGames(
  db: Database.Database,
  local: LocalMatch,
  raw: PortalResult,
  label: string,
  warnings: string[],
): (ResolvedGame[] & { lineup?: Resolved['lineup'] }) | null {
  const numbers = (teamId: string) =>
    new Map(
      all<{ id: string; player_number: string }>(
        db,
        'SELECT id, player_number FROM players WHERE team_id = ?',
        teamId,
      ).map((p) => [p.player_number, p.id]),
    );
  const home = numbers(local.home_team_id);
  const away = numbers(local.away_team_id);
  // Returns null so that a check can end with `return skip(...)`: the first problem gives up all
  // games of the match, with one warning.
  const skip = (why: string) => {
    warnings.push(`${label}: ${why} Nur das Ergebnis wurde übernommen.`);
    return null;
  };
  // Together with `seen` and the block limits this proves the report complete: the blocks allow 4
  // + 4 + 2 + 4 + 4 = 18 slots, so 18 valid games without a repeat fill each slot once.
  if (!Array.isArray(raw.games) || raw.games.length !== GAMES_PER_MATCH) {
    return skip('Die Einzelspiele im Ligaportal sind unvollständig.');
  }
  const seen = new Set<string>();
  const games: ResolvedGame[] = [];
  for (const g of raw.games as unknown[]) {
    if (!isObject(g)) return skip('Die Einzelspiele im Ligaportal sind unlesbar.');
    const block = BLOCKS.find((b) => b.letter === g.block);
    // The order of the checks matters: the block must be found before its limits are used, and
    // isTextList must confirm the lists before their lengths are compared. C2 with two players a
    // side passes; C3 fails, as block C has only 2 games.
    if (
      !block ||
      !isInt(g.number, 1, block.games) ||
      !isInt(g.homeLegs, 0, 9) ||
      !isInt(g.awayLegs, 0, 9) ||
      !isTextList(g.home, 2) ||
      !isTextList(g.away, 2) ||
      g.home.length !== block.size ||
      g.away.length !== block.size ||
      seen.has(`${block.letter}${g.number}`)
    ) {
      return skip('Die Einzelspiele im Ligaportal sind unlesbar.');
    }
    seen.add(`${block.letter}${g.number}`);
    const homeIds = g.home.map((n) => home.get(n));
    const awayIds = g.away.map((n) => away.get(n));
    const unknown = [
      ...g.home.filter((_, i) => !homeIds[i]),
      ...g.away.filter((_, i) => !awayIds[i]),
    ];
    if (unknown.length > 0) return skip(`Spielernummer ${unknown[0]} ist hier unbekannt.`);
    if (new Set([...g.home, ...g.away]).size !== g.home.length + g.away.length) {
      return skip('Ein Spieler steht in einem Spiel doppelt.');
    }
    games.push({
      block: block.letter,
      number: g.number,
      home: homeIds as string[],
      away: awayIds as string[],
      homeLegs: g.homeLegs,
      awayLegs: g.awayLegs,
    });
  }
  // The line-up travels as an extra property on the array, so a copy made with `map` or a spread
  // would lose it.
  const result: ResolvedGame[] & { lineup?: Resolved['lineup'] } = games;
  const lineup = raw.lineup;
  // Taken only as a whole: one unknown number, or more than 14 entries on either side, discards
  // both lists without a warning and falls back to the players of the games.
  if (
    isObject(lineup) &&
    isTextList(lineup.home, 14) &&
    isTextList(lineup.away, 14) &&
    lineup.home.every((n) => home.has(n)) &&
    lineup.away.every((n) => away.has(n))
  ) {
    result.lineup = {
      home: lineup.home.map((n) => home.get(n)!),
      away: lineup.away.map((n) => away.get(n)!),
    };
  } else {
    // Without a line-up from the portal, everyone who played counts as lined up.
    const order = (side: 'home' | 'away') => [...new Set(games.flatMap((g) => g[side]))];
    // Players stand in the order of their first appearance in the games, each once; the cut at 14
    // matches the limit above.
    result.lineup = { home: order('home').slice(0, 14), away: order('away').slice(0, 14) };
  }
  return result;
}

function replaceReport(
  db: Database.Database,
  local: LocalMatch,
  games: ResolvedGame[] & { lineup?: Resolved['lineup'] },
): void {
  // Must come before the inserts: game ids are built from match, block and number, so a repeated
  // sync produces the same ids again.
  run(db, 'DELETE FROM games WHERE match_id = ?', local.id);
  if (games.lineup) {
    run(db, 'DELETE FROM lineups WHERE match_id = ?', local.id);
    // Repeats are dropped before numbering, so the slots run from 1 without gaps: ids a, b, a
    // become slot 1 for a and slot 2 for b.
    const insert = (teamId: string, ids: string[]) =>
      [...new Set(ids)].forEach((playerId, i) =>
        run(
          db,
          'INSERT INTO lineups (match_id, team_id, slot, player_id) VALUES (?, ?, ?, ?)',
          local.id,
          teamId,
          i + 1,
          playerId,
        ),
      );
    insert(local.home_team_id, games.lineup.home);
    insert(local.away_team_id, games.lineup.away);
  }
  for (const g of games) {
    const gameId = `${local.id}-${g.block}${g.number}`;
    run(
      db,
      'INSERT INTO games (id, match_id, block, number, home_legs, away_legs) VALUES (?, ?, ?, ?, ?, ?)',
      gameId,
      local.id,
      g.block,
      g.number,
      g.homeLegs,
      g.awayLegs,
    );
    g.home.forEach((p, i) =>
      run(
        db,
        'INSERT INTO game_players (game_id, side, position, player_id) VALUES (?, ?, ?, ?)',
        gameId,
        'HOME',
        i + 1,
        p,
      ),
    );
    g.away.forEach((p, i) =>
      run(
        db,
        'INSERT INTO game_players (game_id, side, position, player_id) VALUES (?, ?, ?, ?)',
        gameId,
        'AWAY',
        i + 1,
        p,
      ),
    );
  }
}
