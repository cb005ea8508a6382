import { router } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { typeRamp, useTheme } from '@/theme';
import { APP_FONT, Icon, IconButton, T } from '@/ui';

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

// On the phone the title is drawn by the app rather than by the native toolbar, whose title grows
// with every font size the system offers: the app's text stops at its cap. (The web header's own
// title is a level-1 heading that scales with the page.)
const nativeHeaderTitle =
  Platform.OS === 'web'
    ? {}
    : {
        headerTitle: ({ children }: { children: string }) => (
          <T variant="title3" accessibilityRole="header" numberOfLines={1} style={APP_FONT}>
            {children}
          </T>
        ),
      };

// A full-screen form closes with a cross, as Android's full-screen dialogs do, not with the arrow
// of a screen pushed on top. Going back asks the form first whether it may be left.
export const closesWithCross = {
  headerLeft: () => <IconButton icon="dismiss" label="Schließen" onPress={() => router.back()} />,
};

/** The root stack's header and transition in the current look. */
export function useStackOptions() {
  const { colors } = useTheme();
  return useMemo(() => stackOptions(colors), [colors]);
}

function stackOptions(colors: ReturnType<typeof useTheme>['colors']) {
  return {
    contentStyle: { backgroundColor: colors.canvas },
    headerStyle: { backgroundColor: colors.canvas },
    headerTintColor: colors.text,
    headerTitleStyle: {
      ...APP_FONT,
      color: colors.text,
      fontSize: typeRamp.title3.fontSize,
      fontWeight: typeRamp.title3.fontWeight,
    },
    ...nativeHeaderTitle,
    headerShadowVisible: false,
    headerBackButtonDisplayMode: 'minimal',
    animation: 'slide_from_right',
    ...webHeaderBack,
  } as const;
}

const styles = StyleSheet.create({
  // The arrow stays where the library puts it (11 in from the edge), its touch area grows around it.
  webBack: {
    minWidth: 44,
    minHeight: 44,
    marginHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
