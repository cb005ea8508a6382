import { List } from '@/ui';

import { MatchRow } from './MatchRow';
import type { Match } from '@/core/records';

export type MatchListProps = {
  matches: readonly Match[];
  /** A line below a row's kind and time, for the rows it gives one. */
  noteOf?: (match: Match) => string | undefined;
};

/** A card of match rows in the given order. */
export function MatchList({ matches, noteOf }: MatchListProps) {
  return (
    <List>
      {matches.map((match) => (
        <MatchRow key={match.id} match={match} note={noteOf?.(match)} />
      ))}
    </List>
  );
}
