import type { TextProps } from 'react-native';

import { MIN_TEXT_SCALE } from './minTextScale';

/**
 * The props that keep a figure (an amount, a score) on one line, shrinking its text to fit the
 * width rather than breaking it or cutting it off: Android's own text fitting does it here.
 */
export function useOneLine(): Pick<
  TextProps,
  'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'
> {
  return { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: MIN_TEXT_SCALE };
}
