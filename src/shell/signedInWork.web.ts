import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { subscribeAppState } from '@/platform/appState';

type Work = typeof import('./signedInModules.web');

// The push registration and the outbox are files of their own on the web: signed out, the first
// page runs neither. They are fetched as soon as a user is known (a stored session at start-up
// too), or with the other routes' code once the first page is done (preloadSignedInWork), so that
// they are at hand without a connection later.
let work: Work | undefined;
let loading: Promise<Work> | undefined;

function loadWork(): Promise<Work> {
  loading ??= import('./signedInModules.web').then(
    (modules) => (work = modules),
    (error: unknown) => {
      // Asked for again by the next user known.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function preloadSignedInWork(): Promise<void> {
  return loadWork().then(() => undefined);
}

/**
 * What runs for a signed-in user: once a user is known, and for every new user, the quiet push
 * re-registration, and the outbox sends the writes kept for that user (its entries read once,
 * its sending on each coming online and each return to the app), as on the phone.
 */
export function useSignedInWork(userId: string | undefined): void {
  const client = useQueryClient();
  const [loaded, setLoaded] = useState(work);
  useEffect(() => {
    if (loaded || !userId) return;
    let live = true;
    loadWork().then(
      (next) => live && setLoaded(next),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loaded, userId]);

  const box = loaded?.outbox;
  useEffect(() => {
    if (userId && loaded) void loaded.refreshPushRegistration();
  }, [loaded, userId]);
  useEffect(() => {
    void box?.load();
  }, [box]);
  useEffect(() => {
    if (!box) return;
    box.attach({ userId, client });
    return () => box.detach();
  }, [box, client, userId]);
  useEffect(() => {
    if (!box) return;
    const offNetwork = onlineManager.subscribe((online) => {
      if (online) box.kick();
    });
    const offApp = subscribeAppState((state) => {
      if (state === 'active') box.kick();
    });
    return () => {
      offNetwork();
      offApp();
    };
  }, [box]);
}
