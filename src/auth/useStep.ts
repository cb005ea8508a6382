import { useCallback, useRef, useState } from 'react';

import { errorText } from './errorText';

/**
 * One server step of a sign-in screen: busy while it runs, presses ignored meanwhile, the previous
 * message cleared at the start and the failure's own words kept for the error bar.
 */
export function useStep() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // State updates land only after the next draw; the ref stops a second press in the same frame.
  const running = useRef(false);

  const run = useCallback(async (step: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await step();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, error, run };
}
