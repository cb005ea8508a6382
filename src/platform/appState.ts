import { AppState, BackHandler, type AppStateStatus } from 'react-native';

export type AppStateName = AppStateStatus;

/** The app's state right now ("active", "background", "inactive", ...). */
export function currentAppState(): AppStateName {
  return AppState.currentState;
}

/** Calls `listener` on every change of the app's state; the returned function unsubscribes. */
export function subscribeAppState(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

/** What Back does at the root of an Android app: the app goes to the background (or closes). */
export function leaveApp(): void {
  BackHandler.exitApp();
}
