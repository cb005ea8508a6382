import * as Haptics from 'expo-haptics';

/** A light selection tick. Fire and forget: feedback must never hold up or break the action. */
export function selectionTick(): void {
  try {
    Haptics.selectionAsync().catch(() => {
      // No haptics on this device: nothing to tell the user.
    });
  } catch {
    // Native module missing: same as above.
  }
}
