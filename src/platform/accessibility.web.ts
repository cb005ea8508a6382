import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

// In the browser the roles do the work: an element with role "alert" is read when it appears, and
// a dialog takes the focus itself when it opens.

export const LIVE_REGION: 'none' | 'polite' = 'polite';

export function announce(_text: string): void {}

export function useAnnouncement(_text: string | undefined): void {}

export function focusOn(_ref: RefObject<HostInstance | null>): void {}
