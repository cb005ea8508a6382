import { useState } from 'react';

import type { AccountSummary } from '@/core/records';
import { appConfig } from '@/platform/config';
import { Button } from '@/ui';

import { PaySheet } from './PaySheet';

export type PayButtonProps = {
  summary: AccountSummary;
  displayName: string;
  /** The fund's account; the build's setting unless a test gives another. */
  account?: { iban: string; holder: string };
};

/**
 * "Bezahlen" on the own account while something is open, when the build names the fund's bank
 * account; otherwise nothing at all.
 */
export function PayButton({
  summary,
  displayName,
  account = appConfig.fundAccount,
}: PayButtonProps) {
  const [open, setOpen] = useState(false);
  if (!account || !(summary.openCents > 0)) return null;
  return (
    <>
      <Button title="Bezahlen" icon="money" appearance="primary" onPress={() => setOpen(true)} />
      <PaySheet
        open={open}
        onClose={() => setOpen(false)}
        account={account}
        amountCents={summary.openCents}
        displayName={displayName}
      />
    </>
  );
}
