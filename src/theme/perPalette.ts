import type { Palette } from './palette';

/**
 * `build` made once per palette (light, dark, each accent) and then reused: styles made once let
 * the web build share classes between the many rows of a long list instead of writing each one's
 * style inline.
 */
export function perPalette<T>(
  build: (colors: Readonly<Palette>) => T,
): (colors: Readonly<Palette>) => T {
  const made = new WeakMap<Readonly<Palette>, T>();
  return (colors) => {
    let value = made.get(colors);
    if (value === undefined) {
      value = build(colors);
      made.set(colors, value);
    }
    return value;
  };
}
