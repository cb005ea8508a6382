/*
 * Builds the four stat tiles in a fixed order from whatever part of the dashboard response is
 * there. Each tile tests its own part, so a missing standing leaves the other three filled, and no
 * data at all still gives four tiles with placeholders.
 */
import type { DashboardResponse } from '@/core/records';
import { balanceTile } from '@/fund/balance';
import { NO_NUMBER, diff, percent } from '@/domain/format';
import type { StatTileProps } from '@/ui';

/**
 * Null and undefined become 0, so 12 won legs with no lost count read "12:0".
 */
const count = (n: number | null | undefined): number => (typeof n === 'number' ? n : 0);

/** The four figures of the Start screen: table place, own balance, singles, legs. */
export function startTiles(
  data: Pick<DashboardResponse, 'standing' | 'balance' | 'stats'> | undefined,
): StatTileProps[] {
  const standing = data?.standing ?? undefined;
  const cents = data?.balance?.balanceCents;
  const stats = data?.stats ?? undefined;
  // A balance of 0 is a balance (all paid); only a missing one shows "–".
  const hasBalance = typeof cents === 'number';
  // The singles rate needs at least one played match: with 0 played the value is NO_NUMBER while
  // the hint still counts "0 von 0 gewonnen".
  return [
    {
      label: 'Tabellenplatz',
      value: standing ? `${standing.position}.` : NO_NUMBER,
      hint: standing
        ? `${count(standing.points)} Punkte · ${count(standing.played)} Spiele`
        : undefined,
      tone: 'brand',
    },
    {
      label: 'Meine Kasse',
      ...(hasBalance ? balanceTile(cents) : { value: NO_NUMBER, hint: undefined, tone: undefined }),
    },
    {
      label: 'Einzel',
      value: stats && count(stats.singlesPlayed) > 0 ? percent(stats.singlesWinRate) : NO_NUMBER,
      hint: stats
        ? `${count(stats.singlesWon)} von ${count(stats.singlesPlayed)} gewonnen`
        : 'diese Saison',
    },
    {
      label: 'Legs',
      value: stats ? diff(count(stats.legDifference)) : NO_NUMBER,
      hint: stats ? `${count(stats.legsWon)}:${count(stats.legsLost)}` : 'diese Saison',
    },
  ];
}
