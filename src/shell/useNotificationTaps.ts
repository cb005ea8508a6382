import { useRootNavigationState, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import { installNotificationNavigation } from '@/core/push';
import { openMatch } from '@/team/openMatch';

/**
 * Opens the match of a tapped notification. A tap that launched the app can arrive while the
 * start-up check still runs and nothing is drawn yet: it is held until the stack is up and "/" has
 * sent the user on, so that the match lands on top of the tabs instead of being dropped or
 * replaced by that redirect. A tap while signed out opens nothing: the match is no screen for
 * someone without a session.
 */
export function useNotificationTaps(loading: boolean, userId: string | undefined): void {
  const area = useSegments()[0];
  const stackReady = useRootNavigationState()?.key !== undefined;
  const canOpen = !loading && stackReady && area !== undefined;
  const ready = useRef(false);
  const pendingMatch = useRef<string | undefined>(undefined);

  const signedIn = useRef(false);
  useEffect(() => {
    signedIn.current = userId !== undefined;
  }, [userId]);

  useEffect(() => {
    const subscription = installNotificationNavigation((id) => {
      if (!ready.current) pendingMatch.current = id;
      else if (signedIn.current) openMatch(id);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    ready.current = canOpen;
    if (!canOpen) return;
    const id = pendingMatch.current;
    pendingMatch.current = undefined;
    if (id && signedIn.current) openMatch(id);
  }, [canOpen]);
}
