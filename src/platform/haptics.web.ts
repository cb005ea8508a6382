/** Browsers get no haptic feedback. */
export function selectionTick(): void {}
