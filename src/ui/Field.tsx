import { useState } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { minTouch, radius, space, type, useTheme } from '@/theme';

import { MAX_FONT_SCALE, T } from './T';

export type FieldProps = TextInputProps & {
  label: string;
  hint?: string;
  error?: string;
};

export function Field({ label, hint, error, style, onFocus, onBlur, ...input }: FieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  // The underline tells the state: error first, then focus.
  const underline = error ? colors.danger : focused ? colors.brand : colors.strokeStrong;
  return (
    <View style={{ gap: space.xs }}>
      <T variant="body2Strong">{label}</T>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.textTertiary}
        selectionColor={colors.brand}
        cursorColor={colors.brand}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          {
            color: colors.text,
            backgroundColor: colors.card,
            borderWidth: 1,
            borderColor: colors.stroke,
            borderBottomColor: underline,
            borderBottomWidth: focused ? 2 : 1,
            borderRadius: radius.small,
            minHeight: minTouch,
            paddingHorizontal: space.m,
            fontSize: type.body1.fontSize,
          },
          style,
        ]}
      />
      {error ? (
        <T
          variant="caption1"
          tone="danger"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {error}
        </T>
      ) : hint ? (
        <T variant="caption1" tone="tertiary">
          {hint}
        </T>
      ) : null}
    </View>
  );
}
