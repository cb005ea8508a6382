import { Pressable, View } from 'react-native';

import { minTouch, radius, space, useTheme } from '@/theme';
import { T } from '@/ui';

import { LEGS_CHOICES, legsLabel } from './reportFlow';

export const LEGS_CHOICE_NAME = 'Ergebnis in Legs';

export type LegsChoiceProps = {
  /** The legs fields' texts; the choice they spell is shown as chosen. */
  homeLegs: string;
  awayLegs: string;
  onChoose: (homeLegs: number, awayLegs: number) => void;
};

/**
 * The usual results of a game in one tap, under the legs fields: one group for screen readers,
 * each result a whole finger wide. The fields stay the truth; typing there still takes any result.
 */
export function LegsChoice({ homeLegs, awayLegs, onChoose }: LegsChoiceProps) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={LEGS_CHOICE_NAME}
      style={{ flexDirection: 'row', gap: space.xs }}
    >
      {LEGS_CHOICES.map((choice) => {
        const [home, away] = choice;
        const checked = homeLegs.trim() === String(home) && awayLegs.trim() === String(away);
        return (
          <Pressable
            key={legsLabel(choice)}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            // react-native-web reads only the ARIA form of the state.
            aria-checked={checked}
            onPress={() => onChoose(home, away)}
            style={({ pressed }) => ({
              flex: 1,
              minWidth: minTouch,
              minHeight: minTouch,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: radius.medium,
              borderWidth: 1,
              borderColor: checked ? colors.brand : colors.strokeStrong,
              backgroundColor: pressed ? colors.pressed : checked ? colors.brandTint : colors.card,
            })}
          >
            <T
              variant={checked ? 'body1Strong' : 'body1'}
              style={{ color: checked ? colors.brandTintText : colors.text }}
            >
              {legsLabel(choice)}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
