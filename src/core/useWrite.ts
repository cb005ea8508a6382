import { onlineManager, useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';

import { ApiError } from './api';

// The one way a button writes to the server. Every write button of the app goes through it, so
// that all of them behave alike: one request per tap, progress on the button, the server's German
// message in an alert titled with the failed action, and nothing typed lost on failure (the
// screen's own state is never touched here).

export const NO_CONNECTION_MESSAGE = 'Keine Internetverbindung.';

export interface WriteOptions<Args, Result> {
  /** The alert title when the write fails, naming the failed action ("Nicht gebucht"). */
  failureTitle: string;
  /** The one request of the write. */
  request: (args: Args) => Promise<Result>;
  /**
   * Runs after the server accepted the write: invalidations, closing or navigating. Awaited before
   * the button is released. A throw here is no failure of the write and shows no alert.
   */
  onSuccess?: (result: Result, args: Args) => void | Promise<void>;
  /** Runs after the failure alert was shown, for screens that react further. */
  onFailure?: (error: ApiError, args: Args) => void;
}

export interface Write<Args> {
  /** Starts the write, unless one of this helper is running: then the tap is ignored. */
  run: (args: Args) => void;
  /** True while the write runs; give it to the button's `loading`. */
  busy: boolean;
}

/** The request, unless there is no connection: then it fails at once and nothing is sent. */
export function whenOnline<T>(request: () => Promise<T>): Promise<T> {
  return onlineManager.isOnline()
    ? request()
    : Promise.reject(new ApiError('offline', NO_CONNECTION_MESSAGE, 0));
}

/** Any failure as the client's one error type; unknown throws get the generic German text. */
export function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError('network_error', 'Die Anfrage ist fehlgeschlagen.', 0);
}

/**
 * A write button's helper. `run` ignores a second call while the first runs, also two calls within
 * one frame: the running mark is a ref, set in the same synchronous step as the call, since React
 * state would only be visible after the next render. Without a connection the write fails at once
 * with "Keine Internetverbindung." and sends nothing.
 */
export function useWrite<Args = void, Result = unknown>(
  options: WriteOptions<Args, Result>,
): Write<Args> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const { mutateAsync } = useMutation<Result, unknown, Args>({
    mutationFn: (args) => whenOnline(() => latest.current.request(args)),
    // A write never waits for the network to come back: it fails at once, and the user decides.
    networkMode: 'always',
    retry: false,
  });

  const run = useCallback(
    (args: Args) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void (async () => {
        try {
          let result: Result;
          try {
            result = await mutateAsync(args);
          } catch (error) {
            const failure = asApiError(error);
            showAlert(latest.current.failureTitle, failure.message);
            latest.current.onFailure?.(failure, args);
            return;
          }
          try {
            await latest.current.onSuccess?.(result, args);
          } catch {
            // The server took the write; a failed refetch or navigation does not undo it.
          }
        } finally {
          running.current = false;
          // A no-op once the screen is gone: React ignores updates of unmounted components.
          setBusy(false);
        }
      })();
    },
    [mutateAsync],
  );

  return { run, busy };
}
