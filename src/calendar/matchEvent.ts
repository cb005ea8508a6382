import type { MapProvider } from '@/core/session';
import { berlinIsoDate } from '@/domain/isoDate';
import { matchLabel } from '@/domain/labels';
import { routeUrl, type MapHosts } from '@/domain/routeUrl';
import type { FixtureDetail, Match } from '@/core/records';

import { buildIcs, type IcsEvent } from './ics';

/** A darts evening: the start plus this is what the calendar blocks. */
export const MATCH_DURATION_MS = 3 * 60 * 60 * 1000;
/** The team's name where a record does not carry it (a `Match` names only the opponent). */
export const OWN_TEAM_FALLBACK = 'Tarvoria';

/** One match as the phone's calendar takes it, built alike for the new-event screen and the file. */
export interface MatchEvent {
  /** Calendar UID: the same match always gets the same one. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  location?: string;
  description?: string;
  cancelled: boolean;
}

export interface MatchEventContext {
  /** The own team's name, from the signed-in user; only a `Match` needs it. */
  ownTeam?: string | null;
  mapProvider?: MapProvider | string | null;
  hosts?: MapHosts;
}

type AnyMatch = Match | FixtureDetail;

const isDetail = (m: AnyMatch): m is FixtureDetail => 'homeTeam' in m;

/** The two names in home/away order. */
function teams(m: AnyMatch, ownTeam: string | null | undefined): [string, string] {
  if (isDetail(m)) return [m.homeTeam.name, m.awayTeam.name];
  const own = ownTeam?.trim() || OWN_TEAM_FALLBACK;
  return m.isHome ? [own, m.opponent.name] : [m.opponent.name, own];
}

/** "spiel-{id}@tarvoria.de": built from the match id alone, so re-imports update the event. */
export function matchUid(id: string): string {
  return `spiel-${id}@tarvoria.de`;
}

/** "Tarvoria – Barmbek Bulls (Spieltag 6)", home team first. */
export function matchTitle(m: AnyMatch, ownTeam?: string | null): string {
  const [home, away] = teams(m, ownTeam);
  return `${home} – ${away} (${matchLabel(m)})`;
}

export function matchEvent(m: AnyMatch, context: MatchEventContext = {}): MatchEvent {
  const start = new Date(m.scheduledAt);
  const cancelled = m.status === 'CANCELLED';
  const venue = m.venue ?? undefined;
  const address = venue?.address?.trim() ? venue.address : undefined;
  const route = venue ? routeUrl(context.mapProvider, venue.address, context.hosts) : undefined;
  const notes: string[] = [];
  if (cancelled) notes.push('Das Spiel ist abgesagt.');
  else if (m.status === 'RESCHEDULED') notes.push('Das Spiel wurde verlegt.');
  if (route) notes.push(`Route: ${route}`);
  return {
    uid: matchUid(m.id),
    // Calendar apps that ignore the cancelled state still show it in the title.
    title: `${cancelled ? 'Abgesagt: ' : ''}${matchTitle(m, context.ownTeam)}`,
    start,
    end: new Date(start.getTime() + MATCH_DURATION_MS),
    location: venue ? [venue.name, address].filter(Boolean).join(', ') : undefined,
    description: notes.length > 0 ? notes.join('\n') : undefined,
    cancelled,
  };
}

const asIcs = (event: MatchEvent): IcsEvent => ({
  uid: event.uid,
  start: event.start,
  end: event.end,
  summary: event.title,
  location: event.location,
  description: event.description,
  cancelled: event.cancelled,
});

export interface CalendarFile {
  name: string;
  content: string;
  mimeType: 'text/calendar';
}

const calendarFile = (name: string, content: string): CalendarFile => ({
  name,
  content,
  mimeType: 'text/calendar',
});

/** The file of one match, named by its day. */
export function matchFile(m: AnyMatch, context: MatchEventContext, now: Date): CalendarFile {
  const content = buildIcs([asIcs(matchEvent(m, context))], { now }) ?? '';
  return calendarFile(`tarvoria-spiel-${berlinIsoDate(m.scheduledAt)}.ics`, content);
}

/** The file of every match given, named by today; absent when there is none. */
export function scheduleFile(
  matches: readonly AnyMatch[],
  context: MatchEventContext,
  now: Date,
): CalendarFile | undefined {
  const content = buildIcs(
    matches.map((m) => asIcs(matchEvent(m, context))),
    { now, calendarName: `${context.ownTeam?.trim() || OWN_TEAM_FALLBACK} Spielplan` },
  );
  return content
    ? calendarFile(`tarvoria-spielplan-${berlinIsoDate(now)}.ics`, content)
    : undefined;
}
