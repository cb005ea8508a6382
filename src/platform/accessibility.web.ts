import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

// In the browser a live region is read when its content is added; an element with role "alert"
// also when it appears.

export const LIVE_REGION = 'polite' as const;

export function useLiveLabel(text: string | undefined): string | undefined {
  return text;
}

/**
 * Moves the keyboard and screen-reader focus to the element; a heading or text takes it without
 * becoming a Tab stop. On the web a host view's ref is its DOM element.
 */
export function focusOn(ref: RefObject<HostInstance | null>): void {
  const element = ref.current as unknown as HTMLElement | null;
  if (!element || !element.isConnected) return;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: false });
}
