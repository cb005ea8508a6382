/*
 * Turns the dashboard data into label, value, hint and tone for each tile, ready to draw. The
 * tiles are returned in a fixed order even when `data` is undefined, with `NO_NUMBER` in place of
 * each figure, so the layout does not change once data arrives.
 */
import type { Tone } from '@/ui';

import { NO_NUMBER, diff, money, percent } from './format';
import type { DashboardResponse } from './types';

export type TileValues = { label: string; value: string; hint?: string; tone?: Tone };

/**
 * Keeps "null" and "undefined" out of the hints: missing points read as "0 Punkte".
 */
const count = (n: number | null | undefined): number => (typeof n === 'number' ? n : 0);

/** The four figures of the Start screen: table place, own balance, singles, legs. */
export function startTiles(
  data: Pick<DashboardResponse, 'standing' | 'balance' | 'stats'> | undefined,
): TileValues[] {
  const standing = data?.standing ?? undefined;
  // A positive amount is owed and a negative one is credit. With -1250 the tile formats 1250
  // without its sign, and the hint "Guthaben" and the success tone tell the direction.
  const cents = data?.balance?.balanceCents;
  const stats = data?.stats ?? undefined;
  // A balance of 0 is a balance (all paid); only a missing one shows "–".
  const hasBalance = typeof cents === 'number';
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
      value: hasBalance ? money(Math.abs(cents)) : NO_NUMBER,
      hint: hasBalance
        ? cents > 0
          ? 'offen'
          : cents < 0
            ? 'Guthaben'
            : 'alles bezahlt'
        : undefined,
      tone: hasBalance && cents > 0 ? 'danger' : hasBalance && cents < 0 ? 'success' : undefined,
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
