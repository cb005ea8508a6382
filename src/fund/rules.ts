// The fund screen's rules: the tiles of an account, the team's open total and the void reason's
// minimum. What a balance's sign means is `balance.ts`'s.
import type { AccountSummary, TeamFundRow } from '@/core/records';
import { money } from '@/domain/format';
import type { StatTileProps } from '@/ui';

import { balanceTile } from './balance';

export type FundView = 'team' | 'me';

export const FUND_VIEWS: readonly { value: FundView; label: string }[] = [
  { value: 'team', label: 'Mannschaft' },
  { value: 'me', label: 'Mein Konto' },
];

export const VOID_REASON_MIN = 3;

/** A reason counts once it has three characters between its first and last non-space. */
export function canVoidWith(reason: string): boolean {
  return Array.from(reason.trim()).length >= VOID_REASON_MIN;
}

/** Adds what is still open, not the balances: a credit of one player pays nobody else's debt. */
export function openTotal(rows: readonly TeamFundRow[]): number {
  return rows.reduce((sum, row) => sum + row.summary.openCents, 0);
}

export function accountTiles(summary: AccountSummary): StatTileProps[] {
  return [
    { label: 'Stand', ...balanceTile(summary.balanceCents) },
    {
      label: 'Strafen',
      value: money(summary.penaltiesCents),
      hint: `gezahlt ${money(summary.paymentsCents)}`,
    },
  ];
}
