import type { FixtureDetail, Match, Outcome, PerformanceType, TeamRole } from '@/core/records';

import { dayOfMonth, formatDateTime, formatTime, monthShort, spokenDate } from './format';
import { ownSets } from './match';

/** "Freundschaftsspiel", "Spieltag 7" or, for a league match without a matchday, "Ligaspiel". */
export function matchLabel(match: Pick<Match | FixtureDetail, 'type' | 'matchday'>): string {
  if (match.type === 'FRIENDLY') return 'Freundschaftsspiel';
  const number = match.matchday?.number;
  return typeof number === 'number' ? `Spieltag ${number}` : 'Ligaspiel';
}

/** How a screen reader names the outcome of a score. */
export const OUTCOME_LABELS: Readonly<Record<Outcome, string>> = {
  WIN: 'Sieg',
  DRAW: 'Unentschieden',
  LOSS: 'Niederlage',
};

export function outcomeLabel(outcome: string | null | undefined): string | undefined {
  return outcome === 'WIN' || outcome === 'DRAW' || outcome === 'LOSS'
    ? OUTCOME_LABELS[outcome]
    : undefined;
}

/** What a match's status adds to what a screen reader says of it. */
function spokenStatus(match: Pick<Match, 'status'>): string | undefined {
  if (match.status === 'RESCHEDULED') return 'verlegt';
  if (match.status === 'CANCELLED') return 'abgesagt';
  return undefined;
}

/**
 * A match row as a screen reader says it: side and opponent first, then date, time, the match
 * label and the result or status, so that two matches against one team can be told apart:
 * "Heim gegen Barmbek Bulls, Freitag 1. Januar 2027, 20:00 Uhr, Spieltag 9, Sieg 10 zu 8".
 */
export function matchRowAnnouncement(match: Match): string {
  const score = ownSets(match);
  const outcome = outcomeLabel(match.outcome);
  const result = score
    ? [outcome, `${score.own} zu ${score.their}`].filter(Boolean).join(' ')
    : undefined;
  return [
    `${match.isHome ? 'Heim' : 'Auswärts'} gegen ${match.opponent?.name ?? ''}`,
    spokenDate(match.scheduledAt),
    formatTime(match.scheduledAt),
    matchLabel(match),
    result,
    spokenStatus(match),
  ]
    .filter(Boolean)
    .join(', ');
}

/**
 * The name of a match row: first what the row shows, in its order, so that voice control finds it
 * by the words on screen ("vs. Barmbek Bulls"), with the row's note line where it stands, then the
 * spoken summary.
 */
export function matchRowName(match: Match, note?: string): string {
  const score = ownSets(match);
  return [
    `${dayOfMonth(match.scheduledAt)} ${monthShort(match.scheduledAt)}`,
    `${match.isHome ? 'vs.' : '@'} ${match.opponent?.name ?? ''}`,
    `${matchLabel(match)} · ${formatTime(match.scheduledAt)}`,
    spokenStatus(match),
    note,
    score ? `${score.own}:${score.their}` : undefined,
    matchRowAnnouncement(match),
  ]
    .filter(Boolean)
    .join(', ');
}

/** The next-match card's name: its visible lines in order, then the full date as spoken. */
export function nextMatchName(match: Match, day: string): string {
  const side = match.isHome ? 'Heimspiel gegen' : 'Auswärts bei';
  const when = formatDateTime(match.scheduledAt);
  return [
    `Nächstes Spiel · ${matchLabel(match)}`,
    day,
    `${side} ${match.opponent?.name ?? ''}`,
    match.venue?.name ? `${when} · ${match.venue.name}` : when,
    spokenDate(match.scheduledAt),
    spokenStatus(match),
  ]
    .filter(Boolean)
    .join(', ');
}

const has = (table: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

/** Badge label of each team role; a plain player carries none. */
export const TEAM_ROLE_LABELS: Readonly<Record<TeamRole, string | undefined>> = {
  CAPTAIN: 'Captain',
  CO_CAPTAIN: 'Co-Captain',
  PLAYER: undefined,
};

/** The badge label of a role as the server sent it; none for players and unknown roles. */
export function teamRoleLabel(role: string | null | undefined): string | undefined {
  return role && has(TEAM_ROLE_LABELS, role) ? TEAM_ROLE_LABELS[role as TeamRole] : undefined;
}

export const PERFORMANCE_LABELS: Readonly<Record<PerformanceType, string>> = {
  HIGH_SCORE: 'Highscore',
  HIGH_FINISH: 'High Finish',
  SHORT_GAME: 'Short Game',
  OTHER: 'Sonstiges',
};

/** The label of a highlight's type; unknown types read as "Sonstiges". */
export function performanceLabel(type: string): string {
  return has(PERFORMANCE_LABELS, type)
    ? PERFORMANCE_LABELS[type as PerformanceType]
    : PERFORMANCE_LABELS.OTHER;
}
