import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/platform/keyboard';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Safe-area insets, or none where no provider is mounted (previews, isolated tests). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/**
 * The room a frame that reaches the window's bottom edge gives the keyboard: edge to edge the
 * keyboard covers the navigation bar too, so while it is shown the frame makes room for both and
 * keeps no bottom inset of its own; while it is hidden there is no room to make.
 */
export function useKeyboardRoom(): { shown: boolean; room: number } {
  const keyboard = useKeyboardHeight();
  const insets = useInsets();
  return keyboard > 0 ? { shown: true, room: keyboard + insets.bottom } : { shown: false, room: 0 };
}
