/*
 * Shows the team's squad as one list of rows built from a single query. The players are sorted
 * once per result, then the rows are put together in a fixed order: home venue if known, an empty
 * card if there are no players, then one row per player that opens the profile. Pulling down
 * refetches the same query.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo } from 'react';

import { queries } from '@/core/queries';
import { avatarName, sortSquad, squadSubtitle } from '@/team/squadOrder';
import { teamRoleLabel } from '@/domain/labels';
import {
  Avatar,
  Badge,
  List,
  ListItem,
  ListScreen,
  queryRows,
  T,
  usePullRefresh,
  type ListRow,
} from '@/ui';

/** The own team's players, captains first; the stack header carries "Kader". */
export default function Squad() {
  const query = useQuery(queries.squad());
  const pull = usePullRefresh(query.refetch);
  const squad = query.data;
  // Keyed on squad and not on the players array, because the fallback [] is a new array on each
  // render and would defeat the memo.
  const players = useMemo(() => sortSquad(squad?.players ?? []), [squad]);
  const address = squad?.team?.venue?.address;
  const rows = queryRows(query, () => [
    ...(address
      ? [
          {
            key: 'venue',
            kind: 'block',
            element: (
              <T variant="body2" tone="secondary">
                {`Heimspielort: ${address}`}
              </T>
            ),
          } as const,
        ]
      : []),
    // No players: the empty card of the list, as a list without rows shows it.
    ...(players.length === 0 ? [{ key: 'none', kind: 'block', element: <List /> } as const] : []),
    ...players.map((player): ListRow => {
      // A role without a label gives no badge.
      const role = teamRoleLabel(player.teamRole);
      return {
        key: player.id,
        kind: 'item',
        element: (
          <ListItem
            leading={<Avatar name={avatarName(player)} size={40} />}
            title={player.displayName}
            subtitle={squadSubtitle(player)}
            trailing={role ? <Badge label={role} color="brand" /> : undefined}
            chevron
            onPress={() => router.push({ pathname: '/players/[id]', params: { id: player.id } })}
          />
        ),
      };
    }),
  ]);
  return (
    <ListScreen headerless rows={rows} refreshing={pull.refreshing} onRefresh={pull.onRefresh} />
  );
}
