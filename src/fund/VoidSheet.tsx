import type { LedgerEntry } from '@/core/records';
import { useTheme } from '@/theme';
import { Button, Card, Field, Sheet, T } from '@/ui';

import { LedgerRow } from './LedgerRow';
import { canVoidWith } from './rules';

export type VoidSheetProps = {
  open: boolean;
  /** The entry to void, shown as its ledger line so that the user sees what goes. */
  entry: LedgerEntry | undefined;
  reason: string;
  onReason: (reason: string) => void;
  busy: boolean;
  onVoid: () => void;
  onClose: () => void;
};

/** Asks for the reason of a void; the caller holds the chosen entry and the reason. */
export function VoidSheet({
  open,
  entry,
  reason,
  onReason,
  busy,
  onVoid,
  onClose,
}: VoidSheetProps) {
  const { colors } = useTheme();
  return (
    <Sheet open={open} onClose={onClose} title="Buchung stornieren">
      <T variant="body2" tone="secondary">
        Die Buchung bleibt sichtbar, zählt aber nicht mehr.
      </T>
      {entry ? (
        <Card flush>
          <LedgerRow entry={entry} />
        </Card>
      ) : null}
      <Field
        label="Grund"
        placeholder="z. B. doppelt gebucht"
        value={reason}
        onChangeText={onReason}
      />
      <Button
        title="Stornieren"
        appearance="danger"
        loading={busy}
        disabled={!canVoidWith(reason)}
        onPress={onVoid}
        // Its outline keeps it a button while it waits for a reason, also faded on the sheet.
        style={{ borderColor: colors.danger }}
      />
    </Sheet>
  );
}
