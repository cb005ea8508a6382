import { Redirect, Stack } from 'expo-router';
import type { QueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { Activity, useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
// The root view's own module: the package's index pulls in every gesture and animation part.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LockScreen } from '@/auth/LockScreen';
import { AppLockProvider } from '@/core/appLock';
import { AuthProvider, ScreensDrawn, useAuth } from '@/core/auth';
import { QueryProvider } from '@/core/queryCache';
import { useNavigationBarIcons, useSplash, useWindowColour } from '@/shell/effects';
import { preloadRoutes } from '@/shell/preloadRoutes';
import { RouteCodeBoundary } from '@/shell/RouteCodeBoundary';
import { useSignedInWork } from '@/shell/signedInWork';
import { closesWithCross, useStackOptions } from '@/shell/stackOptions';
import { startUp } from '@/shell/startUp';
import { useNotificationTaps } from '@/shell/useNotificationTaps';
import { useSessionEndRedirect } from '@/shell/useSessionEndRedirect';
import { ThemeProvider } from '@/core/theme';
import { useTheme } from '@/theme';
import { ConfirmationHost, DialogHost } from '@/ui';

export { ErrorScreen as ErrorBoundary } from '@/shell/ErrorScreen';

// Once, before anything draws.
startUp();

// A screen opened directly (a link, a notification on a cold start, a reload in the browser) gets
// the tabs beneath it, so that Back leads into the app instead of out of it. Signed out, the tabs
// are not in the stack and the navigator starts on its first screen as before.
export const unstable_settings = { initialRouteName: '(tabs)' };

/** `client` lets tests start every run with an empty query cache. */
export default function RootLayout({ client }: { client?: QueryClient }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <QueryProvider client={client}>
          <AuthProvider waitForScreens>
            <ThemeProvider>
              <AppLockProvider LockScreen={LockScreen}>
                <Navigator />
              </AppLockProvider>
              <DialogHost />
              <ConfirmationHost />
            </ThemeProvider>
          </AuthProvider>
        </QueryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The screens a signed-out user may see: "/", the sign-in group and the unknown address. */
const OPEN_SCREENS: ReadonlySet<string> = new Set(['index', '(auth)', '+not-found']);

function Navigator() {
  const { loading, session } = useAuth();
  const { colors, dark } = useTheme();
  const userId = session?.user.id;

  useNotificationTaps(loading, userId);
  useSplash(loading);
  useWindowColour(colors.canvas);
  useNavigationBarIcons(dark);
  useSignedInWork(userId);
  useSessionEndRedirect(userId);
  useEffect(() => {
    if (!loading) preloadRoutes();
  }, [loading]);
  const screenOptions = useStackOptions();

  const tree = useMemo(
    () => (
      <Stack
        screenOptions={screenOptions}
        // The guard by place: every screen outside the sign-in group needs a session, also one
        // whose file nobody lists below. Signed out, it draws nothing but the way to the welcome
        // screen.
        screenLayout={({ route, children }) =>
          userId !== undefined || OPEN_SCREENS.has(route.name) ? (
            <RouteCodeBoundary>{children}</RouteCodeBoundary>
          ) : (
            <Redirect href="/(auth)/welcome" />
          )
        }
      >
        {/* Signed in, "/" is the tabs' own Start screen: without this screen the stack opens the
            tabs directly instead of drawing them beneath a redirect and then again. */}
        <Stack.Protected guard={userId === undefined}>
          <Stack.Screen name="index" options={{ headerShown: false }} />
        </Stack.Protected>
        <Stack.Screen name="(auth)" options={{ headerShown: false }} />
        {/* Signed out, these leave the stack too, so that no signed-in screen stays behind. */}
        <Stack.Protected guard={userId !== undefined}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="matches/[id]" options={{ title: 'Spiel' }} />
          <Stack.Screen name="players/[id]" options={{ title: 'Statistik' }} />
          <Stack.Screen name="squad" options={{ title: 'Kader' }} />
          <Stack.Screen name="settings" options={{ title: 'Einstellungen' }} />
          <Stack.Screen name="management/index" options={{ title: 'Verwaltung' }} />
          <Stack.Screen
            name="management/booking"
            options={{ title: 'Buchen', presentation: 'modal', ...closesWithCross }}
          />
          <Stack.Screen
            name="management/friendly"
            options={{ title: 'Freundschaftsspiel', presentation: 'modal', ...closesWithCross }}
          />
          <Stack.Screen name="management/report/[id]" options={{ title: 'Spielbericht' }} />
        </Stack.Protected>
        <Stack.Screen name="+not-found" options={{ headerShown: false }} />
      </Stack>
    ),
    [screenOptions, userId],
  );

  // While a stored session is being checked, its screens are drawn hidden and without their effects
  // (no request, no redirect), so that when the check ends they only need to be shown; the check
  // waits for them to be complete (ScreensDrawn). Before the session has been read there is
  // nothing to draw: the guards would send the opened address to the welcome screen.
  if (loading && userId === undefined) return null;
  return (
    <>
      {loading ? null : <StatusBar style={dark ? 'light' : 'dark'} />}
      <Activity mode={loading ? 'hidden' : 'visible'}>
        {tree}
        <ScreensDrawn />
      </Activity>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
