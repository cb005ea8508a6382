import { useQuery } from '@tanstack/react-query';

import { queries, useInvalidate } from '@/core/queries';
import { Button, EmptyState, NO_DATA_MESSAGE, Sheet, T, type ListRow } from '@/ui';

import { useAccountView } from './AccountView';

export type PlayerSheetProps = {
  /** The player whose account is open; null while the sheet is closed. */
  playerId: string | null;
  onClose: () => void;
};

/** Any player's account for managers, voidable; refetched after a void so its figures follow. */
export function PlayerSheet({ playerId, onClose }: PlayerSheetProps) {
  const invalidate = useInvalidate();
  const account = useQuery({ ...queries.fundPlayer(playerId ?? ''), enabled: playerId !== null });
  const data = playerId !== null ? account.data : undefined;
  // A failed load must not look like one still running: show the message and a way to try again.
  const failed = account.error !== null && !account.isFetching;
  const view = useAccountView({
    account: data,
    canVoid: true,
    onChanged: () => (playerId !== null ? invalidate.afterVoid(playerId) : undefined),
  });

  const waiting: ListRow = failed
    ? {
        key: 'failed',
        kind: 'block',
        element: (
          <EmptyState
            icon="globe"
            title="Keine Verbindung"
            text={account.error.message || NO_DATA_MESSAGE}
            action={
              <Button
                appearance="secondary"
                title="Erneut versuchen"
                onPress={() => void account.refetch()}
              />
            }
          />
        ),
      }
    : {
        key: 'loading',
        kind: 'block',
        element: (
          <T variant="body2" tone="secondary">
            Lädt …
          </T>
        ),
      };

  return (
    <>
      <Sheet
        open={playerId !== null}
        onClose={onClose}
        title={data?.player?.displayName ?? 'Konto'}
        rows={data ? view.rows : [waiting]}
      />
      {view.voidSheet}
    </>
  );
}
