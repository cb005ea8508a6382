/*
 * Turns a player's statistics into ready-to-show German text: tiles, a doubles partner's subtitle
 * and the screen title, next to the scope choices. The functions are pure and share no state;
 * rates go through `percent` and the leg difference through `diff`. `hasStats` is a type guard, so
 * a caller can test a possibly absent record and then hand it to `statTiles`, which expects one to
 * be there.
 */
import type { StatTileProps } from '@/ui';

import { diff, NO_NUMBER, percent } from '@/domain/format';
import type { DoublesPartner, PlayerRef, PlayerStats, StatsScope } from '@/core/records';

export const SCOPE_OPTIONS: readonly { value: StatsScope; label: string }[] = [
  { value: 'SEASON_LEAGUE', label: 'Saison' },
  { value: 'ALL_TIME', label: 'Gesamt' },
  { value: 'FRIENDLY', label: 'Freundschaft' },
];

const EN_DASH = '\u2013';

/**
 * The number of games decides, not the rate: with 0 played the hint reads "keine" instead of a
 * percentage.
 */
const wonHint = (played: number, rate: number) =>
  played > 0 ? `${percent(rate)} gewonnen` : 'keine';

/** The six tiles of a player's statistics, in their order. */
export function statTiles(s: PlayerStats): StatTileProps[] {
  // Missing and 0 are treated alike: the highscore hint is left out and the finish tile shows
  // `NO_NUMBER`.
  const highestScore = s.highestScore ?? 0;
  const highestFinish = s.highestFinish ?? 0;
  return [
    {
      label: 'Einsätze',
      value: String(s.used),
      hint: `von ${s.teamMatches} · ${percent(s.appearanceRate)}`,
      tone: 'brand',
    },
    {
      label: 'Einzel',
      value: `${s.singlesWon}${EN_DASH}${s.singlesLost}`,
      hint: wonHint(s.singlesPlayed, s.singlesWinRate),
    },
    {
      label: 'Doppel',
      value: `${s.doublesWon}${EN_DASH}${s.doublesLost}`,
      hint: wonHint(s.doublesPlayed, s.doublesWinRate),
    },
    {
      label: 'Legs',
      value: diff(s.legDifference),
      hint: `${s.legsWon}:${s.legsLost}`,
      tone: s.legDifference > 0 ? 'success' : s.legDifference < 0 ? 'danger' : undefined,
    },
    {
      label: '180er',
      value: String(s.oneEighties),
      hint: highestScore !== 0 ? `Highscore ${highestScore}` : undefined,
    },
    {
      label: 'High Finish',
      value: highestFinish !== 0 ? String(highestFinish) : NO_NUMBER,
      hint: `${s.highFinishes}\u00d7 über 100`,
    },
  ];
}

/** Tiles only when the player was in the squad for at least one match of the scope. */
export function hasStats(stats: PlayerStats | null | undefined): stats is PlayerStats {
  return !!stats && stats.inSquad !== 0;
}

/** "3–1 · 75 %" */
export function partnerSubtitle(partner: Pick<DoublesPartner, 'won' | 'lost' | 'winRate'>): string {
  return `${partner.won}${EN_DASH}${partner.lost} · ${percent(partner.winRate)}`;
}

/** The header title: the own statistics, the player's name once known, "Statistik" before. */
export function profileTitle(
  id: string,
  player: Pick<PlayerRef, 'displayName'> | undefined,
): string {
  if (id === 'me') return 'Meine Statistik';
  // An empty display name falls back too, which `??` would let through.
  return player?.displayName || 'Statistik';
}
