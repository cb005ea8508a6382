import { requireOptionalNativeModule } from 'expo';
import { StatusBar } from 'react-native';

type NavigationBarModule = { setStyle(style: 'light' | 'dark'): Promise<void> };

// The native module itself: the package's own function remembers the last style and skips the
// call, but a recreated activity starts from the system's light or dark again.
const navigationBar = requireOptionalNativeModule<NavigationBarModule>('ExpoNavigationBar');

/**
 * The navigation bar's icons for the app's look, not the phone's: light icons on a dark look.
 * Android sets them once, from the system's setting, when the activity is created.
 */
export function setNavigationBarIcons(dark: boolean): void {
  if (!navigationBar) return;
  const module = navigationBar;
  Promise.resolve()
    .then(() => module.setStyle(dark ? 'light' : 'dark'))
    .catch(() => {
      // No activity at this moment: the next change or return sets them.
    });
}

/**
 * The status bar's icons of the app's window, at once. A window opened afterwards (the lock
 * screen's) copies them when it opens.
 */
export function setStatusBarIcons(dark: boolean): void {
  StatusBar.setBarStyle(dark ? 'light-content' : 'dark-content', false);
}
