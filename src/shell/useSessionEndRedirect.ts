import { router, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

/**
 * The tab layout sends a signed-out user to the welcome screen, but only while a tab is in front.
 * When the session ends on a pushed screen (lock screen, refused renewal), go there from here.
 */
export function useSessionEndRedirect(userId: string | undefined): void {
  const area = useSegments()[0];
  const hadSession = useRef(false);
  useEffect(() => {
    if (userId) {
      hadSession.current = true;
      return;
    }
    if (!hadSession.current) return;
    hadSession.current = false;
    if (area === '(auth)' || area === '(tabs)') return;
    router.replace('/(auth)/welcome');
  }, [userId, area]);
}
