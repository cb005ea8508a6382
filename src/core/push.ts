import { readStoredPushToken, writeStoredPushToken } from '@/core/session';
import { writes, type TestPushResult } from '@/core/writes';
import { isDevice } from '@/platform/device';
import {
  addTapListener,
  devicePushToken,
  launchTap,
  permissionGranted,
  requestPermission,
  setChannel,
  setForegroundBehavior,
  type NotificationTap,
  type Subscription,
} from '@/platform/notifications';
import { TEAM_RED } from '@/theme';

// Push messages from the team server: channels, permission, the device's registration with the
// server, and opening a match when one of its notifications is tapped.

export const PUSH_NEEDS_DEVICE = 'Push-Benachrichtigungen benötigen ein echtes Gerät.';
export const PUSH_NOT_ALLOWED =
  'Benachrichtigungen wurden nicht erlaubt. Du kannst sie in den Android-Einstellungen aktivieren.';
export const PUSH_NOT_SET_UP = 'Push ist in dieser App-Version noch nicht eingerichtet.';

const VIBRATION = [0, 200, 120, 200];
// The notification LED is a system channel setting in the team red, not a colour the app draws.
const LIGHT = TEAM_RED;

/** The channels the server posts to, created in this order. */
export const PUSH_CHANNELS = [
  { id: 'reminders', name: 'Spielerinnerungen', description: 'Vor Ligaspielen deiner Mannschaft' },
  { id: 'changes', name: 'Terminänderungen', description: 'Wenn ein Spiel verlegt wird' },
  { id: 'results', name: 'Ergebnisse', description: 'Neue Ergebnisse deiner Mannschaft' },
  { id: 'matches', name: 'Allgemein', description: 'Sonstige Benachrichtigungen' },
] as const;

/** Notifications arriving while the app is in front still show; the badge stays untouched. */
export function installForegroundDisplay(): void {
  setForegroundBehavior({ showBanner: true, showInList: true, playSound: true, setBadge: false });
}

export async function ensureChannels(): Promise<void> {
  for (const channel of PUSH_CHANNELS) {
    await setChannel({ ...channel, vibrationPattern: VIBRATION, lightColor: LIGHT });
  }
}

/**
 * Registers this device's push token for the signed-in user and gives the token. Unless forced,
 * nothing is sent while the token equals the one registered last.
 */
export async function register(force = false): Promise<string> {
  const token = await devicePushToken();
  if (!force && (await readStoredPushToken()) === token) return token;
  await writes.registerPushDevice(token);
  await writeStoredPushToken(token);
  return token;
}

const SET_UP_FAILURES = ['fis_auth_error', 'service_not_available', 'firebase', 'google-services'];

/** Failures of the push service itself when the build lacks its configuration. */
function isSetUpFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  const lower = message.toLowerCase();
  return SET_UP_FAILURES.some((part) => lower.includes(part));
}

/**
 * The user's explicit switch-on: gives the token, or fails with a German message for an alert
 * (or the server's `ApiError`).
 */
export async function enablePushNotifications(): Promise<string> {
  if (!isDevice()) throw new Error(PUSH_NEEDS_DEVICE);
  await ensureChannels();
  let granted = await permissionGranted();
  if (!granted) granted = await requestPermission();
  if (!granted) throw new Error(PUSH_NOT_ALLOWED);
  try {
    return await register(true);
  } catch (error) {
    if (isSetUpFailure(error)) throw new Error(PUSH_NOT_SET_UP);
    throw error;
  }
}

/**
 * The quiet re-registration after a sign-in or a change of user: never asks for permission,
 * never fails, and sends nothing while the token is unchanged.
 */
export async function refreshPushRegistration(): Promise<void> {
  try {
    if (!isDevice()) return;
    if (!(await permissionGranted())) return;
    await ensureChannels();
    await register(false);
  } catch {
    // Nothing to show: the next start or the switch in Settings tries again.
  }
}

/** True exactly when this device is registered and the system still allows notifications. */
export async function isPushEnabled(): Promise<boolean> {
  const [token, granted] = await Promise.all([
    readStoredPushToken(),
    permissionGranted().catch(() => false),
  ]);
  return token !== undefined && granted;
}

/** "Test senden" in Settings: the server pushes to every device of the user. */
export function sendTestPush(): Promise<TestPushResult> {
  return writes.sendTestPush();
}

/** The match a notification names: only a non-empty text counts; the data comes from outside. */
function matchIdOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const matchId: unknown = (data as Record<string, unknown>).matchId;
  return typeof matchId === 'string' && matchId !== '' ? matchId : undefined;
}

// The tap that launched the app belongs to the process, not to one installation of the handling:
// a redrawn navigator must not open that match a second time.
let launchTapAsked = false;

/**
 * Opens the match of the notification that launched the app, and of every notification tapped
 * later. `openMatch` gets the match id only; the caller decides the route. Remove the returned
 * subscription when the caller goes away.
 */
export function installNotificationNavigation(openMatch: (matchId: string) => void): Subscription {
  let removed = false;
  const open = (tap: NotificationTap) => {
    if (removed) return;
    const matchId = matchIdOf(tap.data);
    if (matchId !== undefined) openMatch(matchId);
  };

  // The launching tap may reach the listener as well as the launch query; it opens once.
  let launchPending = false;
  let launchId: string | undefined;
  const heardBeforeLaunch = new Set<string>();

  if (!launchTapAsked) {
    launchTapAsked = true;
    launchPending = true;
    launchTap()
      .then((tap) => {
        if (tap && !heardBeforeLaunch.has(tap.id)) {
          launchId = tap.id;
          open(tap);
        }
      })
      .catch(() => undefined)
      .finally(() => {
        launchPending = false;
        heardBeforeLaunch.clear();
      });
  }

  const listener = addTapListener((tap) => {
    if (launchPending) heardBeforeLaunch.add(tap.id);
    if (launchId !== undefined && tap.id === launchId) {
      launchId = undefined;
      return;
    }
    open(tap);
  });

  return {
    remove() {
      removed = true;
      listener.remove();
    },
  };
}
