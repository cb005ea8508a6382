import { useEffect, useState } from 'react';

import { useOutboxRunner } from '@/core/outboxRunner';
import { lazyModule } from '@/platform/lazyModule';

// The push registration and the outbox are files of their own on the web: signed out, the first
// page runs neither. They are fetched as soon as a user is known (a stored session at start-up
// too), or with the other routes' code once the first page is done (preloadSignedInWork), so that
// they are at hand without a connection later.
const workCode = lazyModule(() => import('./signedInModules.web'));

export function preloadSignedInWork(): Promise<void> {
  return workCode.load().then(() => undefined);
}

/**
 * What runs for a signed-in user: once a user is known, and for every new user, the quiet push
 * re-registration, and the outbox sends the writes kept for that user (its entries read once,
 * its sending on each coming online and each return to the app), as on the phone.
 */
export function useSignedInWork(userId: string | undefined): void {
  const [loaded, setLoaded] = useState(workCode.current);
  useEffect(() => {
    if (loaded || !userId) return;
    let live = true;
    workCode.load().then(
      (next) => live && setLoaded(next),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loaded, userId]);

  useEffect(() => {
    if (userId && loaded) void loaded.refreshPushRegistration();
  }, [loaded, userId]);
  useOutboxRunner(userId, loaded?.outbox);
}
