import { useMemo, useState, type ReactElement, type ReactNode } from 'react';

import type { FundAccount } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { Card, EmptyState, StatTile, T, TileGrid, type ListRow } from '@/ui';

import { LedgerRow } from './LedgerRow';
import { accountTiles } from './rules';
import { VoidSheet } from './VoidSheet';

export type AccountViewOptions = {
  /** The account to show; none while it loads (no rows then). */
  account: FundAccount | undefined;
  canVoid: boolean;
  /** Runs after a successful void, to bring the shown figures up to date. */
  onChanged: () => unknown;
  /** Shown below the tiles: "Bezahlen" on the own account. */
  action?: ReactNode;
};

type VoidArgs = { entryId: string; reason: string };

/**
 * One player's account (the account view): the two tiles and the entries as rows for a
 * `ListScreen` or a `Sheet` of rows, drawn a screenful at a time however long the history; for
 * managers, voiding by long press with its sheet, which the caller places beside the rows (outside
 * the list, so that scrolling never takes it away).
 */
export function useAccountView({ account, canVoid, onChanged, action }: AccountViewOptions): {
  rows: ListRow[];
  voidSheet: ReactElement | null;
} {
  const [chosen, setChosen] = useState<string | null>(null);
  const [reason, setReason] = useState('');

  const voiding = useWrite<VoidArgs>({
    failureTitle: 'Stornieren fehlgeschlagen',
    request: ({ entryId, reason: typed }) => writes.voidEntry(entryId, typed),
    onSuccess: () => {
      setChosen(null);
      setReason('');
      void onChanged();
    },
  });

  const voidSheet = canVoid ? (
    <VoidSheet
      open={chosen !== null}
      entry={account?.entries.find((entry) => entry.id === chosen)}
      reason={reason}
      onReason={setReason}
      busy={voiding.busy}
      onVoid={() => {
        if (chosen !== null) voiding.run({ entryId: chosen, reason });
      }}
      onClose={() => setChosen(null)}
    />
  ) : null;
  // Built once per answer, not on every render (typing a reason, the sheet opening): the list
  // then redraws only what changed.
  const rows = useMemo(
    () => accountRows(account, canVoid, action, setChosen),
    [account, canVoid, action],
  );
  return { rows, voidSheet };
}

/** The tiles, the action, the heading and one row per entry, with the void hint for managers. */
function accountRows(
  account: FundAccount | undefined,
  canVoid: boolean,
  action: ReactNode,
  choose: (entryId: string) => void,
): ListRow[] {
  if (!account) return [];

  const entries = account.entries;
  const rows: ListRow[] = [
    {
      key: 'tiles',
      kind: 'block',
      element: (
        <TileGrid>
          {accountTiles(account.summary).map((tile) => (
            <StatTile key={tile.label} {...tile} />
          ))}
        </TileGrid>
      ),
    },
    ...(action ? [{ key: 'action', kind: 'block', element: action } as const] : []),
    { key: 'entries', kind: 'heading', title: 'Buchungen' },
  ];
  if (entries.length === 0) {
    rows.push({
      key: 'no-entries',
      kind: 'block',
      element: (
        <Card>
          <EmptyState icon="receipt" title="Keine Buchungen" />
        </Card>
      ),
    });
    return rows;
  }
  for (const entry of entries) {
    rows.push({
      key: `entry:${entry.id}`,
      kind: 'item',
      element: <LedgerRow entry={entry} onVoid={canVoid ? () => choose(entry.id) : undefined} />,
    });
  }
  if (canVoid) {
    rows.push({
      key: 'void-hint',
      kind: 'note',
      element: (
        <T variant="caption1" tone="tertiary">
          Lange auf eine Buchung drücken, um sie zu stornieren.
        </T>
      ),
    });
  }
  return rows;
}
