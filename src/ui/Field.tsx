import { useId, useState, type Ref } from 'react';
import { Platform, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { LIVE_REGION } from '@/platform/accessibility';
import { minTouch, radius, space, typeRamp, useTheme } from '@/theme';

import { MAX_FONT_SCALE, T } from './T';

export type FieldProps = TextInputProps & {
  /** The input, e.g. to move the focus back to it after a save. */
  ref?: Ref<TextInput>;
  label: string;
  hint?: string;
  error?: string;
  /**
   * For codes and numbers: white space is dropped as it is typed or pasted, before `maxLength`
   * counts, so a pasted " 408866 " keeps all six digits.
   */
  noSpaces?: boolean;
};

export function Field({
  label,
  hint,
  error,
  noSpaces = false,
  ref,
  style,
  onFocus,
  onBlur,
  maxLength,
  onChangeText,
  ...input
}: FieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const id = useId();
  const noteId = `${id}-note`;
  const note = error ?? hint;
  // The underline tells the state: error first, then focus. `brandText` keeps the focused line
  // at 3 : 1 against the field in dark, where the brand fill is too dark for a thin line.
  const underline = error ? colors.danger : focused ? colors.brandText : colors.strokeStrong;
  return (
    <View style={{ gap: space.xs }}>
      <T variant="body2Strong">{label}</T>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={colors.textTertiary}
        selectionColor={colors.brand}
        cursorColor={colors.brand}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        // The error or hint is read with the field, not only where it stands below it.
        accessibilityHint={note}
        aria-describedby={note ? noteId : undefined}
        {...input}
        // The platform's own limit would cut a pasted text before its blanks are gone.
        maxLength={noSpaces ? undefined : maxLength}
        onChangeText={
          noSpaces
            ? (text) => onChangeText?.(text.replace(/\s+/g, '').slice(0, maxLength))
            : onChangeText
        }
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
            fontSize: typeRamp.body1.fontSize,
          },
          Platform.OS === 'web' ? webInput(colors.brand) : null,
          style,
        ]}
      />
      {/*
        Always there, so that an error appearing in it is a change of a polite live region, which
        the screen reader reads. Empty, it takes no room.
      */}
      <View
        accessibilityLiveRegion={LIVE_REGION}
        aria-live={LIVE_REGION}
        style={note ? undefined : { marginTop: -space.xs }}
      >
        {error ? (
          <T variant="caption1" tone="danger" nativeID={noteId}>
            {error}
          </T>
        ) : hint ? (
          <T variant="caption1" tone="tertiary" nativeID={noteId}>
            {hint}
          </T>
        ) : null}
      </View>
    </View>
  );
}

/**
 * On the web the underline is the focus mark, not the browser's outline, and the caret takes the
 * brand colour as on Android (`cursorColor`). `caretColor` is a style only react-native-web knows.
 */
function webInput(brand: string): TextStyle {
  // "none": the browser draws its "auto" focus ring whatever the width.
  return { outlineStyle: 'none', caretColor: brand } as unknown as TextStyle;
}
