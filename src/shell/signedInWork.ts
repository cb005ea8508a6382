import { useEffect } from 'react';

import { outbox } from '@/core/outbox';
import { useOutboxRunner } from '@/core/outboxRunner';
import { refreshPushRegistration } from '@/core/push';

/**
 * What runs for a signed-in user: once a user is known, and for every new user, the quiet push
 * re-registration, and the outbox sends the writes kept for that user.
 */
export function useSignedInWork(userId: string | undefined): void {
  useEffect(() => {
    if (userId) void refreshPushRegistration();
  }, [userId]);
  useOutboxRunner(userId, outbox);
}
