import type { MaterialScheme } from './palette';

import { TEAM_RED } from './fixedColors';

/** Source colour of the generated scheme: the team red. */
export const FALLBACK_SOURCE = TEAM_RED;

export type SchemePair = { light: MaterialScheme; dark: MaterialScheme };

// The Material 3 primary tones (40/100/90/10 light, 80/20/30/90 dark) of the team red, as the
// Material colour utilities generate them. The source never changes, so they are constants and
// the library stays out of the app; a test checks them against the library.
const SCHEMES: SchemePair = {
  light: {
    primary: '#bc1500',
    onPrimary: '#ffffff',
    primaryContainer: '#ffdad4',
    onPrimaryContainer: '#3f0300',
  },
  dark: {
    primary: '#ffb4a6',
    onPrimary: '#660700',
    primaryContainer: '#900d00',
    onPrimaryContainer: '#ffdad4',
  },
};

/** The Material 3 primary roles of the team red, for devices without dynamic colour. */
export function fallbackSchemes(): SchemePair {
  return SCHEMES;
}
