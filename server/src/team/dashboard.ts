/**
 * The Start screen's answer. Its table, statistics and balance cost far more than the rest of a
 * request, and the data changes rarely next to how often the app asks; so each answer is kept
 * per team and player until the data it is built from changes or the clock passes a match's start.
 */
import type { AuthUser, ServerContext } from '../context';
import { ownPlayerId, teamIdOf } from './access';
import { kindsVersion, type DataKind } from './answerCache';
import { ownAvailability } from './availability';
import { accountSummary } from './ledger';
import { listMatches, matchGames, type Match } from './matches';
import { groupTable, type Standing } from './table';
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

/** The last instant after `now` at which a match that started before it still counts as running. */
function liveEnds(past: Match[], now: string): string | null {
  const nowMs = Date.parse(now);
  const ends = past
    .map((m) => Date.parse(m.scheduledAt) + LIVE_FOR_MS)
    .filter((end) => end > nowMs);
  // The part holds up to and including its `until`, and at the end itself the match no longer runs.
  return ends.length === 0 ? null : new Date(Math.min(...ends) - 1).toISOString();
}

/** Up to five rows around the own team's place. */
function tableExcerpt(rows: Standing[]): Standing[] {
  const own = rows.findIndex((r) => r.team.isOwnTeam);
  if (own === -1) return rows.slice(0, TABLE_EXCERPT);
  const start = Math.max(0, Math.min(own - 2, rows.length - TABLE_EXCERPT));
  return rows.slice(start, start + TABLE_EXCERPT);
}

/** The kinds the matches, table and statistics of the answer are built from. */
const SPORTS_KINDS: readonly DataKind[] = ['matches', 'lineups', 'players'];
const LEDGER_KINDS: readonly DataKind[] = ['ledger'];
const AVAILABILITY_KINDS: readonly DataKind[] = ['availability'];

interface Sports {
  /** The answer's members in their order, the balance and the own answer still to be added. */
  data: Record<string, unknown>;
  playerId: string | null;
  nextMatch: Match | undefined;
  /**
   * The part holds for every instant in (`after`, `until`]: the start of the latest match
   * before the instant it was built at, and of the first one from then on. Between the two no
   * match changes from upcoming to past, and nothing else in it depends on the clock.
   */
  after: string | null;
  until: string | null;
}

function buildSports(ctx: ServerContext, teamId: string, user: AuthUser, now: string): Sports {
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
  if (nextMatch) data.nextMatch = nextMatch;
  if (ownRow) {
    data.standing = { position: ownRow.position, points: ownRow.points, played: ownRow.played };
  }
  if (playerId) {
    data.balance = null;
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
    data,
    playerId,
    nextMatch,
    after: past[0]?.scheduledAt ?? null,
    // Also when a running match stops counting as running.
    until: nextStart === null || (liveEnd !== null && liveEnd < nextStart) ? liveEnd : nextStart,
  };
}

/**
 * Keeps one value per key until the data of `kinds` changes; a value about one player (`player`)
 * follows only that player's rows of a kind kept per player (a booking for another keeps it).
 */
function keptPart<T>(ctx: ServerContext, kinds: readonly DataKind[]) {
  let version = '';
  const kept = new Map<string, { version: string; value: T }>();
  return {
    get(key: string, player?: string): T | undefined {
      const current = kindsVersion(ctx.db, kinds, player);
      if (player === undefined && current !== version) {
        kept.clear();
        version = current;
      }
      const held = kept.get(key);
      return held !== undefined && held.version === current ? held.value : undefined;
    },
    set(key: string, value: T, player?: string): T {
      kept.set(key, { version: kindsVersion(ctx.db, kinds, player), value });
      return value;
    },
  };
}

/**
 * The dashboard answer of a caller as JSON bytes. Its parts are kept apart by what they are built
 * from: a booking recomputes only the balance of the player it was for, an answer for a match
 * night only the own answer, and the matches, table and statistics are built once per version of
 * theirs, team, player and stretch of time. The bytes are those of the last parts: kept as one
 * buffer, they are compressed once (gzippedAnswer), not for every request.
 */
export function dashboardReader(ctx: ServerContext): (user: AuthUser) => Buffer {
  const sports = keptPart<Sports>(ctx, SPORTS_KINDS);
  const balances = keptPart<number>(ctx, LEDGER_KINDS);
  const answers = keptPart<object>(ctx, AVAILABILITY_KINDS);
  // Each caller's last answer and the parts it was made of, the same as long as they are.
  const bodies = new Map<
    string,
    { sports: Sports; balance?: number; answer?: object; body: Buffer }
  >();

  return (user) => {
    const teamId = teamIdOf(user);
    const now = ctx.now().toISOString();
    const key = `${teamId}\n${user.playerId ?? ''}`;
    let part = sports.get(key);
    // Instants are ISO texts in UTC, which compare in time order (as the queries compare them).
    if (
      !part ||
      !(part.after === null || part.after < now) ||
      !(part.until === null || now <= part.until)
    ) {
      part = sports.set(key, buildSports(ctx, teamId, user, now));
    }
    const { playerId, nextMatch } = part;
    const balance =
      playerId === null
        ? undefined
        : (balances.get(playerId, playerId) ??
          balances.set(playerId, accountSummary(ctx.db, playerId).balanceCents, playerId));
    // A match being played takes no more answers.
    const withAnswer =
      ctx.settings.availability &&
      playerId !== null &&
      nextMatch !== undefined &&
      nextMatch.live === undefined;
    const answerKey = `${nextMatch?.id}\n${playerId}`;
    const answer = withAnswer
      ? (answers.get(answerKey) ??
        answers.set(answerKey, ownAvailability(ctx, nextMatch.id, playerId)))
      : undefined;

    const held = bodies.get(key);
    if (held && held.sports === part && held.balance === balance && held.answer === answer) {
      return held.body;
    }
    const data = { ...part.data };
    if (answer !== undefined && nextMatch) data.nextMatch = { ...nextMatch, availability: answer };
    if (balance !== undefined) data.balance = { balanceCents: balance };
    const body = Buffer.from(JSON.stringify({ data }));
    bodies.set(key, { sports: part, balance, answer, body });
    return body;
  };
}
