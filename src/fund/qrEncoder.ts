import type { create } from 'qrcode';

// The encoder alone: the package's entry also brings its canvas and SVG renderers, which the app
// does not use (it draws the code's modules itself). Required so that TypeScript keeps the
// entry's declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const encoder: { create: typeof create } = require('qrcode/lib/core/qrcode');

/** The QR encoder. The phone's bundle is mapped from storage: it comes with the app. */
export async function loadQrEncoder(): Promise<typeof create> {
  return encoder.create;
}
