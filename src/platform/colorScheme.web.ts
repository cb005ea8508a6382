import type { NativeScheme } from './colorScheme';

export type { NativeScheme };

// The browser draws no system parts for the page; its own scheme stays the user's business.
export function setNativeColorScheme(_scheme: NativeScheme): void {}
