import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';

/**
 * Reads a QR code from SVG markup the way a camera would: the drawing is rasterised and handed to
 * an independent decoder. Gives the payload as UTF-8 text, or undefined when nothing decodes.
 */
export function decodeQrSvg(svg: string, width = 400): string | undefined {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
  const pixels = new Uint8ClampedArray(image.pixels);
  const code = jsQR(pixels, image.width, image.height);
  return code ? Buffer.from(code.binaryData).toString('utf8') : undefined;
}

/** The SVG markup of one path on a background, as a component draws it with react-native-svg. */
export function svgMarkup(props: {
  viewBox: string;
  path: string;
  background: string;
  foreground: string;
}): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${props.viewBox}">` +
    `<rect x="-1000" y="-1000" width="3000" height="3000" fill="${props.background}"/>` +
    `<path d="${props.path}" fill="${props.foreground}"/></svg>`
  );
}
