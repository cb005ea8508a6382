// .tsx like its web twin: Metro tries every platform suffix per file extension, so a plain
// .ts file would shadow a .web.tsx twin in the web build.
import { Alert } from 'react-native';

import { backAnswer, type AlertButton } from './alertButtons';
import { currentAppState, subscribeAppState } from './appState';

export type { AlertButton, AlertButtonStyle } from './alertButtons';

/** Android's dialog shows at most two buttons here: a negative one and a positive one. */
export const MAX_ALERT_BUTTONS = 2;

interface Entry {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

// Android shows one alert at a time: a second one replaces the first (whose answer never comes),
// and one raised while the activity is paused is dropped. So alerts wait here, oldest first, and
// each is shown from the answer of the one before it.
const queue: Entry[] = [];
let shown: Entry | undefined;
// Only the answer of the alert as last shown counts (an alert shown again after a return).
let showing = 0;
let held = false;
let inFront = true;
let watching = false;

function watchAppState(): void {
  if (watching) return;
  watching = true;
  inFront = currentAppState() !== 'background';
  subscribeAppState((state) => {
    if (state === 'background') {
      inFront = false;
      return;
    }
    if (state !== 'active' || inFront) return;
    inFront = true;
    // An activity recreated while away drops the open alert's answer: it is shown once more,
    // which replaces the one still on screen.
    if (shown) {
      queue.unshift(shown);
      shown = undefined;
      showing += 1;
    }
    showNext();
  });
}

function showNext(): void {
  if (shown || held || !inFront) return;
  const next = queue.shift();
  if (next) present(next);
}

function present(entry: Entry): void {
  shown = entry;
  showing += 1;
  const turn = showing;
  // Closes the alert first, so that an answer that raises the next alert queues it behind the rest.
  const answer = (press?: () => void) => () => {
    if (turn !== showing || shown !== entry) return;
    shown = undefined;
    press?.();
    showNext();
  };
  const buttons =
    entry.buttons && entry.buttons.length > 0
      ? entry.buttons.slice(0, MAX_ALERT_BUTTONS)
      : // Android's own "OK" would close the alert without an answer to go on from.
        [{ text: 'OK' }];
  const back = backAnswer(buttons);
  Alert.alert(
    entry.title,
    entry.message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress: answer(onPress) })),
    // Android's dialogs ignore Back unless told otherwise.
    back ? { cancelable: true, onDismiss: answer(back.answer?.onPress) } : { cancelable: false },
  );
}

/**
 * While the app lock covers the app, alerts wait, and show one by one once it is opened: a system
 * alert raised now would open above the lock screen.
 */
export function holdAlerts(hold: boolean): void {
  held = hold;
  showNext();
}

/**
 * Shows the system alert, after those raised before it have been answered. Without buttons it has
 * a single "OK" that only closes it; buttons past the second are dropped so that both platforms
 * show the same choices.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  watchAppState();
  queue.push({ title, message, buttons });
  showNext();
}

/** Drops every waiting and shown alert without an answer: a fresh start of the app (tests). */
export function forgetAlerts(): void {
  queue.splice(0);
  shown = undefined;
  showing += 1;
  held = false;
}
