import * as Device from 'expo-device';

/** True on a physical phone, false on an emulator (push needs a real device). */
export function isDevice(): boolean {
  return Device.isDevice;
}

/** The device's model name, or undefined when the platform reports none or an empty one. */
export function modelName(): string | undefined {
  const name = Device.modelName;
  return typeof name === 'string' && name.trim() !== '' ? name : undefined;
}
