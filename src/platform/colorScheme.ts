import { Appearance } from 'react-native';

export type NativeScheme = 'light' | 'dark' | 'system';

/**
 * The light or dark look of what the system draws for the app: navigation bar, alerts, date and
 * time dialogs. "system" follows the phone's setting again. Afterwards the app's own reading of
 * the scheme (useColorScheme) gives the chosen one.
 */
export function setNativeColorScheme(scheme: NativeScheme): void {
  try {
    Appearance.setColorScheme(scheme === 'system' ? 'unspecified' : scheme);
  } catch {
    // No native appearance module: the system parts keep the phone's setting.
  }
}
