// The device module's native constants alone: the package's entry also reads some thirty others
// and brings their helpers, which the app does not use.
import ExpoDevice from 'expo-device/build/ExpoDevice';

/** True on a physical phone, false on an emulator (push needs a real device). */
export function isDevice(): boolean {
  return ExpoDevice.isDevice === true;
}

/** The device's model name, or undefined when the platform reports none or an empty one. */
export function modelName(): string | undefined {
  const name: unknown = ExpoDevice.modelName;
  return typeof name === 'string' && name.trim() !== '' ? name : undefined;
}
