/*
 * Renders the settings screen and ties its controls to the user's record in the session, to the
 * state of this device and to two sheets. Theme, map service and notice switches take their values
 * from the session's record and send changes to the server, keeping no local copy. Push state and
 * lock support are asked from the device once after mounting and held locally, while the accent
 * and the lock's on/off value come from their own hooks. The pure functions of the settings rules
 * turn these inputs into labels, defaults and request values.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ApiError } from '@/core/api';
import { authenticate, biometricSupport, useAppLock, type BiometricSupport } from '@/core/appLock';
import { useAuth } from '@/core/auth';
import { enablePushNotifications, isPushEnabled, sendTestPush } from '@/core/push';
import type { ThemePreference } from '@/core/session';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { showAlert } from '@/platform/alert';
import { PUSH_SERVICE } from '@/platform/notifications';
import { EmailSheet } from '@/settings/EmailSheet';
import { PasswordSheet } from '@/settings/PasswordSheet';
import {
  LOCK_NEEDS_SCREEN_LOCK,
  lockNeedsSetUp,
  lockText,
  mapProviderLabel,
  otherMapProvider,
  switchOn,
  themeOf,
  type SwitchKey,
} from '@/settings/rules';
import {
  PREFERENCE_FAILURE_TITLE,
  useAcceptUser,
  useChangePreference,
} from '@/settings/usePreferences';
import { space, useTheme, type Accent } from '@/theme';
import { Badge, Button, List, ListItem, Screen, Section, Segmented, SwitchItem } from '@/ui';

/**
 * "satisfies" checks each value against ThemePreference while "as const" keeps the literals, so a
 * misspelt value fails to compile and the segments still work with the exact union.
 */
const THEMES = [
  { value: 'SYSTEM', label: 'System' },
  { value: 'LIGHT', label: 'Hell' },
  { value: 'DARK', label: 'Dunkel' },
] as const satisfies readonly { value: ThemePreference; label: string }[];

const ACCENTS = [
  { value: 'system', label: 'Systemfarben' },
  { value: 'brand', label: 'Tarvos-Rot' },
] as const satisfies readonly { value: Accent; label: string }[];

/** Push set-up fails with plain German errors; the write helper shows ApiError messages. */
const asAlertable = (error: unknown) =>
  error instanceof Error && !(error instanceof ApiError)
    ? new ApiError('push', error.message, 0)
    : error;

export default function Settings() {
  const { session } = useAuth();
  const theme = useTheme();
  const lock = useAppLock();
  const changePreference = useChangePreference();
  const acceptUser = useAcceptUser();

  // Starts as false, so the push row offers "Aktivieren" until the device reports that push is on.
  const [pushOn, setPushOn] = useState(false);
  // Undefined means the device has not answered yet. lockText then shows the normal subtitle, but
  // lockNeedsSetUp counts it as not available, so the lock can be switched on only after a
  // positive answer.
  const [support, setSupport] = useState<BiometricSupport | undefined>(undefined);
  // One value for both sheets, so at most one is open. The sheets stay mounted and only their open
  // prop changes.
  const [sheet, setSheet] = useState<'password' | 'email' | undefined>(undefined);

  // Runs once per mount. The two questions are independent: if one fails, its state keeps the
  // initial value and the other still arrives.
  useEffect(() => {
    let alive = true;
    isPushEnabled()
      .then((on) => alive && setPushOn(on))
      .catch(() => undefined);
    biometricSupport()
      .then((record) => alive && setSupport(record))
      .catch(() => undefined);
    // An answer that comes after the screen is gone finds alive false and sets no state.
    return () => {
      alive = false;
    };
  }, []);

  // May be undefined. The reads below then fall back to defaults: theme SYSTEM, every notice
  // switch on, OpenStreetMap as the map service.
  const user = session?.user;
  const preferences = user?.preferences;
  const mapProvider = preferences?.mapProvider;

  const switchMap = useWrite({
    failureTitle: PREFERENCE_FAILURE_TITLE,
    // The target is worked out from the current record when the request runs: GOOGLE_MAPS gives
    // OPENSTREETMAP, while OPENSTREETMAP or no value gives GOOGLE_MAPS.
    request: () => writes.changePreferences({ mapProvider: otherMapProvider(mapProvider) }),
    onSuccess: (answer) => acceptUser(answer),
  });

  const enablePush = useWrite({
    failureTitle: 'Push nicht aktiviert',
    // A plain Error is rejected again as an ApiError with the same message and status 0, so its
    // German text reaches the failure alert. An ApiError passes through unchanged.
    request: () =>
      enablePushNotifications().catch((error: unknown) => Promise.reject(asAlertable(error))),
    onSuccess: () => {
      // Set by hand because the effect above does not ask the device again; this swaps the
      // "Aktivieren" button for "Test senden".
      setPushOn(true);
      showAlert('Push aktiviert', 'Du bekommst jetzt Benachrichtigungen auf diesem Gerät.');
    },
  });

  const testPush = useWrite({
    failureTitle: 'Test fehlgeschlagen',
    request: () => sendTestPush(),
    // With sent 1 and devices 2 the alert reads "An 1 von 2 Gerät(en) zugestellt."
    onSuccess: ({ sent, devices }) =>
      showAlert('Test gesendet', `An ${sent} von ${devices} Gerät(en) zugestellt.`),
  });

  // One flag for both push buttons: only one of them runs at a time.
  const pushBusy = enablePush.busy || testPush.busy;

  // The order matters: first the check for a screen lock, then the prompt, and the setting is
  // stored only after the prompt was passed. Switching off skips the first check, since
  // lockNeedsSetUp is false whenever "on" is false.
  const toggleLock = async (on: boolean) => {
    if (lockNeedsSetUp(on, support)) {
      showAlert('Nicht verfügbar', LOCK_NEEDS_SCREEN_LOCK);
      return;
    }
    // Asked in both directions, so the lock cannot be switched off here without passing the prompt
    // either.
    const passed = await authenticate(on ? 'App-Sperre einschalten' : 'App-Sperre ausschalten');
    // The switch shows lock.enabled and not a local value, so a prompt that was not passed needs
    // no rollback. A failed save is swallowed without an alert.
    if (passed) await lock.setEnabled(on).catch(() => undefined);
  };

  // Builds the two props that a notice row spreads into its SwitchItem. Switching notifyResults
  // off sends { notifyResults: false } and leaves the other keys out; the cast is there because
  // TypeScript widens a computed key to a plain string index, and it does not mean that all the
  // keys are present.
  const notice = (key: SwitchKey) => ({
    value: switchOn(preferences, key),
    onChange: (value: boolean) => changePreference({ [key]: value } as Record<SwitchKey, boolean>),
  });

  const lockLabels = lockText(support);
  const currentTheme = themeOf(preferences);

  return (
    <Screen headerless>
      <Section title="Darstellung">
        {/* The segments' bars sit at their bottom edge: a little room before the card below. */}
        <View style={{ gap: space.s, paddingBottom: space.s }}>
          <Segmented
            value={currentTheme}
            options={THEMES}
            onChange={(value) => {
              // Tapping the selected segment sends nothing. With no stored theme the current one
              // is SYSTEM, so tapping "System" sends nothing either.
              if (value !== currentTheme) changePreference({ themePreference: value });
            }}
          />
          {theme.systemAccentAvailable ? (
            <Segmented value={theme.accent} options={ACCENTS} onChange={theme.setAccent} />
          ) : null}
        </View>
        <List>
          <ListItem
            icon="map"
            title="Kartendienst"
            subtitle={mapProviderLabel(mapProvider)}
            trailing={
              <Button
                title="Wechseln"
                appearance="subtle"
                loading={switchMap.busy}
                onPress={() => switchMap.run()}
              />
            }
          />
        </List>
      </Section>

      <Section title="Benachrichtigungen">
        <List>
          <SwitchItem
            icon="mail"
            title="Per E-Mail"
            subtitle="Erinnerungen und Terminänderungen"
            {...notice('notifyByEmail')}
          />
          <SwitchItem
            icon="alert"
            title="Per Push"
            subtitle="Auf allen Geräten mit aktiviertem Push"
            {...notice('notifyByPush')}
          />
        </List>
        <List>
          <SwitchItem
            icon="clock"
            title="Erinnerung vor Ligaspielen"
            {...notice('notifyMatchReminders')}
          />
          <SwitchItem icon="alert" title="Terminänderungen" {...notice('notifyMatchChanges')} />
          <SwitchItem icon="trophy" title="Neue Ergebnisse" {...notice('notifyResults')} />
          <ListItem
            icon="alert"
            title="Push auf diesem Gerät"
            subtitle={
              !PUSH_SERVICE
                ? 'In der Android-App verfügbar'
                : pushOn
                  ? 'Aktiv'
                  : 'Einmalig erlauben'
            }
            trailing={
              // A browser has no push service of the app's: nothing to offer there.
              !PUSH_SERVICE ? undefined : pushOn ? (
                <Button
                  title="Test senden"
                  appearance="subtle"
                  loading={pushBusy}
                  onPress={() => testPush.run()}
                />
              ) : (
                <Button title="Aktivieren" loading={pushBusy} onPress={() => enablePush.run()} />
              )
            }
          />
        </List>
      </Section>

      <Section title="Sicherheit">
        <List>
          <SwitchItem
            icon="lock_closed"
            title={lockLabels.title}
            subtitle={lockLabels.subtitle}
            value={lock.enabled}
            onChange={(on) => void toggleLock(on)}
          />
        </List>
      </Section>

      <Section title="Konto">
        <List>
          <ListItem
            icon="mail"
            title={user?.email ?? ''}
            // "bestätigt" once, as the badge; only the missing confirmation needs words.
            subtitle={user?.emailVerified ? undefined : 'noch nicht bestätigt'}
            trailing={user?.emailVerified ? <Badge label="bestätigt" color="success" /> : undefined}
            chevron
            onPress={() => setSheet('email')}
          />
          <ListItem
            icon="key"
            title="Passwort ändern"
            subtitle="Meldet alle anderen Geräte ab"
            chevron
            onPress={() => setSheet('password')}
          />
        </List>
      </Section>

      <EmailSheet open={sheet === 'email'} onClose={() => setSheet(undefined)} />
      <PasswordSheet open={sheet === 'password'} onClose={() => setSheet(undefined)} />
    </Screen>
  );
}
