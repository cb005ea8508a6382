/**
 * The system alert's options for an alert that only informs: Back (or a tap beside it) closes it,
 * and the closing is the answer the next alert waits for. The fourth argument of React Native's
 * `Alert.alert`.
 */
export const closesWithBack = { cancelable: true, onDismiss: expect.any(Function) };

/** The buttons of an alert that only informs: a single "OK" (the third argument). */
export const okOnly = [{ text: 'OK', style: undefined, onPress: expect.any(Function) }];

type AlertCall = [
  string,
  string | undefined,
  { text: string; onPress?: () => void }[] | undefined,
  { onDismiss?: () => void } | undefined,
];

/**
 * Answers the alert last shown through a spy on `Alert.alert`, as the user would: with the button
 * of that text, or by just closing it. The phone shows the next alert only after this answer.
 */
export function answerAlert(spy: { mock: { calls: unknown[][] } }, text?: string): void {
  const [, , buttons, options] = spy.mock.calls.at(-1) as AlertCall;
  const button = text === undefined ? undefined : buttons?.find((b) => b.text === text);
  if (button) button.onPress?.();
  else options?.onDismiss?.();
}
