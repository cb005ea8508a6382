/** The team red as a ramp of sixteen steps, darkest first; step 80 is the team colour itself. */
export const brand = {
  10: '#290100',
  20: '#3d0300',
  30: '#560701',
  40: '#710a01',
  50: '#8c1002',
  60: '#aa1401',
  70: '#c21a02',
  80: '#d72209',
  90: '#ef3f28',
  100: '#f66751',
  110: '#fc8874',
  120: '#ffa190',
  130: '#ffbdb0',
  140: '#ffd2c9',
  150: '#fee5e0',
  160: '#fef2ef',
} as const;

export type Palette = {
  dark: boolean;
  canvas: string;
  card: string;
  cardAlt: string;
  raised: string;
  pressed: string;
  hover: string;
  stroke: string;
  /** Also the underline of fields: at least 3 : 1 against `card` and `canvas`. */
  strokeStrong: string;
  divider: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  textDisabled: string;
  textOnBrand: string;
  brand: string;
  brandPressed: string;
  brandText: string;
  brandTint: string;
  brandTintText: string;
  accent: string;
  success: string;
  successTint: string;
  danger: string;
  dangerTint: string;
  warning: string;
  warningTint: string;
  info: string;
  infoTint: string;
  focus: string;
  scrim: string;
};

/** A colour role of the palette (every field but the `dark` flag). */
export type ColorRole = Exclude<keyof Palette, 'dark'>;

export const lightColors: Readonly<Palette> = Object.freeze({
  dark: false,
  canvas: '#f5f5f5',
  card: '#ffffff',
  cardAlt: '#fafafa',
  raised: '#ffffff',
  pressed: '#e0e0e0',
  hover: '#f5f5f5',
  stroke: '#e0e0e0',
  strokeStrong: '#8a8a8a',
  divider: '#f0f0f0',
  text: '#242424',
  textSecondary: '#424242',
  textTertiary: '#616161',
  textDisabled: '#bdbdbd',
  textOnBrand: '#ffffff',
  brand: brand[80],
  brandPressed: brand[40],
  brandText: brand[80],
  brandTint: brand[160],
  brandTintText: brand[70],
  accent: brand[90],
  success: '#0e700e',
  successTint: '#f1faf1',
  danger: '#bc2f32',
  dangerTint: '#fdf6f6',
  warning: '#835b00',
  warningTint: '#fff4ce',
  info: '#0f548c',
  infoTint: '#ebf3fc',
  focus: '#000000',
  scrim: 'rgba(0,0,0,0.4)',
});

export const darkColors: Readonly<Palette> = Object.freeze({
  dark: true,
  canvas: '#141414',
  card: '#242424',
  cardAlt: '#1c1c1c',
  raised: '#2e2e2e',
  pressed: '#2e2e2e',
  hover: '#383838',
  stroke: '#525252',
  strokeStrong: '#858585',
  divider: '#3d3d3d',
  text: '#ffffff',
  textSecondary: '#d6d6d6',
  textTertiary: '#adadad',
  textDisabled: '#5c5c5c',
  textOnBrand: '#ffffff',
  brand: brand[70],
  brandPressed: brand[40],
  brandText: brand[110],
  brandTint: brand[20],
  brandTintText: brand[110],
  accent: brand[90],
  success: '#54b054',
  successTint: '#052505',
  danger: '#e37d80',
  dangerTint: '#3f1011',
  warning: '#f2c661',
  warningTint: '#463100',
  info: '#8ec5f0',
  infoTint: '#082338',
  focus: '#ffffff',
  scrim: 'rgba(0,0,0,0.4)',
});

/** The four roles of a Material 3 colour scheme that the accent rule uses ("#rrggbb", any case). */
export type MaterialScheme = {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
};

/** 0.86 × the primary plus 0.14 × white (dark palette) or black (light palette), per channel. */
function pressedMix(primary: string, dark: boolean): string {
  const mixWith = dark ? 255 : 0;
  let out = '#';
  for (let channel = 0; channel < 3; channel++) {
    const value = parseInt(primary.slice(1 + channel * 2, 3 + channel * 2), 16);
    // In hundredths so that exact halves (e.g. 0.86 × 25 = 21.5) round up, free of float error.
    const mixed = Math.floor((86 * value + 14 * mixWith + 50) / 100);
    out += mixed.toString(16).padStart(2, '0');
  }
  return out;
}

/**
 * A copy of `palette` whose brand roles come from a device colour scheme. Scheme colours may be in
 * either case; the palette keeps its lower-case spelling so colours compare reliably.
 */
export function withAccent(palette: Readonly<Palette>, scheme: MaterialScheme): Palette {
  const primary = scheme.primary.toLowerCase();
  return {
    ...palette,
    brand: primary,
    brandText: primary,
    accent: primary,
    focus: primary,
    brandTint: scheme.primaryContainer.toLowerCase(),
    brandTintText: scheme.onPrimaryContainer.toLowerCase(),
    textOnBrand: scheme.onPrimary.toLowerCase(),
    brandPressed: pressedMix(primary, palette.dark),
  };
}
