import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useAuth } from '@/core/auth';
import { queries, queryKeys } from '@/core/queries';
import { NO_PLAYER_TEXT } from '@/core/session';
import { profileRows } from '@/team/profile/ProfileView';
import { SCOPE_OPTIONS, profileTitle } from '@/team/statTiles';
import type { ProfileResponse, StatsScope } from '@/core/records';
import { Card, EmptyState, ListScreen, queryRows, usePullRefresh, type ListRow } from '@/ui';

/** A player's statistics by scope; "me" stands for the signed-in user's own player. */
export default function PlayerProfile() {
  const { id: param } = useLocalSearchParams<{ id: string }>();
  const id = String(param);
  const [scope, setScope] = useState<StatsScope>('SEASON_LEAGUE');
  // A login without a player has no own statistics: nothing to ask the server for.
  const { session } = useAuth();
  const noPlayer = id === 'me' && !session?.user.player;
  const query = useQuery({ ...queries.stats(id, scope), enabled: !noPlayer });
  const pull = usePullRefresh(query.refetch);
  // While another scope loads, the header keeps the name that a loaded scope gave.
  const client = useQueryClient();
  const player =
    query.data?.player ??
    SCOPE_OPTIONS.map(
      ({ value }) => client.getQueryData<ProfileResponse>(queryKeys.stats(id, value))?.player,
    ).find((known) => known !== undefined);
  const data = query.data;
  const rows: ListRow[] = noPlayer
    ? [
        {
          key: 'no-player',
          kind: 'block',
          element: (
            <Card>
              <EmptyState
                icon="data_bar_vertical"
                title="Kein Spieler verknüpft"
                text={NO_PLAYER_TEXT}
              />
            </Card>
          ),
        },
      ]
    : queryRows(query, () => (data ? profileRows(data, scope, setScope) : []));
  return (
    <>
      <Stack.Screen options={{ title: profileTitle(id, player ?? undefined) }} />
      <ListScreen
        headerless
        rows={rows}
        refreshing={pull.refreshing}
        onRefresh={noPlayer ? undefined : pull.onRefresh}
      />
    </>
  );
}
