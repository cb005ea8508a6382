import type { create } from 'qrcode';

/** The QR encoder, a file of its own on the web: fetched when a code is first drawn. */
export async function loadQrEncoder(): Promise<typeof create> {
  return (await import('qrcode')).create;
}
