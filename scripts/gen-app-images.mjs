#!/usr/bin/env node
// Renders every image the app ships (launcher icon, adaptive icon layers, notification icon,
// splash images, favicon) from the brand glyph's own path into assets/images/, with resvg (no
// browser, no system fonts: the same input gives the same bytes). Rerun after changing the glyph:
//   npm run gen:images            (or: node --import tsx scripts/gen-app-images.mjs [--out DIR])
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { BRAND_GLYPH_VIEW_BOX, brandGlyphPath } from '../src/ui/brandGlyphPath.ts';

const BRAND = '#D72209';
const WHITE = '#FFFFFF';

/**
 * The glyph in a box of `box` px centred in a square canvas of `size` px. `bold` widens every
 * edge by that many glyph units (of 960): at status-bar size the 60-unit rings would otherwise
 * fall between two pixels and blur.
 */
function glyph(size, box, colour, bold = 0) {
  const at = (size - box) / 2;
  const stroke =
    bold > 0 ? ` stroke="${colour}" stroke-width="${bold * 2}" stroke-linejoin="round"` : '';
  return (
    `<svg x="${at}" y="${at}" width="${box}" height="${box}" viewBox="${BRAND_GLYPH_VIEW_BOX}">` +
    `<path d="${brandGlyphPath}" fill="${colour}"${stroke}/></svg>`
  );
}

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

const square = (size, colour) => `<rect width="${size}" height="${size}" fill="${colour}"/>`;
const disc = (size, colour) =>
  `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/>`;

// Sizes are fractions of the canvas. An adaptive icon's canvas is 108 dp, of which the launcher
// shows at least the central 72 dp circle or squircle and may crop to 66 dp (the safe zone).
const IMAGES = [
  {
    // Legacy launcher icon (Android 7) and store listing: the glyph on the red, full bleed.
    file: 'icon.png',
    size: 1024,
    draw: (s) => square(s, BRAND) + glyph(s, s * 0.7, WHITE),
  },
  {
    // Adaptive icon foreground on the background colour BRAND; the glyph's outer ring (5/6 of
    // its box) stays well inside the 66 dp safe zone.
    file: 'adaptive-icon.png',
    size: 1024,
    draw: (s) => glyph(s, s * 0.48, WHITE),
  },
  {
    // Themed-icon layer (Android 13): only its alpha counts, the system picks the colours.
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    draw: (s) => glyph(s, s * 0.48, WHITE),
  },
  {
    // Status-bar icon: white on transparent, 24 dp at 4× (the plugin scales it per density);
    // the outer ring keeps a 2 dp margin inside the 24 dp square.
    file: 'notification-icon.png',
    size: 96,
    draw: (s) => glyph(s, s, WHITE, 8),
  },
  {
    // Splash, light: the white glyph on the red window background, as large as in the dark one.
    file: 'splash-icon.png',
    size: 1024,
    draw: (s) => glyph(s, s * 0.62, WHITE),
  },
  {
    // Splash, dark: the lock screen's mark (red disc, white glyph) on the dark canvas, so the
    // first frame of the dark app does not follow a full red screen.
    file: 'splash-icon-dark.png',
    size: 1024,
    draw: (s) => disc(s, BRAND) + glyph(s, s * 0.62, WHITE),
  },
  {
    // Web favicon: the red glyph alone, full size. Browsers show it at 16 px, where the white
    // glyph on a red tile blurred into a pink blot.
    file: 'favicon.png',
    size: 48,
    draw: (s) => glyph(s, s, BRAND, 14),
  },
];

/** Every image as its SVG source and PNG bytes. */
export function renderImages() {
  return IMAGES.map(({ file, size, draw }) => {
    const source = svg(size, draw(size));
    const png = new Resvg(source, {
      font: { loadSystemFonts: false },
      shapeRendering: 2, // geometricPrecision: anti-aliased edges
    })
      .render()
      .asPng();
    return { file, size, svg: source, png: Buffer.from(png) };
  });
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--out');
  const out = at > 0 ? resolve(process.argv[at + 1]) : join(root, 'assets/images');
  mkdirSync(out, { recursive: true });
  const images = renderImages();
  for (const { file, png } of images) writeFileSync(join(out, file), png);
  process.stdout.write(`Wrote ${images.length} images to ${out}\n`);
}
