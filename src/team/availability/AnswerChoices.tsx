import { Pressable, View } from 'react-native';

import type { AvailabilityStatus } from '@/core/records';
import { minTouch, radius, space, useTheme } from '@/theme';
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
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.s }}
    >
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
            style={({ pressed }) => ({
              minHeight: minTouch,
              paddingHorizontal: space.m,
              flexGrow: 1,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: space.xs,
              borderRadius: radius.medium,
              borderWidth: 1,
              borderColor: checked ? colors.brand : colors.strokeStrong,
              backgroundColor: pressed ? colors.pressed : checked ? colors.brandTint : colors.card,
            })}
          >
            {checked ? (
              <Icon name="checkmark_circle" filled size={18} color={colors.brandTintText} />
            ) : null}
            <T
              variant={checked ? 'body2Strong' : 'body2'}
              style={{ color: checked ? colors.brandTintText : colors.text }}
            >
              {choice.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
