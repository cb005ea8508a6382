import * as LocalAuthentication from 'expo-local-authentication';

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
