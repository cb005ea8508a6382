import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useLocalSearchParams } from 'expo-router';

import { useAuth } from '@/core/auth';
import { queries, queryKeys } from '@/core/queries';
import { canOpenManagement } from '@/core/session';
import type { FixtureDetail } from '@/core/records';
import { addMatchToCalendar, shareMatch } from '@/share/actions';
import { useHandOff } from '@/share/useHandOff';
import { offersAvailability } from '@/team/availability/rules';
import { liveSets, useLivePolling } from '@/team/live';
import { MatchView } from '@/team/matchDetail/MatchView';
import { QueryState, Screen, usePullRefresh } from '@/ui';

const isLive = (match: FixtureDetail | undefined) => match !== undefined && !!liveSets(match);

/** One match in full; the stack header carries "Spiel". */
export default function MatchDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { session } = useAuth();
  // Fetched again every 30 s while its report is being filled and it is on screen.
  const refetchInterval = useLivePolling(isLive);
  const query = useQuery({ ...queries.match(String(id)), refetchInterval });
  const client = useQueryClient();
  const { refetch } = query;
  // A pull also brings the answers for the match up to date (when the screen shows them).
  const pull = usePullRefresh(
    useCallback(
      () =>
        Promise.all([
          refetch(),
          client.refetchQueries({ queryKey: queryKeys.availability(String(id)) }),
        ]),
      [client, id, refetch],
    ),
  );
  const user = session?.user;
  const mapProvider = user?.preferences?.mapProvider;
  // The hand-offs to other apps are the screen's: the match's card only offers the buttons.
  const { run: handOff } = useHandOff();
  const match = query.data;
  return (
    <Screen headerless refreshing={pull.refreshing} onRefresh={pull.onRefresh}>
      <QueryState query={query}>
        {match ? (
          <MatchView
            match={match}
            role={user?.role}
            mapProvider={mapProvider}
            onAddToCalendar={() => handOff(() => addMatchToCalendar(match, { mapProvider }))}
            onShare={() => handOff(() => shareMatch(match, { mapProvider }))}
            availability={
              offersAvailability(user)
                ? {
                    playerId: user?.player?.id ?? undefined,
                    manager: canOpenManagement(user?.role),
                  }
                : undefined
            }
          />
        ) : null}
      </QueryState>
    </Screen>
  );
}
