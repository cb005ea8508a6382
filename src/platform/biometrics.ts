import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export type PromptOptions = {
  promptMessage: string;
  cancelLabel: string;
  /** Let the user fall back to the device PIN, pattern or password. */
  allowDeviceCredential: boolean;
};

/**
 * The outcome of one prompt. `error` is the platform's code, e.g. "user_cancel", or
 * "app_cancel"/"system_cancel" when the system closed the prompt (the app left the screen).
 */
export type PromptResult = { success: true } | { success: false; error: string };

export function hasHardware(): Promise<boolean> {
  return LocalAuthentication.hasHardwareAsync();
}

export function isEnrolled(): Promise<boolean> {
  return LocalAuthentication.isEnrolledAsync();
}

/**
 * The device has a screen lock (PIN, pattern or password, with or without biometrics): the prompt
 * can then always prove the user, with the device credential at least.
 */
export async function hasScreenLock(): Promise<boolean> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  return level !== LocalAuthentication.SecurityLevel.NONE;
}

export async function supportedKinds(): Promise<BiometricKind[]> {
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const kinds: BiometricKind[] = [];
  for (const type of types) {
    if (type === LocalAuthentication.AuthenticationType.FINGERPRINT) kinds.push('fingerprint');
    else if (type === LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION) kinds.push('face');
    else if (type === LocalAuthentication.AuthenticationType.IRIS) kinds.push('iris');
  }
  return kinds;
}

export async function prompt(options: PromptOptions): Promise<PromptResult> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: options.promptMessage,
    cancelLabel: options.cancelLabel,
    disableDeviceFallback: !options.allowDeviceCredential,
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}

/** Closes the open prompt; it then answers "user_cancel". */
export function cancelPrompt(): void {
  LocalAuthentication.cancelAuthenticate().catch(() => undefined);
}

/**
 * Below Android 11 the device PIN is asked in an activity of its own, which sends the app to the
 * background while the prompt is still running: leaving the app is then no reason to close it.
 */
export function credentialLeavesApp(): boolean {
  const api = typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
  return api < 30;
}
