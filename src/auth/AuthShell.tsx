import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/platform/keyboard';
import { radius, space, useTheme } from '@/theme';
import { BrandGlyph, Card, IconButton, T } from '@/ui';

export interface AuthShellProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /** Offer the back button when there is a screen to go back to. */
  back?: boolean;
}

/** The frame shared by every sign-in screen: the team's mark, a title and the step's controls. */
export function AuthShell({ title, subtitle, children, back = true }: AuthShellProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const showBack = back && router.canGoBack();
  const keyboard = useKeyboardHeight();

  return (
    <SafeAreaView
      edges={['top', 'right', 'bottom', 'left']}
      role="main"
      style={[styles.fill, { backgroundColor: colors.canvas }]}
    >
      {/* Edge-to-edge windows no longer resize for the keyboard, so padding lifts the content; the
          frame already keeps clear of the navigation bar, which the keyboard covers. */}
      <View style={[styles.fill, { paddingBottom: keyboard }]}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {showBack ? (
            <View style={styles.back}>
              <IconButton icon="arrow_left" label="Zurück" onPress={() => router.back()} />
            </View>
          ) : null}
          <View style={styles.column}>
            <Card style={styles.card}>
              <View
                style={[styles.mark, { backgroundColor: colors.brand }]}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <BrandGlyph size={26} color={colors.textOnBrand} />
              </View>
              <T variant="caption1Strong" tone="brand">
                Tarvoria
              </T>
              <T variant="title1" accessibilityRole="header">
                {title}
              </T>
              {subtitle ? (
                <T variant="body2" tone="secondary">
                  {subtitle}
                </T>
              ) : null}
              <View style={styles.children}>{children}</View>
            </Card>
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  // In the flow rather than floating, so a tall card can never slide under it.
  back: { alignSelf: 'flex-start', marginTop: 8, marginLeft: 4 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: space.l,
  },
  card: { padding: space.xxl, gap: space.s },
  mark: {
    width: 48,
    height: 48,
    borderRadius: radius.large,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  children: { marginTop: 12, gap: space.m },
});
