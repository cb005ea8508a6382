import { money } from '@/domain/format';
import type { ColorRole } from '@/theme';
import type { StatTileProps } from '@/ui';

// The one reading of a balance's sign: above zero the player still owes it, below zero it is a
// credit, zero is settled. Every screen that puts a balance into words takes them from here.

export type BalanceSign = 'owed' | 'credit' | 'settled';

export function balanceSign(cents: number): BalanceSign {
  return cents > 0 ? 'owed' : cents < 0 ? 'credit' : 'settled';
}

interface BalanceWords {
  /** The hint under the amount on a tile (Start, an account). */
  tile: string;
  /** The team list's subtitle, given the amount without its sign. */
  line: (amount: string) => string;
  tone: StatTileProps['tone'];
  /** The colour of the amount in the team list. */
  color: ColorRole;
}

const WORDS = {
  owed: { tile: 'offen', line: (amount) => `${amount} offen`, tone: 'danger', color: 'danger' },
  credit: {
    tile: 'Guthaben',
    line: (amount) => `${amount} Guthaben`,
    tone: 'success',
    color: 'success',
  },
  // The tile says the player has paid everything; the list says the account is even.
  settled: {
    tile: 'alles bezahlt',
    line: () => 'ausgeglichen',
    tone: undefined,
    color: 'textTertiary',
  },
} as const satisfies Record<BalanceSign, BalanceWords>;

/** A balance on a tile: the amount without its sign, and what it means. */
export function balanceTile(cents: number): Pick<StatTileProps, 'value' | 'hint' | 'tone'> {
  const words = WORDS[balanceSign(cents)];
  return { value: money(Math.abs(cents)), hint: words.tile, tone: words.tone };
}

/** How one player's balance reads in the team's account list. */
export function balanceLine(cents: number): { subtitle: string; amount: string; color: ColorRole } {
  const words = WORDS[balanceSign(cents)];
  const amount = money(Math.abs(cents));
  return { subtitle: words.line(amount), amount, color: words.color };
}
