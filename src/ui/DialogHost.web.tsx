import { useEffect, useState, useSyncExternalStore } from 'react';

import { pendingAlerts, subscribeAlerts } from '@/platform/alert.web';
import { lazyModule } from '@/platform/lazyModule';
import { pendingPick, subscribePick } from '@/platform/dateTimeDialog.web';

// The dialogs' drawing is a file of its own: the first page shows none. It is fetched when the
// first dialog waits, or with the other routes' code once the first page is done (preloadDialogs),
// so that a dialog later (also without a connection by then) draws at once.
const drawingCode = lazyModule(() =>
  import('./dialogDrawing.web').then((module) => module.Dialogs),
);

/** Fetches the dialogs' drawing, once. */
export function preloadDialogs(): Promise<void> {
  return drawingCode.load().then(() => undefined);
}

/** Draws the oldest waiting alert and the open date or time dialog over the app. */
export function DialogHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, pendingAlerts, pendingAlerts);
  const pick = useSyncExternalStore(subscribePick, pendingPick, pendingPick);
  const waiting = alerts.length > 0 || pick !== null;
  const [Drawn, setDrawn] = useState(() => drawingCode.current());
  useEffect(() => {
    if (Drawn || !waiting) return;
    let live = true;
    drawingCode.load().then(
      (loaded) => live && setDrawn(() => loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Drawn, waiting, alerts, pick]);
  return Drawn ? <Drawn /> : null;
}
