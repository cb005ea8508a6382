import { create } from 'qrcode';

/** The QR encoder. The phone's bundle is mapped from storage: it comes with the app. */
export async function loadQrEncoder(): Promise<typeof create> {
  return create;
}
