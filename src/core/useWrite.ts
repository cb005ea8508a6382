import { onlineManager, useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';

import { ApiError, FAILED_MESSAGE, OFFLINE_MESSAGE } from './api';
import { outbox, type NewEntry } from './outbox';

// How the app runs a write that the user starts: a button, a picker or a switch, and the sign-in
// screens' steps. All of them behave alike: nothing is sent without a connection (the write fails
// at once with the client's own text), the request is never retried, a failure shows the
// server's German message (in an alert titled with the failed action, or in the screen's own
// error bar), and nothing typed is lost (the screen's state is never touched here). The requests
// themselves are the functions of `writes`.
// The report editor's writes and the answers for a match may wait instead (`wait`): without a
// connection, or while earlier ones of the same match wait, they go to the outbox and out later.
// Two writes start without the user and show nothing, so they do not come here: the sign-out,
// which signs out on the device whatever the server says, and the quiet push re-registration.

/**
 * "one-at-a-time" (buttons, sign-in steps): a tap while the write runs is ignored, also a second
 * tap within the same frame. "every-choice" (pickers, switches): every choice is sent at once,
 * also while an earlier one is still on its way, and each answer is handled as it arrives, so the
 * one that arrives last is what the screen shows.
 */
export type WriteMode = 'one-at-a-time' | 'every-choice';

type FailureReport<Args> =
  | {
      /** The alert title when the write fails, naming the failed action ("Nicht gebucht"). */
      failureTitle: string;
      /** Runs after the failure alert was shown, for screens that react further. */
      onFailure?: (error: ApiError, args: Args) => void;
    }
  | {
      failureTitle?: undefined;
      /** Shows the failure itself (the sign-in screens' error bar); no alert. */
      onFailure: (error: ApiError, args: Args) => void;
    };

export type WriteOptions<Args, Result> = {
  /** "one-at-a-time" unless given. */
  mode?: WriteMode;
  /** The one request of the write, usually a function of `writes`. */
  request: (args: Args) => Promise<Result>;
  /**
   * Runs after the server accepted the write: invalidations, closing or navigating. Awaited before
   * the button is released. A throw here is no failure of the write and shows nothing.
   */
  onSuccess?: (result: Result, args: Args) => void | Promise<void>;
  /**
   * Makes the write one that may wait: the outbox entry it becomes. `always`: it goes to the
   * outbox even online (a write that must not hold up the screen); otherwise only without a
   * connection, while earlier writes of the match wait, or when the server gave no answer.
   */
  wait?: (args: Args) => (NewEntry & { always?: boolean }) | undefined;
  /** Runs instead of `onSuccess` when the write was kept to be sent later. */
  onWaiting?: (args: Args) => void;
} & FailureReport<Args>;

export interface Write<Args> {
  /** Starts the write; in "one-at-a-time" mode a call while one runs is ignored. */
  run: (args: Args) => void;
  /** True while a write runs; give it to the button's `loading`. */
  busy: boolean;
}

/** The request, unless there is no connection: then it fails at once and nothing is sent. */
function whenOnline<T>(request: () => Promise<T>): Promise<T> {
  return onlineManager.isOnline()
    ? request()
    : Promise.reject(new ApiError('offline', OFFLINE_MESSAGE, 0));
}

/** Any failure as the client's one error type; other throws get the client's general text. */
function asApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  return new ApiError('network_error', FAILED_MESSAGE, 0);
}

/**
 * Runs one kind of write. One at a time, `run` ignores a call while the last one runs, also two
 * calls within one frame: the running count is a ref, changed in the same synchronous step as
 * the call, since React state would only be visible after the next render.
 */
export function useWrite<Args = void, Result = unknown>(
  options: WriteOptions<Args, Result>,
): Write<Args> {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const running = useRef(0);
  const [busy, setBusy] = useState(false);

  const { mutateAsync } = useMutation<Result, unknown, Args>({
    mutationFn: (args) => whenOnline(() => latest.current.request(args)),
    // A write never waits for the network to come back: it fails at once, and the user decides.
    networkMode: 'always',
    retry: false,
  });

  const run = useCallback(
    (args: Args) => {
      const everyChoice = latest.current.mode === 'every-choice';
      if (!everyChoice && running.current > 0) return;
      const waiting = latest.current.wait?.(args);
      const entry: NewEntry | undefined = waiting
        ? (({ always: _always, ...rest }) => ({ ...rest, seq: outbox.nextSeq() }))(waiting)
        : undefined;
      const keep = () => {
        outbox.add(entry!);
        latest.current.onWaiting?.(args);
      };
      if (
        entry &&
        (waiting?.always ||
          !onlineManager.isOnline() ||
          outbox.pending(entry.userId, entry.matchId) > 0)
      ) {
        keep();
        return;
      }
      running.current += 1;
      setBusy(true);
      void (async () => {
        try {
          let result: Result;
          try {
            result = await mutateAsync(args);
          } catch (error) {
            const failure = asApiError(error);
            // No answer at all: the write waits instead of failing.
            if (entry && failure.status === 0) {
              keep();
              return;
            }
            const { failureTitle, onFailure } = latest.current;
            if (failureTitle !== undefined) showAlert(failureTitle, failure.message);
            onFailure?.(failure, args);
            return;
          }
          // A refused entry of the same key that this write has now replaced.
          if (entry) outbox.drop({ ...entry, before: entry.seq });
          try {
            await latest.current.onSuccess?.(result, args);
          } catch {
            // The server took the write; a failed refetch or navigation does not undo it.
          }
        } finally {
          running.current -= 1;
          // A no-op once the screen is gone: React ignores updates of unmounted components.
          setBusy(running.current > 0);
        }
      })();
    },
    [mutateAsync],
  );

  return { run, busy };
}
