import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
// The launcher's native module alone: the package's entry also builds a table of several hundred
// activity names the app never uses, which would all be compiled into the phone's bundle.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

/** Starts an activity for the action and waits until the user comes back from it. */
export async function startActivityAsync(
  action: string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  if (!action) throw new TypeError('An activity needs an action.');
  return (await ExpoIntentLauncher.startActivity(action, params)) as IntentLauncherResult;
}
