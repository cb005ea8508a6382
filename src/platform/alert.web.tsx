import { backAnswer, type AlertButton } from './alertButtons';

export type { AlertButton, AlertButtonStyle } from './alertButtons';

// React Native's Alert does nothing in the browser, so the web build draws its own dialog (the
// dialog host of src/ui). Alerts wait here in a queue and are shown one at a time, in the order
// they were raised.

export const MAX_ALERT_BUTTONS = 2;

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: readonly PendingAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the queue changes. */
export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The waiting alerts, oldest first. */
export const pendingAlerts = (): readonly PendingAlert[] => queue;

/** Drops every waiting alert without an answer: a fresh start of the app (tests). */
export function forgetAlerts(): void {
  publish([]);
}

/** The app lock never covers the web build beyond its first read: nothing waits here. */
export function holdAlerts(_hold: boolean): void {}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown =
    buttons && buttons.length > 0 ? buttons.slice(0, MAX_ALERT_BUTTONS) : [{ text: 'OK' }];
  lastId += 1;
  publish([...queue, { id: lastId, title, message, buttons: shown }]);
}

/** Closes the alert first, so that a button whose action raises the next alert queues it. */
export function answerAlert(alert: PendingAlert, button: AlertButton | undefined): void {
  publish(queue.filter((entry) => entry.id !== alert.id));
  button?.onPress?.();
}

/**
 * Back and Escape answer as on the phone: with the cancel button, or by just closing an alert that
 * only informs; one whose every button acts must be answered and stays.
 */
export function dismissAlert(alert: PendingAlert): void {
  const back = backAnswer(alert.buttons);
  if (back) answerAlert(alert, back.answer);
}
