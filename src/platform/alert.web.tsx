import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { DateTimeDialogHost } from '@/platform/dateTimeDialog';
import { space, useTheme } from '@/theme';
import { Button, T } from '@/ui';

import { onBrowserBack } from './browserBack';
import { dialogStyles } from './dialogStyles';

import type { AlertButton, AlertButtonStyle } from './alert';

export type { AlertButton, AlertButtonStyle } from './alert';

// React Native's Alert does nothing in the browser, so the web build draws its own dialog. Alerts
// wait in a queue and are shown one at a time, in the order they were raised.

export const MAX_ALERT_BUTTONS = 2;

interface PendingAlert {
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): readonly PendingAlert[] => queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown =
    buttons && buttons.length > 0 ? buttons.slice(0, MAX_ALERT_BUTTONS) : [{ text: 'OK' }];
  lastId += 1;
  publish([...queue, { id: lastId, title, message, buttons: shown }]);
}

/** Closes the alert first, so that a button whose action raises the next alert queues it. */
function answer(alert: PendingAlert, button: AlertButton | undefined): void {
  publish(queue.filter((entry) => entry.id !== alert.id));
  button?.onPress?.();
}

/**
 * Back and Escape answer like the cancel button; an alert without one must be answered and stays,
 * as a phone's dialog that cannot be cancelled.
 */
function dismiss(alert: PendingAlert): void {
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  if (cancel) answer(alert, cancel);
}

const appearanceOf = (style: AlertButtonStyle | undefined) =>
  style === 'cancel' ? 'subtle' : style === 'destructive' ? 'danger' : 'primary';

/** Draws the oldest waiting alert (and the browser's date and time dialogs) over the app. */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  const { colors } = useTheme();
  const current = pending[0];

  // The browser's Back closes the alert, not the screen beneath it.
  useEffect(() => (current ? onBrowserBack(() => dismiss(current)) : undefined), [current]);

  return (
    <>
      <DateTimeDialogHost />
      {current ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(current)}>
          <View style={[dialogStyles.backdrop, { backgroundColor: colors.scrim }]}>
            <View
              key={current.id}
              role="alertdialog"
              aria-modal
              aria-label={current.title}
              style={[
                dialogStyles.dialog,
                { backgroundColor: colors.card, borderColor: colors.stroke },
              ]}
            >
              <T variant="title3" role="heading">
                {current.title}
              </T>
              {current.message ? (
                <T variant="body2" tone="secondary">
                  {current.message}
                </T>
              ) : null}
              <View style={styles.buttons}>
                {current.buttons.map((button, index) => (
                  <Button
                    key={`${index}-${button.text}`}
                    title={button.text}
                    appearance={appearanceOf(button.style)}
                    onPress={() => answer(current, button)}
                  />
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.s,
    marginTop: space.s,
  },
});
