/*
 * Draws one fixed path as a square SVG in the caller's colour; it takes no touches itself, so it
 * can sit inside something pressable.
 */
import { Path, Svg } from '@/platform/svg';

import { BRAND_GLYPH_VIEW_BOX, brandGlyphPath } from './brandGlyphPath';
import { hidden } from './Icon';

export type BrandGlyphProps = {
  size?: number;
  color: string;
};

/** The team's target mark, decorative like the icons. */
export function BrandGlyph({ size = 24, color }: BrandGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox={BRAND_GLYPH_VIEW_BOX} pointerEvents="none" {...hidden}>
      <Path d={brandGlyphPath} fill={color} />
    </Svg>
  );
}
