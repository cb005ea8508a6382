import { Hct, TonalPalette, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { FALLBACK_SOURCE, fallbackSchemes } from '@/theme/fallbackScheme';

// The fallback roles are constants, so the colour library stays out of the app; this pins them to
// what the library generates from the team red.
test('the fallback roles are the Material 3 tones of the team red', () => {
  const source = Hct.fromInt(argbFromHex(FALLBACK_SOURCE));
  const primary = TonalPalette.fromHueAndChroma(source.hue, Math.max(48, source.chroma));
  const tone = (t: number) => hexFromArgb(primary.tone(t));
  expect(fallbackSchemes()).toEqual({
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
  });
});
