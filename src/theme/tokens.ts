import type { ViewStyle } from 'react-native';

type TypeStyle = {
  fontSize: number;
  lineHeight: number;
  fontWeight: '400' | '600';
};

const variant = (fontSize: number, lineHeight: number, fontWeight: '400' | '600'): TypeStyle =>
  Object.freeze({ fontSize, lineHeight, fontWeight });

/** The type ramp; each entry can be spread into a text style. The system font is used throughout. */
export const typeRamp = Object.freeze({
  display: variant(40, 52, '600'),
  largeTitle: variant(34, 42, '600'),
  title1: variant(28, 36, '600'),
  title2: variant(22, 28, '600'),
  title3: variant(20, 26, '600'),
  body1Strong: variant(16, 22, '600'),
  body1: variant(16, 22, '400'),
  body2: variant(14, 20, '400'),
  body2Strong: variant(14, 20, '600'),
  caption1: variant(13, 18, '400'),
  caption1Strong: variant(13, 18, '600'),
  caption2: variant(12, 16, '400'),
});

export type TypeVariant = keyof typeof typeRamp;

export const space = Object.freeze({
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
});

export const radius = Object.freeze({
  small: 4,
  medium: 8,
  large: 12,
  xLarge: 16,
  circle: 999,
});

/** Smallest height of anything tappable (and width of icon buttons). */
export const minTouch = 44;

export type ShadowStyle = Required<
  Pick<ViewStyle, 'elevation' | 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset'>
>;

/** Platform shadow for a surface at `elevation`; dark surfaces need a stronger shadow to show. */
export function shadow(elevation: number, dark: boolean): ShadowStyle {
  return {
    elevation,
    shadowColor: '#000',
    shadowOpacity: dark ? 0.4 : 0.14,
    shadowRadius: elevation,
    shadowOffset: { width: 0, height: elevation / 2 },
  };
}
