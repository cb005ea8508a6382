import type { LedgerEntryType } from '@/core/records';
import type { IconName } from '@/ui';

export const LEDGER_TYPES: Readonly<Record<LedgerEntryType, { label: string; icon: IconName }>> = {
  PENALTY: { label: 'Strafe', icon: 'receipt' },
  PAYMENT: { label: 'Zahlung', icon: 'money' },
  CORRECTION: { label: 'Korrektur', icon: 'edit' },
};

/** Label and icon of a fund entry's type; a type the app does not know draws as a correction. */
export function ledgerType(type: string): { label: string; icon: IconName } {
  return type === 'PENALTY' || type === 'PAYMENT' ? LEDGER_TYPES[type] : LEDGER_TYPES.CORRECTION;
}
