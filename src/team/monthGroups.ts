import { monthYear } from '@/domain/format';
import type { Match } from '@/core/records';

export type MonthGroup = { heading: string; matches: Match[] };

/**
 * Groups matches under Berlin month headings ("Juni 2024") in the order given. Only neighbours
 * are merged: a month that comes back after another one opens a second group.
 */
export function monthGroups(matches: readonly Match[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  for (const match of matches) {
    const heading = monthYear(match.scheduledAt);
    const last = groups[groups.length - 1];
    if (last && last.heading === heading) last.matches.push(match);
    else groups.push({ heading, matches: [match] });
  }
  return groups;
}
