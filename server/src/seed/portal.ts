/**
 * The demo league portal's export (server/demo/portal.json), built from the same simulated
 * league as the seed: results up to matchday 8 (one of them still missing), the own team's
 * single games with player numbers, and the official table.
 *
 * Regenerate after changing the demo league: `npx tsx server/src/seed/portal.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  DEMO_TEAMS,
  demoLeague,
  GROUP_TEAM_IDS,
  OWN_TEAM_ID,
  PORTAL_PENDING_MATCH_ID,
  PORTAL_RESULT_MATCHDAYS,
  SEASON_PORTAL_KEY,
  teamById,
} from './league';
import { rankTable } from '../team/scoring';
import { PORTAL_FORMAT, type PortalFile } from '../team/sync';

/**
 * Resolved from this module's own place rather than the working directory, so the script writes to
 * server/demo wherever it is started.
 */
export const DEMO_PORTAL_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'demo',
  'portal.json',
);

export function buildDemoPortal(): PortalFile {
  // Translates the internal player ids into player numbers, the only player reference the export
  // carries. The `!` below holds because line-ups are picked from these same squads.
  const numberOf = new Map(DEMO_TEAMS.flatMap((t) => t.players.map((p) => [p.id, p.number])));
  const num = (ids: string[]) => ids.map((id) => numberOf.get(id)!);
  // The `!` holds for the group teams only; the two friendly-only teams have a null key but never
  // occur in `fixtures`.
  const keyOf = (teamId: string) => teamById(teamId).portalKey!;
  const played = demoLeague().fixtures.filter((f) => f.matchday <= PORTAL_RESULT_MATCHDAYS);

  const results: PortalFile['results'] = played.map((f) => {
    // The pending match stays in the list with `sets` null and without legs, line-up or games,
    // although the simulation has a result for it.
    const pending = f.id === PORTAL_PENDING_MATCH_ID;
    const own = f.homeTeamId === OWN_TEAM_ID || f.awayTeamId === OWN_TEAM_ID;
    return {
      match: f.portalKey,
      matchday: f.matchday,
      home: keyOf(f.homeTeamId),
      away: keyOf(f.awayTeamId),
      sets: pending ? null : f.report.sets,
      ...(pending ? {} : { legs: f.report.legs }),
      ...(own && !pending
        ? {
            lineup: { home: num(f.report.lineup.home), away: num(f.report.lineup.away) },
            games: f.report.games.map((g) => ({
              block: g.block,
              number: g.number,
              home: num(g.home),
              away: num(g.away),
              homeLegs: g.homeLegs,
              awayLegs: g.awayLegs,
            })),
          }
        : {}),
    };
  });

  // The pending match has to be left out here too, or the table would count a result the export
  // does not show. That leaves 31 of the 32 fixtures from eight matchdays.
  const table = rankTable(
    GROUP_TEAM_IDS,
    played
      .filter((f) => f.id !== PORTAL_PENDING_MATCH_ID)
      .map((f) => ({
        homeTeamId: f.homeTeamId,
        awayTeamId: f.awayTeamId,
        home: f.report.sets.home,
        away: f.report.sets.away,
      })),
    (id) => teamById(id).name,
  ).map((r) => ({
    team: keyOf(r.teamId),
    position: r.position,
    played: r.played,
    sets: { won: r.setsWon, lost: r.setsLost },
    points: r.points,
  }));

  return {
    format: PORTAL_FORMAT,
    season: { key: SEASON_PORTAL_KEY, group: 'Bezirksliga Nord' },
    results,
    table,
  };
}

export function demoPortalText(): string {
  return `${JSON.stringify(buildDemoPortal(), null, 2)}\n`;
}

// Writes the file only when this module is the script being run; importing it for its functions
// touches nothing on disk.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(path.dirname(DEMO_PORTAL_FILE), { recursive: true });
  fs.writeFileSync(DEMO_PORTAL_FILE, demoPortalText());
}
