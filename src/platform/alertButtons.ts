// The buttons of an alert and what Back does with them, one for both twins. (Inside the web twin,
// './alert' is the twin itself, so this cannot live in the phone's module.)

export type AlertButtonStyle = 'cancel' | 'destructive' | 'default';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/**
 * What Back (or a tap beside the dialog) does: an alert that only informs simply closes, one with
 * a cancel button answers with it; an alert whose every button acts must be answered.
 */
export function backAnswer(
  buttons: readonly AlertButton[] | undefined,
): { answer: AlertButton | undefined } | undefined {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  if (cancel) return { answer: cancel };
  return buttons?.every((button) => !button.onPress) !== false ? { answer: undefined } : undefined;
}
