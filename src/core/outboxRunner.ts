import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { subscribeAppState } from '@/platform/appState';

import type { Outbox } from './outbox';

/**
 * Runs the outbox for the signed-in user: reads it once, and sends when the device reports a
 * connection, when the app comes back to the front and every 30 s while writes wait. Nothing
 * runs while `box` is not there yet (on the web its code is a file fetched after the first page).
 */
export function useOutboxRunner(userId: string | undefined, box: Outbox | undefined): void {
  const client = useQueryClient();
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
