import type { MapProvider } from '@/core/session';
import { formatDate, formatDateTime, formatTime } from '@/team/format';
import { matchLabel } from '@/team/labels';
import { routeUrl, type MapHosts } from '@/team/routeUrl';
import type { FixtureDetail } from '@/core/records';

import { highlightTitle, legsText } from './rules';

export interface ShareContext {
  mapProvider?: MapProvider | string | null;
  hosts?: MapHosts;
}

/** The other team's name; with neither side marked as own, both names. */
function opponentName(fixture: Pick<FixtureDetail, 'homeTeam' | 'awayTeam'>): string {
  if (fixture.homeTeam.isOwnTeam) return fixture.awayTeam.name;
  if (fixture.awayTeam.isOwnTeam) return fixture.homeTeam.name;
  return `${fixture.homeTeam.name} – ${fixture.awayTeam.name}`;
}

function dateText(fixture: FixtureDetail, context: ShareContext): string {
  const cancelled = fixture.status === 'CANCELLED';
  const moved = !cancelled && fixture.status === 'RESCHEDULED';
  let when = `${formatDate(fixture.scheduledAt)}, ${formatTime(fixture.scheduledAt)}`;
  const last = fixture.scheduleChanges?.at(-1);
  if (moved && last) when += ` (statt ${formatDateTime(last.oldDate)})`;
  const parts = [opponentName(fixture), when];
  const venue = fixture.venue;
  if (venue?.name) parts.push(venue.name);
  // A called-off evening needs no way there.
  const route =
    venue && !cancelled ? routeUrl(context.mapProvider, venue.address, context.hosts) : undefined;
  if (route) parts.push(`Route: ${route}`);
  const line = parts.join(', ');
  if (cancelled) return `Abgesagt: ${line}`;
  return moved ? `Verlegt: ${line}` : line;
}

function resultText(fixture: FixtureDetail, sets: { home: number; away: number }): string {
  const legs = legsText(fixture.legs);
  const lines = [
    `${fixture.homeTeam.name} – ${fixture.awayTeam.name} ${sets.home}:${sets.away}` +
      `${legs ? ` (${legs})` : ''}, ${matchLabel(fixture)}`,
  ];
  const best = (fixture.performances ?? []).map(
    (p) => `${highlightTitle(p)} (${p.player.displayName})`,
  );
  if (best.length > 0) lines.push(`Bestleistungen: ${best.join(', ')}`);
  return lines.join('\n');
}

/**
 * The text a player sends to the team chat. With a result: the score in sets and legs and the
 * highlights. Before: opponent, day, time, venue and the route in the user's map service; a
 * called-off or moved match says so.
 */
export function matchShareText(fixture: FixtureDetail, context: ShareContext = {}): string {
  const sets = fixture.sets;
  if (sets && typeof sets.home === 'number' && typeof sets.away === 'number') {
    return resultText(fixture, sets);
  }
  return dateText(fixture, context);
}
