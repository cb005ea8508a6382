import { useCallback, useState } from 'react';

import { useWrite } from '@/core/useWrite';

/**
 * One server step of a sign-in screen, run as a write one at a time: busy while it runs, presses
 * ignored meanwhile, the previous message cleared at the start and the failure's words kept for
 * the screen's error bar instead of an alert. The whole step is the write, so a failure after the
 * answer (storing the session) shows in the bar too.
 */
export function useStep() {
  const [error, setError] = useState('');
  const step = useWrite<() => Promise<void>>({
    request: (perform) => perform(),
    onFailure: (failure) => setError(failure.message),
  });
  const { run: start } = step;

  // While a step runs the message is already empty, so clearing it for an ignored press changes
  // nothing.
  const run = useCallback(
    (perform: () => Promise<void>) => {
      setError('');
      start(perform);
    },
    [start],
  );

  return { busy: step.busy, error, run };
}
