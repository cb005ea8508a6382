import { Pressable, StyleSheet, View } from 'react-native';

import type { AvailabilityStatus } from '@/core/records';
import { minTouch, type Palette, perPalette, radius, space, useTheme } from '@/theme';
import { Icon, T } from '@/ui';

import { AVAILABILITY_CHOICES } from './rules';

export type AnswerChoicesProps = {
  value: AvailabilityStatus | undefined;
  onChange: (status: AvailabilityStatus) => void;
  /** What the group asks, for screen readers. */
  label?: string;
};

/**
 * "Dabei", "Vielleicht", "Nicht dabei": one answer of three, so a radio group, drawn as three
 * framed buttons that read as pressable before anything is chosen. Nothing is chosen before an
 * answer.
 */
export function AnswerChoices({ value, onChange, label = 'Bist du dabei?' }: AnswerChoicesProps) {
  const { colors } = useTheme();
  const looks = choiceLooks(colors);
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group}>
      {AVAILABILITY_CHOICES.map((choice) => {
        const checked = value === choice.value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked }}
            // react-native-web reads only the ARIA form of the state.
            aria-checked={checked}
            // Reported also for the answer already chosen; the caller decides what it means.
            onPress={() => onChange(choice.value)}
            style={({ pressed }) => [
              styles.choice,
              checked ? looks.checked : looks.open,
              pressed ? looks.pressed : null,
            ]}
          >
            {checked ? (
              <Icon name="checkmark_circle" filled size={18} color={colors.brandTintText} />
            ) : null}
            <T
              variant={checked ? 'body2Strong' : 'body2'}
              style={checked ? looks.checkedText : looks.openText}
            >
              {choice.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

// Made once (the colours once per palette): the web build then gives the three buttons shared
// classes instead of inline styles.
const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  choice: {
    minHeight: minTouch,
    paddingHorizontal: space.m,
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    borderRadius: radius.medium,
    borderWidth: 1,
  },
});
const choiceLooks = perPalette((colors: Readonly<Palette>) =>
  StyleSheet.create({
    open: { borderColor: colors.strokeStrong, backgroundColor: colors.card },
    checked: { borderColor: colors.brand, backgroundColor: colors.brandTint },
    pressed: { backgroundColor: colors.pressed },
    openText: { color: colors.text },
    checkedText: { color: colors.brandTintText },
  }),
);
