import { useEffect, useState, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Messages are polite live regions (Android 16 deprecates spoken announcements). Android reads a
 * live region when its content changes, not when the view appears; see `useLiveLabel`.
 */
export const LIVE_REGION = 'polite' as const;

/**
 * The label of a live region that appears with its text: absent in the first frame, the text from
 * the next, so that Android sees a change and reads it. A new text is read the same way.
 */
export function useLiveLabel(text: string | undefined): string | undefined {
  const [label, setLabel] = useState<string | undefined>(undefined);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLabel(text));
    return () => cancelAnimationFrame(frame);
  }, [text]);
  return label;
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
