import type { DynamicSchemes } from './dynamicColor';

export type { DynamicScheme, DynamicSchemes } from './dynamicColor';

// Browsers have no system colour scheme to borrow from.
export function isDynamicColorAvailable(): boolean {
  return false;
}

export function readDynamicSchemes(): DynamicSchemes | null {
  return null;
}
