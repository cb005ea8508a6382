// The clipboard's native module alone: the package's entry also brings the image and address
// calls, their listeners and the paste button, none of which the app uses.
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

/** Puts the text on the clipboard; false when the system refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await ExpoClipboard.setStringAsync(text, {})) === true;
  } catch {
    return false;
  }
}
