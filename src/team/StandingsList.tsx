/*
 * Lays out the league table as separate flex rows, a header and one row per team. Fixed column
 * widths shared by header and rows are what lines the columns up, and the team name takes the
 * width that is left. Positions and points are printed as they come; nothing is sorted or computed
 * here.
 */
import { View, type TextStyle } from 'react-native';

import { space, useTheme } from '@/theme';
import { Card, T } from '@/ui';

import type { Standing } from '@/core/records';

export type StandingsListProps = {
  rows: readonly Standing[];
  /** Without the sets column (the Start screen's excerpt). */
  compact?: boolean;
};

/**
 * Digits of equal width, set to the right, keep units under units: 8 stands below the 8 of 18.
 */
const NUMBERS: TextStyle = { fontVariant: ['tabular-nums'], textAlign: 'right' };
/**
 * Header and rows must both use these widths, or the columns drift apart. They take 156 in full
 * and 100 when compact, so the name gains 56.
 */
const COLUMNS = { position: 28, played: 36, sets: 56, points: 36 } as const;

/** The league table as a card, rows in the given order, the own team on the brand tint. */
export function StandingsList({ rows, compact = false }: StandingsListProps) {
  const { colors } = useTheme();
  // Without "as const" the values 'row' and 'center' would widen to string, which the style types
  // do not accept.
  const line = { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.l } as const;
  return (
    <Card flush>
      <View style={[line, { minHeight: 36 }]}>
        <T variant="caption1Strong" tone="tertiary" style={{ width: COLUMNS.position }}>
          #
        </T>
        <T variant="caption1Strong" tone="tertiary" style={{ flex: 1 }}>
          Mannschaft
        </T>
        <T variant="caption1Strong" tone="tertiary" style={{ width: COLUMNS.played, ...NUMBERS }}>
          Sp.
        </T>
        {compact ? null : (
          <T variant="caption1Strong" tone="tertiary" style={{ width: COLUMNS.sets, ...NUMBERS }}>
            Sets
          </T>
        )}
        <T variant="caption1Strong" tone="tertiary" style={{ width: COLUMNS.points, ...NUMBERS }}>
          Pkt.
        </T>
      </View>
      {rows.map((row) => {
        // A missing team or a missing flag counts as another team: no tint and a name in normal
        // weight.
        const own = row.team?.isOwnTeam === true;
        return (
          <View
            key={row.team?.id}
            style={[line, { minHeight: 44 }, own ? { backgroundColor: colors.brandTint } : null]}
          >
            <T
              variant="body2Strong"
              style={{ width: COLUMNS.position, fontVariant: ['tabular-nums'] }}
            >
              {row.position}.
            </T>
            <T
              variant={own ? 'body2Strong' : 'body2'}
              // The row's subject: a long name takes a second line rather than being cut.
              numberOfLines={2}
              style={[{ flex: 1 }, own ? { color: colors.brandTintText } : null]}
            >
              {row.team?.name ?? ''}
            </T>
            <T variant="body2" style={{ width: COLUMNS.played, ...NUMBERS }}>
              {row.played}
            </T>
            {compact ? null : (
              <T variant="body2" tone="secondary" style={{ width: COLUMNS.sets, ...NUMBERS }}>
                {row.sets ? `${row.sets.won}:${row.sets.lost}` : '–'}
              </T>
            )}
            <T variant="body2Strong" style={{ width: COLUMNS.points, ...NUMBERS }}>
              {row.points}
            </T>
          </View>
        );
      })}
    </Card>
  );
}
