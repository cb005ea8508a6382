import { Hct, TonalPalette, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import type { MaterialScheme } from './palette';

import { TEAM_RED } from './fixedColors';

/** Source colour of the generated scheme: the team red. */
export const FALLBACK_SOURCE = TEAM_RED;

export type SchemePair = { light: MaterialScheme; dark: MaterialScheme };

let cached: SchemePair | undefined;

/**
 * The Material 3 primary roles generated from the team red, for devices whose dynamic-colour
 * facility yields no scheme. Built on first use, since the colour maths is not free.
 */
export function fallbackSchemes(): SchemePair {
  if (!cached) {
    const source = Hct.fromInt(argbFromHex(FALLBACK_SOURCE));
    const primary = TonalPalette.fromHueAndChroma(source.hue, Math.max(48, source.chroma));
    const tone = (t: number) => hexFromArgb(primary.tone(t));
    cached = {
      light: {
        primary: tone(40),
        onPrimary: tone(100),
        primaryContainer: tone(90),
        onPrimaryContainer: tone(10),
      },
      dark: {
        primary: tone(80),
        onPrimary: tone(20),
        primaryContainer: tone(30),
        onPrimaryContainer: tone(90),
      },
    };
  }
  return cached;
}
