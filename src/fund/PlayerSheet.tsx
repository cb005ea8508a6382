import { useQuery } from '@tanstack/react-query';

import { queries, useInvalidate } from '@/core/queries';
import { QueryState, Sheet, type ListRow } from '@/ui';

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
  const view = useAccountView({
    account: data,
    canVoid: true,
    onChanged: () => (playerId !== null ? invalidate.afterVoid(playerId) : undefined),
  });

  // Until the account is there: the placeholder, or the failure with its retry.
  const waiting: ListRow = {
    key: 'waiting',
    kind: 'block',
    element: <QueryState inline query={account} />,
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
