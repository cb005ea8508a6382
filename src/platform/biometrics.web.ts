// Browsers offer no biometric prompt here: no hardware, and every prompt fails.
import type { BiometricKind, PromptOptions, PromptResult } from './biometrics';

/**
 * Types only, erased at build, so the phone module and its native import are not loaded through
 * this line.
 */
export type { BiometricKind, PromptOptions, PromptResult };

export async function hasHardware(): Promise<boolean> {
  return false;
}

export async function isEnrolled(): Promise<boolean> {
  return false;
}

export async function hasScreenLock(): Promise<boolean> {
  return false;
}

export async function supportedKinds(): Promise<BiometricKind[]> {
  return [];
}

/**
 * Resolves rather than rejects, even with `allowDeviceCredential` set: a caller gets the same
 * failure shape as on the phone.
 */
export async function prompt(_options: PromptOptions): Promise<PromptResult> {
  return { success: false, error: 'not_available' };
}

/**
 * Nothing to close: `prompt` settles without opening anything.
 */
export function cancelPrompt(): void {}

export function credentialLeavesApp(): boolean {
  return false;
}
