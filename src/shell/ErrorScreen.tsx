import type { ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useColorScheme } from 'react-native';

import { hideSplashScreen } from '@/platform/splash';
import { ERROR_SCREEN_COLORS } from '@/theme';
import { T } from '@/ui';

/**
 * What shows when drawing failed. It may sit outside every holder, so it takes its fixed colours
 * from the system's scheme instead of the theme.
 */
export function ErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const palette = ERROR_SCREEN_COLORS[scheme];

  useEffect(() => {
    hideSplashScreen();
  }, []);

  return (
    <View style={[styles.errorScreen, { backgroundColor: palette.background }]}>
      {/* Dark icons on the light screen, light ones on the dark: the app's own bar is gone. */}
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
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
