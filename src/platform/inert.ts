import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Makes a covered part of the screen unreachable for keyboard focus and pointer. Android has no
 * keyboard focus to speak of here; hiding from accessibility is done by the view's own props.
 */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
