/**
 * The Start screen's answer. Its table, statistics and balance cost far more than the rest of a
 * request, and the data changes rarely next to how often the app asks; so each answer is kept
 * per team and player until the data version changes or the clock passes a match's start.
 */
import type { AuthUser, ServerContext } from '../context';
import { dataVersion } from '../db';
import { ownPlayerId, teamIdOf } from './access';
import { ownAvailability } from './availability';
import { accountSummary } from './ledger';
import { groupTable, listMatches, matchGames, type Match, type Standing } from './records';
import { resultOfGames } from './scoring';
import { playerStats } from './stats';

const RECENT_RESULTS = 5;
const UPCOMING_AFTER_NEXT = 3;
const TABLE_EXCERPT = 5;
/** How long after its start a match whose report is being filled counts as running. */
export const LIVE_FOR_MS = 6 * 3600 * 1000;

/**
 * The match being played now: started less than six hours ago, with games recorded and no result
 * yet. It stands in for the next match on the Start screen, with the sets so far.
 */
function runningMatch(ctx: ServerContext, past: Match[], now: string): Match | undefined {
  const nowMs = Date.parse(now);
  for (const match of past) {
    if (nowMs - Date.parse(match.scheduledAt) >= LIVE_FOR_MS) return undefined;
    if (match.sets !== undefined || match.status === 'CANCELLED') continue;
    const games = matchGames(ctx.db, match.id);
    if (games.length > 0) return { ...match, live: { sets: resultOfGames(games).sets } };
  }
  return undefined;
}

/** The first instant after `now` at which a match that started before it stops counting as running. */
function liveEnds(past: Match[], now: string): string | null {
  const nowMs = Date.parse(now);
  const ends = past
    .map((m) => Date.parse(m.scheduledAt) + LIVE_FOR_MS)
    .filter((end) => end > nowMs);
  return ends.length === 0 ? null : new Date(Math.min(...ends)).toISOString();
}

/** Up to five rows around the own team's place. */
function tableExcerpt(rows: Standing[]): Standing[] {
  const own = rows.findIndex((r) => r.team.isOwnTeam);
  if (own === -1) return rows.slice(0, TABLE_EXCERPT);
  const start = Math.max(0, Math.min(own - 2, rows.length - TABLE_EXCERPT));
  return rows.slice(start, start + TABLE_EXCERPT);
}

interface Built {
  /** The whole answer, `{"data": …}`, as sent: kept as text, it is serialised once. */
  body: string;
  /**
   * The answer holds for every instant in (`after`, `until`]: the start of the latest match
   * before the instant it was built at, and of the first one from then on. Between the two no
   * match changes from upcoming to past, and nothing else in it depends on the clock.
   */
  after: string | null;
  until: string | null;
}

function build(ctx: ServerContext, teamId: string, user: AuthUser, now: string): Built {
  const { db } = ctx;
  // Cancelled matches do not count as the next one, so look a little further ahead.
  const playerId = ownPlayerId(ctx, user, teamId);
  const upcoming = listMatches(db, teamId, 'upcoming', null, now, UPCOMING_AFTER_NEXT + 4);
  const nextIndex = upcoming.findIndex((m) => m.status !== 'CANCELLED');
  const past = listMatches(db, teamId, 'past', null, now, RECENT_RESULTS + 10);
  const running = runningMatch(ctx, past, now);
  const nextMatch = running ?? (nextIndex === -1 ? undefined : upcoming[nextIndex]);
  // "Danach" means after the next match: a called-off match before it is left out.
  const later = upcoming.slice(nextIndex + 1, nextIndex + 1 + UPCOMING_AFTER_NEXT);
  const recent = past.filter((m) => m.sets !== undefined).slice(0, RECENT_RESULTS);
  const table = groupTable(db, teamId);
  const ownRow = table.rows.find((r) => r.team.isOwnTeam);

  const data: Record<string, unknown> = {};
  if (table.season) data.season = table.season;
  if (nextMatch) {
    data.nextMatch =
      ctx.settings.availability && playerId && !running
        ? { ...nextMatch, availability: ownAvailability(ctx, nextMatch.id, playerId) }
        : nextMatch;
  }
  if (ownRow) {
    data.standing = { position: ownRow.position, points: ownRow.points, played: ownRow.played };
  }
  if (playerId) {
    data.balance = { balanceCents: accountSummary(db, playerId).balanceCents };
    const { stats } = playerStats(db, playerId, teamId, 'SEASON_LEAGUE', false);
    data.stats = {
      singlesPlayed: stats.singlesPlayed,
      singlesWon: stats.singlesWon,
      singlesLost: stats.singlesLost,
      singlesWinRate: stats.singlesWinRate,
      legDifference: stats.legDifference,
      legsWon: stats.legsWon,
      legsLost: stats.legsLost,
    };
  }
  data.recent = recent;
  data.upcoming = later;
  data.standings = tableExcerpt(table.rows);
  const nextStart = upcoming[0]?.scheduledAt ?? null;
  const liveEnd = liveEnds(past, now);
  return {
    body: JSON.stringify({ data }),
    after: past[0]?.scheduledAt ?? null,
    // Also when a running match stops counting as running.
    until: nextStart === null || (liveEnd !== null && liveEnd < nextStart) ? liveEnd : nextStart,
  };
}

/**
 * The dashboard answer of a caller as JSON text, built once per data version, team, player and
 * stretch of time.
 */
export function dashboardReader(ctx: ServerContext): (user: AuthUser) => string {
  let version = '';
  const kept = new Map<string, Built>();

  return (user) => {
    const teamId = teamIdOf(user);
    const now = ctx.now().toISOString();
    const current = dataVersion(ctx.db);
    if (current !== version) {
      // Any write may change any answer: drop them all rather than guess which.
      kept.clear();
      version = current;
    }
    const key = `${teamId}\n${user.playerId ?? ''}`;
    const held = kept.get(key);
    // Instants are ISO texts in UTC, which compare in time order (as the queries compare them).
    if (
      held &&
      (held.after === null || held.after < now) &&
      (held.until === null || now <= held.until)
    ) {
      return held.body;
    }
    const built = build(ctx, teamId, user, now);
    kept.set(key, built);
    return built.body;
  };
}
