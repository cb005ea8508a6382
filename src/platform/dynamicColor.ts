import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

/** The primary roles of one Material 3 scheme, as "#rrggbb". */
export type DynamicScheme = {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
};

export type DynamicSchemes = { light: DynamicScheme; dark: DynamicScheme };

/*
 * Android's Material You colours are reachable from JavaScript in two ways here: React Native's
 * `PlatformColor`, which only yields opaque colour references (no hex, so no colour maths), and
 * expo-router's native module, whose `Material3DynamicColor(role, "light" | "dark")` resolves a
 * role of Theme.Material3.DynamicColors.* to "#rrggbb". We use the latter, and read both schemes
 * explicitly so the light and dark palettes each get their own. Below Android 12 (API 31) those
 * themes fall back to static baseline colours, so the facility only counts from there.
 */
type RouterColorModule = {
  Material3DynamicColor?: (role: string, scheme: 'light' | 'dark') => string | null;
};

const ROLES = ['primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer'] as const;
const HEX = /^#[0-9a-fA-F]{6}$/;

function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

function colorModule(): RouterColorModule | null {
  if (Platform.OS !== 'android' || !(apiLevel() >= 31)) return null;
  const native = requireOptionalNativeModule<RouterColorModule>('ExpoRouter');
  return typeof native?.Material3DynamicColor === 'function' ? native : null;
}

/** True when the device offers a dynamic system colour scheme (Android 12 and later). */
export function isDynamicColorAvailable(): boolean {
  try {
    return colorModule() !== null;
  } catch {
    return false;
  }
}

function readScheme(native: RouterColorModule, scheme: 'light' | 'dark'): DynamicScheme | null {
  const out: Partial<DynamicScheme> = {};
  for (const role of ROLES) {
    const value = native.Material3DynamicColor?.(role, scheme);
    if (typeof value !== 'string' || !HEX.test(value)) return null;
    out[role] = value;
  }
  return out as DynamicScheme;
}

/** The device's light and dark schemes, or null when the facility yields none. */
export function readDynamicSchemes(): DynamicSchemes | null {
  try {
    const native = colorModule();
    if (!native) return null;
    const light = readScheme(native, 'light');
    const dark = readScheme(native, 'dark');
    return light && dark ? { light, dark } : null;
  } catch {
    return null;
  }
}
