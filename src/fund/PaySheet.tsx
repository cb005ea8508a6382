import { useState } from 'react';
import { View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { money } from '@/team/format';
import { space } from '@/theme';
import { Button, Card, Divider, Sheet, T, showConfirmation } from '@/ui';

import { GiroCode } from './GiroCode';
import { transferReference } from './giroCode';
import { groupIban, normalizeIban } from './iban';

export type PaySheetProps = {
  open: boolean;
  onClose: () => void;
  /** The fund's account from the build settings. */
  account: { iban: string; holder: string };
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

/** What a transfer to the fund needs, to type in or to scan. */
export function PaySheet({ open, onClose, account, amountCents, displayName }: PaySheetProps) {
  const [copied, setCopied] = useState(false);
  const reference = transferReference(displayName);
  const transfer = { holder: account.holder, iban: account.iban, amountCents, reference };

  const copy = async () => {
    if (await copyText(normalizeIban(account.iban))) {
      setCopied(true);
      showConfirmation('IBAN kopiert');
    } else showAlert('Nicht kopiert', 'Die IBAN konnte nicht in die Zwischenablage gelegt werden.');
  };

  return (
    <Sheet
      open={open}
      onClose={() => {
        setCopied(false);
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
      <Button
        title={copied ? 'IBAN kopiert' : 'IBAN kopieren'}
        icon={copied ? 'checkmark_circle' : undefined}
        appearance="secondary"
        onPress={() => void copy()}
      />
    </Sheet>
  );
}
