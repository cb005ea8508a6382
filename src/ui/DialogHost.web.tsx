import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';

import { pendingAlerts, subscribeAlerts } from '@/platform/alert.web';
import { pendingPick, subscribePick } from '@/platform/dateTimeDialog.web';

// The dialogs' drawing is a file of its own: the first page shows none. It is fetched when the
// first dialog waits, or with the other routes' code once the first page is done (preloadDialogs),
// so that a dialog later (also without a connection by then) draws at once.
let drawing: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

function loadDrawing(): Promise<ComponentType> {
  loading ??= import('./dialogDrawing.web').then(
    (module) => (drawing = module.Dialogs),
    (error: unknown) => {
      // Asked for again by the next dialog.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the dialogs' drawing, once. */
export function preloadDialogs(): Promise<void> {
  return loadDrawing().then(() => undefined);
}

/** Draws the oldest waiting alert and the open date or time dialog over the app. */
export function DialogHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  const pick = useSyncExternalStore(subscribePick, pendingPick, pendingPick);
  const waiting = alerts.length > 0 || pick !== null;
  const [Drawn, setDrawn] = useState(() => drawing);
  useEffect(() => {
    if (Drawn || !waiting) return;
    let live = true;
    loadDrawing().then(
      (loaded) => live && setDrawn(() => loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Drawn, waiting, alerts, pick]);
  return Drawn ? <Drawn /> : null;
}
