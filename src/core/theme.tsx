import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import { AuthContext } from '@/core/auth';
import { setNativeColorScheme } from '@/platform/colorScheme';
import { isDynamicColorAvailable, readDynamicSchemes } from '@/platform/dynamicColor';
import * as storage from '@/platform/storage';
import {
  ThemeContext,
  darkColors,
  fallbackSchemes,
  lightColors,
  withAccent,
  type Accent,
  type SchemePair,
  type ThemeState,
} from '@/theme';

// The theme holder: follows the signed-in user's appearance, the system's scheme and the device's
// accent choice, and publishes the result to `useTheme()` below it.

export const ACCENT_KEY = 'tarvos.mobile.accent.v1';

type DeviceColors = { available: boolean; schemes: SchemePair | null };

// Taken once per holder: a change of the wallpaper colours is seen at the next start.
function readDeviceColors(): DeviceColors {
  if (!isDynamicColorAvailable()) return { available: false, schemes: null };
  return { available: true, schemes: readDynamicSchemes() ?? fallbackSchemes() };
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Read without useAuth(): the theme must also draw where no auth holder is around.
  const auth = useContext(AuthContext);
  const preference = auth?.session?.user?.preferences?.themePreference ?? 'SYSTEM';
  const systemScheme = useColorScheme();
  const dark = preference === 'DARK' || (preference === 'SYSTEM' && systemScheme === 'dark');
  const nativeScheme = preference === 'SYSTEM' ? 'system' : dark ? 'dark' : 'light';

  // The system's own parts (navigation bar, alerts, date dialogs) take the app's look, not only
  // the phone's setting.
  useEffect(() => {
    setNativeColorScheme(nativeScheme);
  }, [nativeScheme]);

  const [device] = useState(readDeviceColors);
  const [accent, setAccentState] = useState<Accent>('system');
  // Once the user has chosen, a late answer of the stored read must not undo the choice.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    storage
      .get(ACCENT_KEY)
      .then((stored) => {
        if (alive && !chosen.current && stored === 'brand') setAccentState('brand');
      })
      .catch(() => {
        // Unreadable: keep "system".
      });
    return () => {
      alive = false;
    };
  }, []);

  const setAccent = useCallback((next: Accent) => {
    chosen.current = true;
    setAccentState(next);
    Promise.resolve()
      .then(() => storage.set(ACCENT_KEY, next))
      .catch(() => {
        // Not stored: the choice still holds until the app ends.
      });
  }, []);

  const state = useMemo<ThemeState>(() => {
    const base = dark ? darkColors : lightColors;
    const scheme = device.schemes && (dark ? device.schemes.dark : device.schemes.light);
    const colors = accent === 'system' && scheme ? withAccent(base, scheme) : base;
    return { colors, dark, accent, systemAccentAvailable: device.available, setAccent };
  }, [dark, accent, device, setAccent]);

  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}
