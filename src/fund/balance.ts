import { money } from '@/team/format';
import type { StatTileProps } from '@/ui';

/** A balance on a tile: above zero still to pay (red), below zero a credit (green). */
export function balanceTile(cents: number): Pick<StatTileProps, 'value' | 'hint' | 'tone'> {
  return {
    value: money(Math.abs(cents)),
    hint: cents > 0 ? 'offen' : cents < 0 ? 'Guthaben' : 'alles bezahlt',
    tone: cents > 0 ? 'danger' : cents < 0 ? 'success' : undefined,
  };
}
