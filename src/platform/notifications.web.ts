// The web build is a demo and test target: there is no push service behind it.
import type {
  ChannelSettings,
  ForegroundBehavior,
  NotificationTap,
  Subscription,
} from './notifications';

export type { ChannelSettings, ForegroundBehavior, NotificationTap, Subscription };

/**
 * Declared as boolean rather than left as the literal type false, so importing code that branches
 * on it is type-checked for both outcomes.
 */
export const PUSH_SERVICE: boolean = false;

const NEEDS_DEVICE = 'Push-Benachrichtigungen benötigen ein echtes Gerät.';

export async function setChannel(_channel: ChannelSettings): Promise<void> {}

export async function permissionGranted(): Promise<boolean> {
  return false;
}

export async function requestPermission(): Promise<boolean> {
  return false;
}

/**
 * Being async, it reports the error as a rejected promise, not as a throw at the call.
 */
export async function devicePushToken(): Promise<string> {
  throw new Error(NEEDS_DEVICE);
}

export function setForegroundBehavior(_behavior: ForegroundBehavior): void {}

export async function launchTap(): Promise<NotificationTap | undefined> {
  return undefined;
}

/**
 * The listener is dropped uncalled; the returned object still has a remove method, so a caller's
 * clean-up can run.
 */
export function addTapListener(_listener: (tap: NotificationTap) => void): Subscription {
  return { remove() {} };
}
