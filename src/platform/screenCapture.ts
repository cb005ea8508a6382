import * as ScreenCapture from 'expo-screen-capture';

const TAG = 'tarvoria.app-lock';

/**
 * Marks the app's window as secure (Android's FLAG_SECURE): Recents shows no thumbnail of it and
 * screenshots and screen recordings stay black. Sheets opened afterwards inherit the mark.
 */
export function setWindowSecure(secure: boolean): void {
  const change = secure
    ? () => ScreenCapture.preventScreenCaptureAsync(TAG)
    : () => ScreenCapture.allowScreenCaptureAsync(TAG);
  Promise.resolve()
    .then(change)
    .catch(() => {
      // Without the native module the window simply stays as it is; nothing to tell the user.
    });
}
