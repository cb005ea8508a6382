export { brand, darkColors, lightColors, withAccent } from './palette';
export type { ColorRole, MaterialScheme, Palette } from './palette';
export { minTouch, radius, shadow, space, typeRamp } from './tokens';
export type { ShadowStyle, TypeVariant } from './tokens';
export { perPalette } from './perPalette';
export { ThemeContext, useTheme } from './themeState';
export type { Accent, ThemeState } from './themeState';
export { fallbackSchemes } from './fallbackScheme';
export type { SchemePair } from './fallbackScheme';
export {
  AVATAR_COLORS,
  AVATAR_TEXT,
  AVATAR_TEXT_ON_LIGHT,
  ERROR_SCREEN_COLORS,
  NEXT_MATCH_COLORS,
  QR_COLORS,
  SWITCH_THUMB,
  TEAM_RED,
} from './fixedColors';
export { contrastRatio, luminance } from './contrast';
