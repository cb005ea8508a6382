import type { AlertButton } from './alert';

// One rule for both twins. (Inside the web twin, './alert' is the twin itself, so the rule cannot
// live in the phone's module.)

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
