import { Pressable, StyleSheet, View } from 'react-native';

import type { Match } from '@/core/records';

import { space, useTheme } from '@/theme';
import { Badge, Icon, T, WORD_BREAK } from '@/ui';

import { dayOfMonth, formatTime, monthShort } from '@/domain/format';
import { matchLabel, matchRowName } from '@/domain/labels';
import { ownSets } from '@/domain/match';
import { openMatch } from './openMatch';
import { Score } from './Score';

/**
 * A lower bound, used as minHeight: a row whose details wrap onto a second line may grow beyond
 * it.
 */
export const MATCH_ROW_MIN_HEIGHT = 64;

export type MatchRowProps = {
  match: Match;
  /** A line of its own below the kind and time, said after the rest of the row. */
  note?: string;
};

/** One match in a list: date, opponent, kind and time, the score; a press opens the match. */
export function MatchRow({ match, note }: MatchRowProps) {
  const { colors } = useTheme();
  const cancelled = match.status === 'CANCELLED';
  const rescheduled = match.status === 'RESCHEDULED';
  const opponent = match.opponent?.name ?? '';
  const score = ownSets(match);
  // Styles made once, and the badges' row only when there is a badge: a long list mounts many rows.
  const meta = (
    <T variant="caption1" tone="tertiary">
      {matchLabel(match)} · {formatTime(match.scheduledAt)}
      {WORD_BREAK}
    </T>
  );
  return (
    <Pressable
      onPress={() => openMatch(match.id)}
      accessibilityRole="button"
      accessibilityLabel={matchRowName(match, note)}
      style={({ pressed }) =>
        pressed ? [styles.row, { backgroundColor: colors.pressed }] : styles.row
      }
    >
      <View style={styles.date}>
        <T variant="title3" style={styles.figures}>
          {dayOfMonth(match.scheduledAt)}
          {WORD_BREAK}
        </T>
        <T variant="caption2" tone="tertiary">
          {monthShort(match.scheduledAt)}
          {WORD_BREAK}
        </T>
      </View>
      <View style={styles.middle}>
        <T
          variant="body1Strong"
          tone={cancelled ? 'tertiary' : 'primary'}
          // The row's subject: a long name takes a second line rather than being cut.
          numberOfLines={2}
          style={cancelled ? styles.struck : undefined}
        >
          {match.isHome ? 'vs.' : '@'} {opponent}
          {WORD_BREAK}
        </T>
        {rescheduled || cancelled ? (
          <View style={styles.meta}>
            {meta}
            {rescheduled ? <Badge label="verlegt" color="warning" /> : null}
            {cancelled ? <Badge label="abgesagt" /> : null}
          </View>
        ) : (
          meta
        )}
        {note ? (
          <T variant="caption1" tone="secondary">
            {note}
          </T>
        ) : null}
      </View>
      {score ? <Score own={score.own} their={score.their} outcome={match.outcome} silent /> : null}
      <Icon name="chevron_right" size={16} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * The fixed date width and the equal-width figures keep the opponents aligned from row to row,
 * whether the day is 3 or 28.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    minHeight: MATCH_ROW_MIN_HEIGHT,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    backgroundColor: 'transparent',
  },
  date: { width: 44, alignItems: 'center' },
  figures: { fontVariant: ['tabular-nums'] },
  middle: { flex: 1, gap: space.xxs },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s },
  struck: { textDecorationLine: 'line-through' },
});
