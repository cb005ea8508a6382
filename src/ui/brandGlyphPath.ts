// The team mark, a target, as one filled outline in a 960-unit square whose origin lies at the
// bottom left (view box "0 -960 960 960"). Built from its measures so the shape stays legible:
// a centre dot, two rings cut open over the upper right with rounded ends at half past one, and a
// bar down the twelve o'clock line from the outer edge into the dot. The rings end flush with the
// bar's left side; its right side faces the opening.

const CX = 480;
const CY = -480;
const DOT = 80;
const RINGS = [
  [180, 240],
  [340, 400],
] as const;
const BAR_HALF = 30; // the bar is 60 wide, as wide as each ring
const OPEN_END = 45; // degrees clockwise from twelve o'clock: half past one

const n = (v: number) => String(Math.round(v * 100) / 100);

/** Point at radius r, `deg` degrees clockwise from twelve o'clock (y grows downwards). */
function at(r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${n(CX + r * Math.sin(a))} ${n(CY - r * Math.cos(a))}`;
}

/** Height where a circle of radius r crosses either side of the bar, above the centre. */
const crossing = (r: number) => n(CY - Math.sqrt(r * r - BAR_HALF * BAR_HALF));

function outline(): string {
  const left = n(CX - BAR_HALF);
  const right = n(CX + BAR_HALF);
  const outer = RINGS[RINGS.length - 1]![1];
  // Clockwise round the whole shape: the bar's top and right side, the dot's rim round to the
  // bar's left side, then up that side, detouring round each ring in turn.
  let d = `M${left} ${n(CY - outer)}H${right}V${crossing(DOT)}`;
  d += `A${DOT} ${DOT} 0 1 1 ${left} ${crossing(DOT)}`;
  for (const [inner, outerEdge] of RINGS) {
    const cap = (outerEdge - inner) / 2;
    d += `V${crossing(inner)}`;
    d += `A${inner} ${inner} 0 1 0 ${at(inner, OPEN_END)}`;
    d += `A${cap} ${cap} 0 0 1 ${at(outerEdge, OPEN_END)}`;
    d += `A${outerEdge} ${outerEdge} 0 1 1 ${left} ${crossing(outerEdge)}`;
  }
  return `${d}Z`;
}

export const BRAND_GLYPH_VIEW_BOX = '0 -960 960 960';
export const brandGlyphPath = outline();
