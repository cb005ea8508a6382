import { List } from '@/ui';

import { MatchRow } from './MatchRow';
import type { Match } from '@/core/records';

export type MatchListProps = { matches: readonly Match[] };

/** A card of match rows in the given order. */
export function MatchList({ matches }: MatchListProps) {
  return (
    <List>
      {matches.map((match) => (
        <MatchRow key={match.id} match={match} />
      ))}
    </List>
  );
}
