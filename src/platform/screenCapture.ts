import { requireOptionalNativeModule } from 'expo';

type ScreenCaptureModule = {
  preventScreenCapture(): Promise<void>;
  allowScreenCapture(): Promise<void>;
};

// The native module itself, not the package's functions: those count their callers and skip the
// native call while the flag is already set, but a recreated activity (a change of font size,
// display size, bold text or language) has a new window without it.
const native = requireOptionalNativeModule<ScreenCaptureModule>('ExpoScreenCapture');

/**
 * Marks the app's window as secure (Android's FLAG_SECURE), or no longer: Recents shows no
 * thumbnail of it and screenshots and screen recordings stay black. Sheets opened afterwards
 * inherit the mark. Every call reaches the current window, so calling it again after the
 * activity was recreated sets the mark on the new one.
 */
export function setWindowSecure(secure: boolean): void {
  if (!native) return;
  const module = native;
  Promise.resolve()
    .then(() => (secure ? module.preventScreenCapture() : module.allowScreenCapture()))
    .catch(() => {
      // No activity at this moment: the next return to the front sets it again.
    });
}
