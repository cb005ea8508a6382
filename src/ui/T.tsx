import type { Ref } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { type ColorRole, perPalette, type TypeVariant, typeRamp, useTheme } from '@/theme';

export type Tone =
  'primary' | 'secondary' | 'tertiary' | 'brand' | 'onBrand' | 'success' | 'danger' | 'warning';

export const toneRole: Readonly<Record<Tone, ColorRole>> = {
  primary: 'text',
  secondary: 'textSecondary',
  tertiary: 'textTertiary',
  brand: 'brandText',
  onBrand: 'textOnBrand',
  success: 'success',
  danger: 'danger',
  warning: 'warning',
};

/**
 * Ends a text that stands beside others inside one named control (a match row): the web build's
 * text nodes are otherwise read glued together ("01JUN"), by checkers and voice control alike,
 * and no longer match the control's name. A trailing blank is not drawn.
 */
export const WORD_BREAK = Platform.OS === 'web' ? ' ' : '';

/** The system font size may enlarge text up to this factor, so layouts stay intact. */
export const MAX_FONT_SCALE = 1.4;

export type TProps = TextProps & {
  /** The drawn text, e.g. to move the screen reader's focus to it. */
  ref?: Ref<Text>;
  variant?: TypeVariant;
  tone?: Tone;
};

/** The app's text: a type-ramp variant in a tone of the palette. */
export function T({
  variant = 'body1',
  tone = 'primary',
  style,
  maxFontSizeMultiplier,
  ...rest
}: TProps) {
  const { colors } = useTheme();
  const ramp = rampStyles[variant] ?? rampStyles.body1;
  const color = toneStyles(colors)[tone] ?? toneStyles(colors).primary;
  // A caller may cap scaling lower, never higher (0 and absent mean "no cap" to the platform).
  const cap =
    maxFontSizeMultiplier && maxFontSizeMultiplier > 0
      ? Math.min(maxFontSizeMultiplier, MAX_FONT_SCALE)
      : MAX_FONT_SCALE;
  return <Text {...rest} maxFontSizeMultiplier={cap} style={[ramp, color, style]} />;
}

// Made once (the tones once per palette): the web build turns such styles into shared classes
// instead of writing every text's style inline, which counts in long lists.
const rampStyles = StyleSheet.create(typeRamp);
const toneStyles = perPalette((colors): Readonly<Record<Tone, TextStyle>> => {
  const entries = Object.entries(toneRole).map(([tone, role]) => [tone, { color: colors[role] }]);
  return StyleSheet.create(Object.fromEntries(entries) as Record<Tone, TextStyle>);
});
