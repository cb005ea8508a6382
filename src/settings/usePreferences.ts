import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import type { User } from '@/core/session';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';

import type { PreferenceChange } from './rules';

export const PREFERENCE_FAILURE_TITLE = 'Nicht gespeichert';

/**
 * Hands a user record from the server to the auth session, as the current session with that
 * user. An answer that arrives after a sign-out, or for somebody else, is dropped: it must not
 * bring a session back.
 */
export function useAcceptUser(): (user: User) => Promise<void> {
  const { session, accept } = useAuth();
  const latest = useRef(session);
  useEffect(() => {
    latest.current = session;
  }, [session]);

  return useCallback(
    async (user: User) => {
      const current = latest.current;
      if (!current || current.user.id !== user.id) return;
      const next = { ...current, user };
      // Two answers may arrive before the next render: the second builds on the first.
      latest.current = next;
      await accept(next);
    },
    [accept],
  );
}

/**
 * Changes one preference per call, every choice sent at once: changes in quick succession are
 * neither queued nor blocked by each other, and the answer that arrives last is the user the
 * screen shows. Controls draw the session user's values, so a refused change never shows; it gets
 * the alert "Nicht gespeichert". Without a connection the change fails at once.
 */
export function useChangePreference(): (change: PreferenceChange) => void {
  const acceptUser = useAcceptUser();
  return useWrite({
    mode: 'every-choice',
    failureTitle: PREFERENCE_FAILURE_TITLE,
    request: (change: PreferenceChange) => writes.changePreferences(change),
    // The server has the change; a failed store write only loses it on this device until the
    // next start's check brings the user again.
    onSuccess: (user) => acceptUser(user),
  }).run;
}
