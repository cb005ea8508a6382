// The module's parts one by one: its entry also loads the Expo push service's token upload, the
// scheduling and the badge calls, none of which the app uses (it takes the FCM token itself).
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationResponse } from 'expo-notifications';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

/** Whether this build has a push service behind it: the phone has, the web build has none. */
export const PUSH_SERVICE: boolean = true;

export type ChannelSettings = {
  id: string;
  name: string;
  description: string;
  vibrationPattern: number[];
  lightColor: string;
};

export type ForegroundBehavior = {
  showBanner: boolean;
  showInList: boolean;
  playSound: boolean;
  setBadge: boolean;
};

/** A tapped notification: its identifier and its data, which is outside input. */
export type NotificationTap = { id: string; data: unknown };

export type Subscription = { remove(): void };

/** Creates or updates an Android channel; all of ours use high importance. */
export async function setChannel(channel: ChannelSettings): Promise<void> {
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.HIGH,
    vibrationPattern: channel.vibrationPattern,
    enableVibrate: true,
    lightColor: channel.lightColor,
    enableLights: true,
  });
}

export async function permissionGranted(): Promise<boolean> {
  return (await getPermissionsAsync()).granted;
}

/** Shows the system's permission dialog (if the system still allows asking). */
export async function requestPermission(): Promise<boolean> {
  return (await requestPermissionsAsync()).granted;
}

/** The native push token that the platform's push service (FCM) issued for this installation. */
export async function devicePushToken(): Promise<string> {
  const token = await getDevicePushTokenAsync();
  if (typeof token.data !== 'string' || token.data === '') {
    // Without a token push is not set up in this build; the message names the service so that
    // the caller reports it as such.
    throw new Error('Firebase gave no device push token.');
  }
  return token.data;
}

/** How notifications that arrive while the app is in front are shown. */
export function setForegroundBehavior(behavior: ForegroundBehavior): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: behavior.showBanner,
      shouldShowList: behavior.showInList,
      shouldPlaySound: behavior.playSound,
      shouldSetBadge: behavior.setBadge,
    }),
  });
}

function toTap(response: NotificationResponse): NotificationTap {
  const request = response.notification.request;
  return { id: request.identifier, data: request.content.data };
}

/**
 * The tap that launched the app, if any. It is taken once: the native side would otherwise hand
 * the same tap to a reloaded JavaScript runtime of the same process.
 */
export async function launchTap(): Promise<NotificationTap | undefined> {
  const response = getLastNotificationResponse();
  if (!response) return undefined;
  clearLastNotificationResponse();
  return toTap(response);
}

/** Taps on our notifications while the app runs, in front or in the background. */
export function addTapListener(listener: (tap: NotificationTap) => void): Subscription {
  return addNotificationResponseReceivedListener((response) => listener(toTap(response)));
}
