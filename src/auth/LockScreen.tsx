/*
 * Fills its parent with an opaque view offering two ways on, unlocking or signing out, and passes
 * both presses straight to the caller's callbacks. It keeps no lock state of its own.
 * `unavailable` swaps the explanation and moves the emphasis from the unlock button to signing
 * out, while unlocking can still be pressed.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LockScreenProps } from '@/core/appLock';
import { radius, space, useTheme } from '@/theme';
import { BrandGlyph, Button, T } from '@/ui';

/** Said when the phone has no screen lock left to open the app with. */
export const UNAVAILABLE =
  'Auf diesem Gerät ist keine Displaysperre mehr eingerichtet, mit der sich die App entsperren ' +
  'lässt. Melde dich ab und mit Passwort oder Code wieder an: Dann ist die App-Sperre aus.';

/** What covers the app while it is locked: unlock with the device, or sign out. */
export function LockScreen({ onUnlock, onSignOut, unavailable }: LockScreenProps) {
  const { colors } = useTheme();
  // Applied as padding rather than margin, so the background still reaches the screen edges and
  // hides what lies beneath, while text and buttons keep clear of the system bars and cutouts.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: colors.canvas,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.column}>
        <View style={[styles.mark, { backgroundColor: colors.brand }]}>
          <BrandGlyph size={40} color={colors.textOnBrand} />
        </View>
        <T variant="title2" accessibilityRole="header" style={styles.centred}>
          Tarvoria ist gesperrt
        </T>
        <T variant="body2" tone="secondary" style={[styles.centred, styles.text]}>
          {unavailable
            ? UNAVAILABLE
            : 'Entsperre die App mit Fingerabdruck, Gesichtserkennung oder deiner Geräte-PIN.'}
        </T>
        <View style={styles.buttons}>
          <Button
            title="Entsperren"
            appearance={unavailable ? 'secondary' : 'primary'}
            icon="lock_closed"
            onPress={onUnlock}
          />
          <Button
            title="Abmelden"
            appearance={unavailable ? 'primary' : 'subtle'}
            onPress={onSignOut}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `text` and `buttons` share the 320 limit, so on wide screens they stay equally narrow in the
 * centred column; on small ones the buttons take the width left inside its padding.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    gap: space.l,
  },
  mark: {
    width: 72,
    height: 72,
    borderRadius: radius.circle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  text: { maxWidth: 320 },
  buttons: { width: '100%', maxWidth: 320, gap: space.s, marginTop: space.s },
});
