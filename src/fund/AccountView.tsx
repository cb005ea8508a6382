import { useState, type ReactNode } from 'react';

import type { FundAccount } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { Card, EmptyState, List, Section, StatTile, T, TileGrid } from '@/ui';

import { LedgerRow } from './LedgerRow';
import { accountTiles } from './rules';
import { VoidSheet } from './VoidSheet';

export type AccountViewProps = {
  account: FundAccount;
  canVoid: boolean;
  /** Runs after a successful void, to bring the shown figures up to date. */
  onChanged: () => unknown;
  /** Shown below the tiles: "Bezahlen" on the own account. */
  action?: ReactNode;
};

type VoidArgs = { entryId: string; reason: string };

/** One player's account: the two tiles, the entries and, for managers, voiding by long press. */
export function AccountView({ account, canVoid, onChanged, action }: AccountViewProps) {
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

  const entries = account.entries;
  return (
    <>
      <TileGrid>
        {accountTiles(account.summary).map((tile) => (
          <StatTile key={tile.label} {...tile} />
        ))}
      </TileGrid>
      {action}
      <Section title="Buchungen">
        {entries.length === 0 ? (
          <Card>
            <EmptyState icon="receipt" title="Keine Buchungen" />
          </Card>
        ) : (
          <List>
            {entries.map((entry) => (
              <LedgerRow
                key={entry.id}
                entry={entry}
                onVoid={canVoid ? () => setChosen(entry.id) : undefined}
              />
            ))}
          </List>
        )}
        {canVoid && entries.length > 0 ? (
          <T variant="caption1" tone="tertiary">
            Lange auf eine Buchung drücken, um sie zu stornieren.
          </T>
        ) : null}
      </Section>
      {canVoid ? (
        <VoidSheet
          open={chosen !== null}
          reason={reason}
          onReason={setReason}
          busy={voiding.busy}
          onVoid={() => {
            if (chosen !== null) voiding.run({ entryId: chosen, reason });
          }}
          onClose={() => setChosen(null)}
        />
      ) : null}
    </>
  );
}
