import type { IconName } from '@/ui';

import type { FixtureDetail, LedgerEntryType, Match, Outcome } from './types';

/** "Freundschaftsspiel", "Spieltag 7" or, for a league match without a matchday, "Ligaspiel". */
export function matchLabel(match: Pick<Match | FixtureDetail, 'type' | 'matchday'>): string {
  if (match.type === 'FRIENDLY') return 'Freundschaftsspiel';
  const number = match.matchday?.number;
  return typeof number === 'number' ? `Spieltag ${number}` : 'Ligaspiel';
}

/** How a screen reader names the outcome of a score. */
export const OUTCOME_LABELS: Readonly<Record<Outcome, string>> = {
  WIN: 'Sieg',
  DRAW: 'Unentschieden',
  LOSS: 'Niederlage',
};

export function outcomeLabel(outcome: string | null | undefined): string | undefined {
  return outcome === 'WIN' || outcome === 'DRAW' || outcome === 'LOSS'
    ? OUTCOME_LABELS[outcome]
    : undefined;
}

export const LEDGER_TYPES: Readonly<Record<LedgerEntryType, { label: string; icon: IconName }>> = {
  PENALTY: { label: 'Strafe', icon: 'receipt' },
  PAYMENT: { label: 'Zahlung', icon: 'money' },
  CORRECTION: { label: 'Korrektur', icon: 'edit' },
};

/** Label and icon of a fund entry's type; a type the app does not know draws as a correction. */
export function ledgerType(type: string): { label: string; icon: IconName } {
  return type === 'PENALTY' || type === 'PAYMENT' ? LEDGER_TYPES[type] : LEDGER_TYPES.CORRECTION;
}
