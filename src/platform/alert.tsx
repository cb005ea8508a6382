// .tsx like its web twin: Metro tries every platform suffix per file extension, so a plain
// .ts file would shadow a .web.tsx twin in the web build.
import { Alert } from 'react-native';

import { backAnswer, type AlertButton } from './alertButtons';

export type { AlertButton, AlertButtonStyle } from './alertButtons';

/** Android's dialog shows at most two buttons here: a negative one and a positive one. */
export const MAX_ALERT_BUTTONS = 2;

let held = false;
const waiting: (() => void)[] = [];

/**
 * While the app lock covers the app, alerts wait, and show in order once it is opened: a system
 * alert raised now would open above the lock screen.
 */
export function holdAlerts(hold: boolean): void {
  held = hold;
  if (!hold) waiting.splice(0).forEach((show) => show());
}

/**
 * Shows the system alert. Without buttons it has a single "OK" that only closes it; buttons past
 * the second are dropped so that both platforms show the same choices.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons.slice(0, MAX_ALERT_BUTTONS) : undefined;
  const back = backAnswer(shown);
  if (held) {
    waiting.push(() => showAlert(title, message, buttons));
    return;
  }
  Alert.alert(
    title,
    message,
    shown?.map(({ text, style, onPress }) => ({ text, style, onPress })),
    // Android's dialogs ignore Back unless told otherwise.
    back ? { cancelable: true, onDismiss: back.answer?.onPress } : { cancelable: false },
  );
}
