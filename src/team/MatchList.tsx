import { Fragment } from 'react';

import { space } from '@/theme';
import { Card, Divider } from '@/ui';

import { MatchRow } from './MatchRow';
import type { Match } from './types';

export type MatchListProps = { matches: readonly Match[] };

/** A card of match rows in the given order. */
export function MatchList({ matches }: MatchListProps) {
  return (
    <Card flush>
      {matches.map((match, i) => (
        <Fragment key={match.id}>
          {i > 0 ? <Divider inset={space.l} /> : null}
          <MatchRow match={match} />
        </Fragment>
      ))}
    </Card>
  );
}
