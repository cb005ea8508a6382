import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { type Palette, perPalette, radius, shadow, space, useTheme } from '@/theme';

export type CardProps = {
  children?: ReactNode;
  /** No inner padding, so lists run to the edges. */
  flush?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
};

export function Card({ children, flush = false, style, onPress }: CardProps) {
  const { colors, dark } = useTheme();
  const looks = (dark ? darkSurfaces : lightSurfaces)(colors);
  const padding = flush ? looks.flush : null;
  if (!onPress) return <View style={[looks.card, padding, style]}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [pressed ? looks.pressed : looks.card, padding, style]}
    >
      {children}
    </Pressable>
  );
}

// Made once per palette and look: the web build then shares classes between the cards instead of
// writing each one's style inline, which counts on the first screen.
function surfaces(colors: Readonly<Palette>, dark: boolean) {
  const surface: ViewStyle = {
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.stroke,
    borderRadius: radius.large,
    overflow: 'hidden',
    padding: space.l,
    ...shadow(2, dark),
  };
  return StyleSheet.create({
    card: surface,
    pressed: { ...surface, backgroundColor: colors.pressed },
    flush: { padding: 0 },
  });
}
const lightSurfaces = perPalette((colors) => surfaces(colors, false));
const darkSurfaces = perPalette((colors) => surfaces(colors, true));

export type DividerProps = { inset?: number };

export function Divider({ inset = 0 }: DividerProps) {
  const { colors } = useTheme();
  return <View style={[dividerStyle(colors), insetStyle(inset)]} />;
}

// Made once per palette and per inset: long lists draw a divider in every row, and the web build
// shares classes between them instead of writing each one's style inline.
const dividerStyle = perPalette(
  (colors): ViewStyle =>
    StyleSheet.create({
      divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    }).divider,
);
/**
 * Grows by one entry per distinct inset and is never emptied, which suits a small set of fixed
 * values rather than computed ones.
 */
const insets = new Map<number, ViewStyle>();

function insetStyle(inset: number): ViewStyle {
  // The first divider with an inset of 16 creates the style; later ones with 16 get the same
  // object back.
  let style = insets.get(inset);
  if (!style) {
    style = StyleSheet.create({ inset: { marginLeft: inset } }).inset;
    insets.set(inset, style);
  }
  return style;
}

export type RowProps = {
  children?: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
};

export function Row({ children, gap = space.s, style }: RowProps) {
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center', gap }, style]}>{children}</View>
  );
}
