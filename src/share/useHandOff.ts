import { useCallback, useRef, useState } from 'react';

export interface HandOff {
  /** Starts the task unless one is running: a second tap, also within one frame, starts nothing. */
  run: (task: () => Promise<void>) => void;
  /** True while a task runs, for a button that waits for data first. */
  busy: boolean;
}

/** Runs a hand-off to another app (calendar, share sheet, download) once at a time. */
export function useHandOff(): HandOff {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void task().finally(() => {
      running.current = false;
      setBusy(false);
    });
  }, []);
  return { run, busy };
}
