import { useNavigation, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useRef } from 'react';

import { showAlert } from '@/platform/alert';

import { useBrowserBack } from './useBrowserBack';

export const DISCARD_TITLE = 'Änderungen verwerfen?';
export const DISCARD_CONFIRM = 'Verwerfen';
export const DISCARD_CANCEL = 'Weiter bearbeiten';

export interface DiscardPrompt {
  /**
   * Leaves the screen without asking, for the way out after a successful save: `go` is the
   * navigation (back, replace) that would otherwise meet the question.
   */
  leave: (go: () => void) => void;
}

/**
 * The question alone, for a form that is not a screen of its own (a sheet): "Verwerfen" runs
 * `discard`, "Weiter bearbeiten" runs `stay` and leaves everything as it was.
 */
export function askDiscard(discard: () => void, stay?: () => void): void {
  showAlert(DISCARD_TITLE, undefined, [
    { text: DISCARD_CANCEL, style: 'cancel', onPress: stay },
    { text: DISCARD_CONFIRM, style: 'destructive', onPress: discard },
  ]);
}

/**
 * While `dirty` (something chosen or typed), leaving the screen by Back, the header's button, the
 * browser's Back or any navigation away asks "Änderungen verwerfen?" first: "Verwerfen" leaves,
 * "Weiter bearbeiten" stays with everything as it was. An untouched form closes at once.
 */
export function useDiscardPrompt(dirty: boolean): DiscardPrompt {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const asking = useRef(false);

  const ask = useCallback((proceed: () => void) => {
    // One question at a time: a second Back while it shows adds no second one.
    if (asking.current) return;
    asking.current = true;
    askDiscard(
      () => {
        asking.current = false;
        leaving.current = true;
        proceed();
      },
      () => {
        asking.current = false;
      },
    );
  }, []);

  usePreventRemove(dirty, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else ask(() => navigation.dispatch(data.action));
  });
  // The browser's Back resets the router without asking the screen; it is caught before that.
  useBrowserBack(dirty, () => ask(() => navigation.goBack()));

  const leave = useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);
  return { leave };
}
