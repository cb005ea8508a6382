import * as SplashScreen from 'expo-splash-screen';

// The splash screen stays up until the first real screen can be drawn. Both calls may fail when the
// native splash is already gone (fast refresh, a second mount); that changes nothing for the user.

export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
