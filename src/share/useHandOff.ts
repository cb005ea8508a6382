import { useCallback, useRef } from 'react';

export interface HandOff {
  /** Starts the task unless one is running: a second tap, also within one frame, starts nothing. */
  run: (task: () => Promise<void>) => void;
}

/** Runs a hand-off to another app (calendar, share sheet, download) once at a time. */
export function useHandOff(): HandOff {
  const running = useRef(false);
  const run = useCallback((task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void task().finally(() => {
      running.current = false;
    });
  }, []);
  return { run };
}
