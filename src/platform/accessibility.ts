import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Android reads a live region only when its text changes, never when the view appears; so the app
 * announces messages itself and leaves the live region off (it would read a change twice).
 */
export const LIVE_REGION: 'none' | 'polite' = 'none';

/** Says `text` through the screen reader, if one runs. */
export function announce(text: string): void {
  try {
    AccessibilityInfo.announceForAccessibility(text);
  } catch {
    // No accessibility service to talk to.
  }
}

/** Announces `text` when it appears and whenever it changes; nothing while it is absent. */
export function useAnnouncement(text: string | undefined): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
}

/** Moves the screen reader's focus to the view (for example a sheet's title when it opens). */
export function focusOn(ref: RefObject<HostInstance | null>): void {
  const view = ref.current;
  if (!view) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
  } catch {
    // The view is gone again, or no service runs: the focus stays where it was.
  }
}
