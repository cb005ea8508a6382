import {
  type ErrorBoundaryProps,
  Redirect,
  Stack,
  router,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import type { QueryClient } from '@tanstack/react-query';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, useColorScheme } from 'react-native';
// The root view's own module: the package's index pulls in every gesture and animation part.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '@/core/appLock';
import { AuthProvider, useAuth } from '@/core/auth';
import { installNotificationNavigation, refreshPushRegistration } from '@/core/push';
import { QueryProvider } from '@/core/queryCache';
import { AlertHost } from '@/platform/alert';
import { hideSplashScreen, keepSplashScreen } from '@/platform/splash';
import { setWindowBackground } from '@/platform/systemUi';
import { ERROR_SCREEN_COLORS, ThemeProvider, typeRamp, useTheme } from '@/theme';
import { APP_FONT, Icon, IconButton, T } from '@/ui';

// Told at load time, before anything draws: the splash stays until the start-up check has ended.
keepSplashScreen();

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
          <AuthProvider>
            <ThemeProvider>
              <AppLockProvider>
                <Navigator />
              </AppLockProvider>
              <AlertHost />
            </ThemeProvider>
          </AuthProvider>
        </QueryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function Navigator() {
  const { loading, session } = useAuth();
  const { colors, dark } = useTheme();
  const userId = session?.user.id;

  // A tap that launched the app can arrive while the start-up check still runs and nothing is
  // drawn yet. It is held until the stack is up and "/" has sent the user on, so that the match
  // lands on top of the tabs instead of being dropped or replaced by that redirect.
  const area = useSegments()[0];
  const stackReady = useRootNavigationState()?.key !== undefined;
  const canOpen = !loading && stackReady && area !== undefined;
  const ready = useRef(false);
  const pendingMatch = useRef<string | undefined>(undefined);

  // A tap while signed out opens nothing: the match is no screen for someone without a session.
  const signedIn = useRef(false);
  useEffect(() => {
    signedIn.current = userId !== undefined;
  }, [userId]);

  useEffect(() => {
    const subscription = installNotificationNavigation((id) => {
      if (!ready.current) pendingMatch.current = id;
      else if (signedIn.current) openMatch(id);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!loading) hideSplashScreen();
  }, [loading]);

  useEffect(() => {
    ready.current = canOpen;
    if (!canOpen) return;
    const id = pendingMatch.current;
    pendingMatch.current = undefined;
    if (id && signedIn.current) openMatch(id);
  }, [canOpen]);

  useEffect(() => {
    setWindowBackground(colors.canvas);
  }, [colors.canvas]);

  useEffect(() => {
    if (userId) void refreshPushRegistration();
  }, [userId]);

  // The tab layout sends a signed-out user to the welcome screen, but only while a tab is in front.
  // When the session ends on a pushed screen (lock screen, refused renewal), go there from here.
  const hadSession = useRef(false);
  useEffect(() => {
    if (userId) {
      hadSession.current = true;
      return;
    }
    if (!hadSession.current) return;
    hadSession.current = false;
    if (area === '(auth)' || area === '(tabs)') return;
    router.replace('/(auth)/welcome');
  }, [userId, area]);

  if (loading) return null;

  return (
    <>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          contentStyle: { backgroundColor: colors.canvas },
          headerStyle: { backgroundColor: colors.canvas },
          headerTintColor: colors.text,
          headerTitleStyle: {
            ...APP_FONT,
            color: colors.text,
            fontSize: typeRamp.title3.fontSize,
            fontWeight: typeRamp.title3.fontWeight,
          },
          headerShadowVisible: false,
          headerBackButtonDisplayMode: 'minimal',
          animation: 'slide_from_right',
          ...webHeaderBack,
        }}
        // The guard by place: every screen outside the sign-in group needs a session, also one
        // whose file nobody lists below. Signed out, it draws nothing but the way to the welcome screen.
        screenLayout={({ route, children }) =>
          userId !== undefined || OPEN_SCREENS.has(route.name) ? (
            children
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
    </>
  );
}

// On Android the back arrow is the system's own, named by the system. The web header names it
// after the screen below ("(tabs), back"), draws it 30 points small and loads it as an image file,
// which a browser offline for a while no longer has: there it gets a German name, a whole
// finger's size and the arrow of the app's icon set.
const webHeaderBack =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          props.canGoBack ? (
            <HeaderBackButton
              {...props}
              accessibilityLabel="Zurück"
              style={styles.webBack}
              backImage={({ tintColor }) => (
                <Icon name="arrow_left" size={24} color={String(tintColor)} />
              )}
            />
          ) : null,
      }
    : {};

// A full-screen form closes with a cross, as Android's full-screen dialogs do, not with the arrow
// of a screen pushed on top. Going back asks the form first whether it may be left.
const closesWithCross = {
  headerLeft: () => <IconButton icon="dismiss" label="Schließen" onPress={() => router.back()} />,
};

/** The screens a signed-out user may see: "/", the sign-in group and the unknown address. */
const OPEN_SCREENS: ReadonlySet<string> = new Set(['index', '(auth)', '+not-found']);

function openMatch(id: string) {
  router.push({ pathname: '/matches/[id]', params: { id } });
}

export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const palette = ERROR_SCREEN_COLORS[scheme];

  useEffect(() => {
    hideSplashScreen();
  }, []);

  return (
    <View style={[styles.errorScreen, { backgroundColor: palette.background }]}>
      <T style={[styles.errorTitle, { color: palette.title }]}>Da ist etwas schiefgelaufen</T>
      <T style={[styles.errorMessage, { color: palette.message }]}>{error.message}</T>
      <Pressable
        accessibilityRole="button"
        onPress={() => void retry()}
        style={[styles.errorButton, { backgroundColor: ERROR_SCREEN_COLORS.button.background }]}
      >
        <T style={[styles.errorButtonText, { color: ERROR_SCREEN_COLORS.button.text }]}>
          Erneut versuchen
        </T>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The arrow stays where the library puts it (11 in from the edge), its touch area grows around it.
  webBack: {
    minWidth: 44,
    minHeight: 44,
    marginHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  errorScreen: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  errorTitle: { fontSize: 20, lineHeight: 26, fontWeight: '600' },
  errorMessage: { fontSize: 14, lineHeight: 20 },
  errorButton: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 8,
  },
  errorButtonText: { fontWeight: '600' },
});
