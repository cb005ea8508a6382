import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import { useAuth } from '@/core/auth';
import { queries } from '@/core/queries';
import { MatchView } from '@/team/matchDetail/MatchView';
import { QueryState, Screen, usePullRefresh } from '@/ui';

/** One match in full; the stack header carries "Spiel". */
export default function MatchDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { session } = useAuth();
  const query = useQuery(queries.match(String(id)));
  const pull = usePullRefresh(query.refetch);
  return (
    <Screen headerless refreshing={pull.refreshing} onRefresh={pull.onRefresh}>
      <QueryState query={query}>
        {query.data ? (
          <MatchView
            match={query.data}
            role={session?.user.role}
            mapProvider={session?.user.preferences?.mapProvider}
          />
        ) : null}
      </QueryState>
    </Screen>
  );
}
