/*
 * Pins the colours of the theme: the fixed light and dark palettes, the brand ramp, the roles that
 * withAccent replaces, and the fallback schemes. Most expectations are literal values, so a
 * changed colour has to be changed here as well. The fallback schemes are instead measured with
 * the Material colour library, by tone and hue.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';

import {
  brand,
  darkColors,
  fallbackSchemes,
  lightColors,
  withAccent,
  type MaterialScheme,
} from '@/theme';

/**
 * Only the primary colour varies between tests. The upper case in onPrimary lets the withAccent
 * test see that this value is lowered too.
 */
const scheme = (primary: string): MaterialScheme => ({
  primary,
  onPrimary: '#FEFEFE',
  primaryContainer: '#eeeeee',
  onPrimaryContainer: '#111111',
});

describe('palettes', () => {
  it.each([
    ['light', lightColors, false],
    ['dark', darkColors, true],
  ])('%s palette has the dark flag and thirty well-formed colour roles', (_, palette, dark) => {
    // scrim is taken out because its rgba form would fail the hex pattern below.
    const { dark: flag, scrim, ...roles } = palette;
    expect(flag).toBe(dark);
    expect(scrim).toBe('rgba(0,0,0,0.4)');
    // 29 hex roles and scrim make the thirty in the title. A new role needs this number raised and
    // a row in the table below.
    expect(Object.keys(roles)).toHaveLength(29);
    for (const value of Object.values(roles)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('palette values', () => {
  // The brand roles reuse steps of the ramp checked further down: brand is step 80 in light and
  // step 70 in dark, brandPressed is step 40 in both. The closing as const keeps each role name a
  // literal type, so that it can index the palettes.
  it.each([
    // role, light, dark
    ['canvas', '#f5f5f5', '#141414'],
    ['card', '#ffffff', '#242424'],
    ['cardAlt', '#fafafa', '#1c1c1c'],
    ['raised', '#ffffff', '#2e2e2e'],
    ['pressed', '#e0e0e0', '#2e2e2e'],
    ['hover', '#f5f5f5', '#383838'],
    ['stroke', '#e0e0e0', '#525252'],
    ['strokeStrong', '#8a8a8a', '#858585'],
    ['divider', '#f0f0f0', '#3d3d3d'],
    ['text', '#242424', '#ffffff'],
    ['textSecondary', '#424242', '#d6d6d6'],
    ['textTertiary', '#616161', '#adadad'],
    ['textDisabled', '#bdbdbd', '#5c5c5c'],
    ['textOnBrand', '#ffffff', '#ffffff'],
    ['brand', '#d72209', '#c21a02'],
    ['brandPressed', '#710a01', '#710a01'],
    ['brandText', '#d72209', '#fc8874'],
    ['brandTint', '#fef2ef', '#3d0300'],
    ['brandTintText', '#c21a02', '#fc8874'],
    ['accent', '#ef3f28', '#ef3f28'],
    ['success', '#0e700e', '#54b054'],
    ['successTint', '#f1faf1', '#052505'],
    ['danger', '#bc2f32', '#e37d80'],
    ['dangerTint', '#fdf6f6', '#3f1011'],
    ['warning', '#835b00', '#f2c661'],
    ['warningTint', '#fff4ce', '#463100'],
    ['info', '#0f548c', '#8ec5f0'],
    ['infoTint', '#ebf3fc', '#082338'],
    ['focus', '#000000', '#ffffff'],
    ['scrim', 'rgba(0,0,0,0.4)', 'rgba(0,0,0,0.4)'],
  ] as const)('%s is %s light and %s dark', (role, light, dark) => {
    expect(lightColors[role]).toBe(light);
    expect(darkColors[role]).toBe(dark);
  });

  it('has the sixteen steps of the brand ramp', () => {
    expect(brand).toEqual({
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
    });
  });
});

describe('withAccent', () => {
  it('puts the scheme into the brand roles, in lower case, and leaves every other role alone', () => {
    // Spreading lightColors first makes the comparison fail when a role not listed after it
    // changes. brandPressed is only checked to be a string, as its mixing has its own table below.
    const result = withAccent(lightColors, scheme('#3366CC'));
    expect(result).toEqual({
      ...lightColors,
      brand: '#3366cc',
      brandText: '#3366cc',
      accent: '#3366cc',
      focus: '#3366cc',
      brandTint: '#eeeeee',
      brandTintText: '#111111',
      textOnBrand: '#fefefe',
      brandPressed: expect.any(String),
    });
    // The palettes are shared module values, so withAccent has to return a new object; writing
    // into lightColors would recolour whatever reads it afterwards.
    expect(lightColors.brand).toBe('#d72209');
  });

  it.each([
    // primary, palette, pressed: black mix for light, white mix for dark
    ['#D72209', lightColors, '#b91d08'],
    ['#D72209', darkColors, '#dd412b'],
    // 0.86 × 25 = 21.5 and 0.86 × 30 + 35.7 = 61.5 round up
    ['#191919', lightColors, '#161616'],
    ['#1e1e1e', darkColors, '#3e3e3e'],
    // single digits keep their leading zero
    ['#0a0a0a', lightColors, '#090909'],
    ['#FFFFFF', darkColors, '#ffffff'],
  ])('mixes %s into brandPressed', (primary, palette, pressed) => {
    // Each channel is mixed on its own and rounded. For D7, which is 215, light gives 0.86 × 215 =
    // 184.9, so 185 or b9; dark adds 0.14 × 255 = 35.7 and gives 220.6, so 221 or dd.
    expect(withAccent(palette, scheme(primary)).brandPressed).toBe(pressed);
  });
});

describe('generated fallback scheme', () => {
  const source = Hct.fromInt(argbFromHex('#D72209'));
  const { light, dark } = fallbackSchemes();

  it.each([
    ['light primary', light.primary, 40],
    ['light onPrimary', light.onPrimary, 100],
    ['light primaryContainer', light.primaryContainer, 90],
    ['light onPrimaryContainer', light.onPrimaryContainer, 10],
    ['dark primary', dark.primary, 80],
    ['dark onPrimary', dark.onPrimary, 20],
    ['dark primaryContainer', dark.primaryContainer, 30],
    ['dark onPrimaryContainer', dark.onPrimaryContainer, 90],
  ])('%s %s is the team hue at tone %d', (_, color, tone) => {
    expect(color).toMatch(/^#[0-9a-f]{6}$/);
    const hct = Hct.fromInt(argbFromHex(color));
    // With 0 digits toBeCloseTo accepts a difference below 0.5, room for the rounding of each
    // channel to a whole number in the hex value.
    expect(hct.tone).toBeCloseTo(tone, 0);
    // Near white and black the hue is not defined well enough to compare.
    if (tone > 5 && tone < 95) expect(Math.abs(hct.hue - source.hue)).toBeLessThan(3);
  });
});
