import { showAlert } from './alert';
import { copyText } from './clipboard.web';

export const COPIED_TITLE = 'Text kopiert';
export const COPIED_MESSAGE = 'Füge ihn im Team-Chat ein.';

/**
 * Web twin: the browser's share dialog where there is one; elsewhere the text goes to the
 * clipboard and an alert says so. A dialog the user closed is no failure.
 */
export async function shareText(text: string): Promise<boolean> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return true;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return true;
      // Refused (no user tap, not allowed here): the clipboard still serves.
    }
  }
  if (!(await copyText(text))) return false;
  showAlert(COPIED_TITLE, COPIED_MESSAGE);
  return true;
}
