import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo } from 'react';

import { queries } from '@/core/queries';
import { avatarName, sortSquad, squadSubtitle } from '@/team/squadOrder';
import { teamRoleLabel } from '@/team/labels';
import { Avatar, Badge, List, ListItem, QueryState, Screen, T, usePullRefresh } from '@/ui';

/** The own team's players, captains first; the stack header carries "Kader". */
export default function Squad() {
  const query = useQuery(queries.squad());
  const pull = usePullRefresh(query.refetch);
  const squad = query.data;
  const players = useMemo(() => sortSquad(squad?.players ?? []), [squad]);
  const address = squad?.team?.venue?.address;
  return (
    <Screen headerless refreshing={pull.refreshing} onRefresh={pull.onRefresh}>
      <QueryState query={query}>
        {squad ? (
          <>
            {address ? (
              <T variant="body2" tone="secondary">
                {`Heimspielort: ${address}`}
              </T>
            ) : null}
            <List>
              {players.map((player) => {
                const role = teamRoleLabel(player.teamRole);
                return (
                  <ListItem
                    key={player.id}
                    leading={<Avatar name={avatarName(player)} size={40} />}
                    title={player.displayName}
                    subtitle={squadSubtitle(player)}
                    trailing={role ? <Badge label={role} color="brand" /> : undefined}
                    chevron
                    onPress={() =>
                      router.push({ pathname: '/players/[id]', params: { id: player.id } })
                    }
                  />
                );
              })}
            </List>
          </>
        ) : null}
      </QueryState>
    </Screen>
  );
}
