import type { Match } from '@/core/records';
import type { ListRow } from '@/ui';

import { MatchRow } from './MatchRow';
import type { MonthGroup } from './monthGroups';

/** The rows of one card of matches, for a `ListScreen`; `prefix` keeps keys apart between cards. */
export function matchItems(matches: readonly Match[], prefix = ''): ListRow[] {
  return matches.map((match) => ({
    key: `${prefix}${match.id}`,
    kind: 'item',
    element: <MatchRow match={match} />,
  }));
}

/** Month groups as headed cards: the heading of each group, then its matches. */
export function monthRows(groups: readonly MonthGroup[]): ListRow[] {
  return groups.flatMap((group, i): ListRow[] => [
    { key: `${i}:${group.heading}`, kind: 'heading', title: group.heading },
    ...matchItems(group.matches, `${i}:`),
  ]);
}
