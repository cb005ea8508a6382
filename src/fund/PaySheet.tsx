/*
 * Shows the open amount as a bank transfer in three forms: a scannable GiroCode, readable rows,
 * and buttons that copy single values. All three draw on the same account, amount and reference,
 * so a change to one of these values reaches each form. The rows hold the grouped, formatted text,
 * while the buttons copy separate plain texts. A copy that succeeds marks its button until another
 * value is copied or the sheet closes.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { money } from '@/domain/format';
import { space } from '@/theme';
import { Button, Card, Divider, Sheet, T, showConfirmation } from '@/ui';

import { csvEuro } from './csv';
import { GiroCode } from './GiroCode';
import { transferReference } from './giroCode';
import { groupIban, normalizeIban } from './iban';

export type PaySheetProps = {
  open: boolean;
  onClose: () => void;
  /** The fund's account from the build settings. */
  account: { iban: string; holder: string };
  /**
   * Whole cents: 1250 is shown as "12,50 €". `PayButton` renders this sheet only for an amount
   * above 0.
   */
  amountCents: number;
  displayName: string;
};

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={{ gap: space.xxs, paddingVertical: space.s }}>
      <T variant="caption1" tone="tertiary">
        {label}
      </T>
      <T variant="body1" selectable style={{ fontVariant: ['tabular-nums'] }}>
        {value}
      </T>
    </View>
  );
}

/**
 * The order here is the order of the buttons. The union type below derives from this list, so a
 * new name fails type checking until `COPY_FAILED` and `texts` have an entry for it.
 */
const COPYABLE = ['IBAN', 'Betrag', 'Verwendungszweck'] as const;
type Copyable = (typeof COPYABLE)[number];

const COPY_FAILED: Record<Copyable, string> = {
  IBAN: 'Die IBAN konnte nicht in die Zwischenablage gelegt werden.',
  Betrag: 'Der Betrag konnte nicht in die Zwischenablage gelegt werden.',
  Verwendungszweck: 'Der Verwendungszweck konnte nicht in die Zwischenablage gelegt werden.',
};

/** What a transfer to the fund needs, to type in or to scan. */
export function PaySheet({ open, onClose, account, amountCents, displayName }: PaySheetProps) {
  const [copied, setCopied] = useState<Copyable | undefined>(undefined);
  const reference = transferReference(displayName);
  // A new object on each render, yet marking a button does not reload the code: `GiroCode` keys
  // its loading on the payload text, not on this object.
  const transfer = { holder: account.holder, iban: account.iban, amountCents, reference };
  // As a banking app's fields take them: the IBAN without blanks, the amount without the sign.
  const texts: Record<Copyable, string> = {
    IBAN: normalizeIban(account.iban),
    Betrag: csvEuro(amountCents),
    Verwendungszweck: reference,
  };

  const copy = async (what: Copyable) => {
    // A failed copy leaves `copied` as it was, so an earlier button keeps its mark.
    if (await copyText(texts[what])) {
      setCopied(what);
      showConfirmation(`${what} kopiert`);
    } else showAlert('Nicht kopiert', COPY_FAILED[what]);
  };

  return (
    <Sheet
      open={open}
      onClose={() => {
        // `PayButton` keeps this component mounted while closed, so without the reset the old mark
        // would show on the next opening.
        setCopied(undefined);
        onClose();
      }}
      title="Bezahlen"
    >
      <T variant="body2" tone="secondary">
        Überweise den offenen Betrag an die Mannschaftskasse oder scanne den GiroCode mit deiner
        Banking-App.
      </T>
      <GiroCode transfer={transfer} />
      <Card style={{ paddingVertical: space.xs }}>
        <Detail label="Empfänger" value={account.holder} />
        <Divider />
        <Detail label="IBAN" value={groupIban(account.iban)} />
        <Divider />
        <Detail label="Betrag" value={money(amountCents)} />
        <Divider />
        <Detail label="Verwendungszweck" value={reference} />
      </Card>
      {COPYABLE.map((what) => (
        <Button
          key={what}
          title={copied === what ? `${what} kopiert` : `${what} kopieren`}
          icon={copied === what ? 'checkmark_circle' : undefined}
          appearance="secondary"
          onPress={() => void copy(what)}
        />
      ))}
    </Sheet>
  );
}
