/**
 * The Start screen's answer. Its table, statistics and balance cost far more than the rest of a
 * request, and the data changes rarely next to how often the app asks; so each answer is kept
 * per team and player until the data it is built from changes or the clock passes a match's start.
 */
import type { AuthUser, ServerContext } from '../context';
import { ownPlayerId, teamIdOf } from './access';
import { ANSWER_KINDS, kindsVersion } from './answerCache';
import { ownAvailability } from './availability';
import { accountSummary } from './ledger';
import { groupTable, listMatches, type Standing } from './records';
import { playerStats } from './stats';

const RECENT_RESULTS = 5;
const UPCOMING_AFTER_NEXT = 3;
const TABLE_EXCERPT = 5;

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
  const nextMatch = nextIndex === -1 ? undefined : upcoming[nextIndex];
  // "Danach" means after the next match: a called-off match before it is left out.
  const later = upcoming.slice(nextIndex + 1, nextIndex + 1 + UPCOMING_AFTER_NEXT);
  const past = listMatches(db, teamId, 'past', null, now, RECENT_RESULTS + 10);
  const recent = past.filter((m) => m.sets !== undefined).slice(0, RECENT_RESULTS);
  const table = groupTable(db, teamId);
  const ownRow = table.rows.find((r) => r.team.isOwnTeam);

  const data: Record<string, unknown> = {};
  if (table.season) data.season = table.season;
  if (nextMatch) {
    data.nextMatch =
      ctx.settings.availability && playerId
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
  return {
    body: JSON.stringify({ data }),
    after: past[0]?.scheduledAt ?? null,
    until: upcoming[0]?.scheduledAt ?? null,
  };
}

/**
 * The dashboard answer of a caller as JSON text, built once per version of its data, team, player and
 * stretch of time.
 */
export function dashboardReader(ctx: ServerContext): (user: AuthUser) => string {
  let version = '';
  const kept = new Map<string, Built>();

  return (user) => {
    const teamId = teamIdOf(user);
    const now = ctx.now().toISOString();
    const current = kindsVersion(ctx.db, ANSWER_KINDS.dashboard);
    if (current !== version) {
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
