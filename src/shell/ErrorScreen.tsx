import type { ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useColorScheme } from 'react-native';

import { reloadPage } from '@/platform/reload';
import { hideSplashScreen } from '@/platform/splash';
import { ERROR_SCREEN_COLORS } from '@/theme';
import { T } from '@/ui';

/**
 * A route's code that could not be fetched (on the web each route's code is a file of its own).
 * The router keeps the failed load, so only a fresh load of the page asks for it again.
 */
export function isCodeLoadError(error: Error): boolean {
  return (
    error.name === 'AsyncRequireError' ||
    /^Loading module .* failed\.|Failed to load split bundle/.test(error.message)
  );
}

export const CODE_LOAD_TITLE = 'Dieser Teil der App konnte nicht geladen werden';
export const CODE_LOAD_MESSAGE = 'Prüfe deine Internetverbindung und versuche es erneut.';

/**
 * What shows when drawing failed. It may sit outside every holder, so it takes its fixed colours
 * from the system's scheme instead of the theme.
 */
export function ErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const palette = ERROR_SCREEN_COLORS[scheme];
  const codeLoad = isCodeLoadError(error);

  useEffect(() => {
    hideSplashScreen();
  }, []);

  return (
    <View style={[styles.errorScreen, { backgroundColor: palette.background }]}>
      {/* Dark icons on the light screen, light ones on the dark: the app's own bar is gone. */}
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <T style={[styles.errorTitle, { color: palette.title }]}>
        {codeLoad ? CODE_LOAD_TITLE : 'Da ist etwas schiefgelaufen'}
      </T>
      <T style={[styles.errorMessage, { color: palette.message }]}>
        {codeLoad ? CODE_LOAD_MESSAGE : error.message}
      </T>
      <Pressable
        accessibilityRole="button"
        onPress={() => (codeLoad ? reloadPage() : void retry())}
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
