/*
 * Shows the cash accounts as one list, either the whole team's or the user's own. The role decides
 * whether the team view and its switch exist, and only the query of the view on screen is enabled.
 * Its answer becomes rows that follow the switch in a single ListScreen. A tap on a team row
 * stores a player id, which opens that player's sheet above the list.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';

import { useAuth } from '@/core/auth';
import { queries, useInvalidate } from '@/core/queries';
import { canOpenManagement } from '@/core/session';
import { useAccountView } from '@/fund/AccountView';
import { PayButton } from '@/fund/PayButton';
import { PlayerSheet } from '@/fund/PlayerSheet';
import { FUND_VIEWS, type FundView } from '@/fund/rules';
import { teamAccountRows } from '@/fund/TeamAccounts';
import {
  Button,
  Card,
  EmptyState,
  ListScreen,
  queryRows,
  Segmented,
  usePullRefresh,
  type ListRow,
} from '@/ui';

export default function Fund() {
  const { session } = useAuth();
  const user = session?.user;
  const manager = canOpenManagement(user?.role);
  const hasPlayer = Boolean(user?.player);
  // The initial value is worked out on the first render only. A user who becomes a manager later
  // therefore stays on 'me', now with the switch to change it.
  const [chosenView, setView] = useState<FundView>(() => (manager ? 'team' : 'me'));
  // Should the role be taken away while the screen is up, the team view goes with it.
  const view: FundView = manager ? chosenView : 'me';
  // Null while no player is picked; the team rows set it and closing the sheet clears it.
  const [playerId, setPlayerId] = useState<string | null>(null);
  const invalidate = useInvalidate();

  const me = useQuery({ ...queries.fundMe(), enabled: view === 'me' && hasPlayer });
  const team = useQuery({ ...queries.fundTeam(), enabled: view === 'team' });
  const current = view === 'team' ? team : me;
  // Calling refetch sends a request even for a query that is not enabled, which is why canPull
  // below has to withhold the handler.
  const pull = usePullRefresh(current.refetch);
  // Without a linked player there is no own account to refresh, and no request to send.
  const canPull = view === 'team' || hasPlayer;
  // Called in the team view too, since hooks must run in the same order on every render; the
  // undefined account stands for nothing to show.
  const own = useAccountView({
    account: view === 'me' && hasPlayer ? me.data : undefined,
    canVoid: manager,
    onChanged: () => invalidate.afterVoid(),
    action:
      user?.player && me.data ? (
        <PayButton summary={me.data.summary} displayName={user.player.displayName} />
      ) : null,
  });

  // Built once per answer and view: opening a player's account then leaves the rows as drawn.
  const choice = useMemo<ListRow[]>(
    () =>
      manager
        ? [
            {
              key: 'view',
              kind: 'block',
              element: <Segmented value={view} options={FUND_VIEWS} onChange={setView} />,
            },
          ]
        : [],
    [manager, view],
  );
  // setPlayerId keeps its identity between renders, so the answer is the only dependency.
  const teamRows = useMemo(
    () => (team.data ? teamAccountRows(team.data, setPlayerId) : []),
    [team.data],
  );
  let content: ListRow[];
  if (view === 'team') {
    content = queryRows(team, () => teamRows);
  } else if (hasPlayer) {
    content = queryRows(me, () => own.rows);
  } else {
    // The me query is disabled here and without data would stay pending, so this row is built
    // without queryRows.
    content = [
      {
        key: 'no-account',
        kind: 'block',
        element: (
          <Card>
            <EmptyState
              icon="wallet"
              title="Kein Konto"
              text="Dein Login ist mit keinem Spieler verknüpft."
            />
          </Card>
        ),
      },
    ];
  }

  return (
    <>
      <ListScreen
        title="Kasse"
        rows={[...choice, ...content]}
        // Also while the view's query fetches again for another reason, as after a void.
        refreshing={pull.refreshing || current.isRefetching}
        onRefresh={canPull ? pull.onRefresh : undefined}
        right={
          manager ? (
            <Button
              title="Buchen"
              icon="add"
              appearance="primary"
              onPress={() => router.push('/management/booking')}
            />
          ) : undefined
        }
      />
      {own.voidSheet}
      {manager ? <PlayerSheet playerId={playerId} onClose={() => setPlayerId(null)} /> : null}
    </>
  );
}
