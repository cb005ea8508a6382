/*
 * Draws one result as a pill of two numbers. The colour and the spoken word come from the outcome
 * the caller passes; the two numbers are not compared here.
 */
import { StyleSheet, View } from 'react-native';

import { type ColorRole, radius, space, useTheme } from '@/theme';
import { T, type Tone } from '@/ui';

import { outcomeLabel } from '@/domain/labels';
import type { Outcome } from '@/core/records';

/**
 * The Record type makes the compiler ask for a new entry here as soon as Outcome gains a value.
 */
const looks: Readonly<Record<Outcome, { background: ColorRole; text: Tone }>> = {
  WIN: { background: 'successTint', text: 'success' },
  LOSS: { background: 'dangerTint', text: 'danger' },
  DRAW: { background: 'warningTint', text: 'warning' },
};

export type ScoreProps = {
  own: number;
  their: number;
  /** Absent while undecided: no colour, no outcome word. */
  outcome?: Outcome | null;
  /** Inside a row whose name already says the result. */
  silent?: boolean;
};

/** Sets as "own:their", coloured by the outcome and announced as "Sieg 10 zu 8". */
export function Score({ own, their, outcome, silent = false }: ScoreProps) {
  const { colors } = useTheme();
  // The outcomes are tested by name, so null, undefined or an unknown text gives no look: a
  // transparent pill with primary text.
  const look =
    outcome === 'WIN' || outcome === 'LOSS' || outcome === 'DRAW' ? looks[outcome] : null;
  const spoken = outcomeLabel(outcome);
  // When silent, the pill is no accessibility element and has no label; without an outcome word
  // the label is just "10 zu 8".
  return (
    <View
      accessible={!silent}
      accessibilityLabel={
        silent ? undefined : spoken ? `${spoken} ${own} zu ${their}` : `${own} zu ${their}`
      }
      style={[styles.pill, look ? { backgroundColor: colors[look.background] } : null]}
    >
      <T variant="body1Strong" tone={look ? look.text : 'primary'} style={styles.figures}>
        {own}:{their}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 52,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    borderRadius: radius.medium,
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  figures: { fontVariant: ['tabular-nums'] },
});
