import type { MapProvider } from '@/core/session';
import { formatDate, formatDateTime, formatTime } from '@/domain/format';
import { matchLabel } from '@/domain/labels';
import { routeUrl, type MapHosts } from '@/domain/routeUrl';
import type { FixtureDetail } from '@/core/records';

import { highlightTitle, legsText } from './rules';

export interface ShareContext {
  mapProvider?: MapProvider | string | null;
  hosts?: MapHosts;
}

/** "Barmbek Bulls – Tarvoria (auswärts)": both sides, and which one is ours when it is known. */
function sidesText(fixture: Pick<FixtureDetail, 'homeTeam' | 'awayTeam'>): string {
  const sides = `${fixture.homeTeam.name} – ${fixture.awayTeam.name}`;
  if (fixture.homeTeam.isOwnTeam) return `${sides} (zu Hause)`;
  if (fixture.awayTeam.isOwnTeam) return `${sides} (auswärts)`;
  return sides;
}

function dateText(fixture: FixtureDetail, context: ShareContext): string {
  const cancelled = fixture.status === 'CANCELLED';
  const moved = !cancelled && fixture.status === 'RESCHEDULED';
  let when = `${formatDate(fixture.scheduledAt)}, ${formatTime(fixture.scheduledAt)}`;
  const last = fixture.scheduleChanges?.at(-1);
  if (moved && last) when += ` (statt ${formatDateTime(last.oldDate)})`;
  const parts = [sidesText(fixture), when];
  const venue = fixture.venue;
  if (venue?.name) parts.push(venue.name);
  // A called-off evening needs no way there.
  const route =
    venue && !cancelled ? routeUrl(context.mapProvider, venue.address, context.hosts) : undefined;
  if (route) parts.push(`Route: ${route}`);
  const label = matchLabel(fixture);
  const state = cancelled ? ' abgesagt' : moved ? ' verlegt' : '';
  return `${label}${state}: ${parts.join(', ')}`;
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
 * highlights. Before: matchday or friendly, both sides with ours marked, day, time, venue and the
 * route in the user's map service; a called-off or moved match says so.
 */
export function matchShareText(fixture: FixtureDetail, context: ShareContext = {}): string {
  const sets = fixture.sets;
  if (sets && typeof sets.home === 'number' && typeof sets.away === 'number') {
    return resultText(fixture, sets);
  }
  return dateText(fixture, context);
}
