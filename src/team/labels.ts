import type { FixtureDetail, Match, Outcome, PerformanceType, TeamRole } from '@/core/records';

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
