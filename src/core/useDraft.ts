import { useCallback, useEffect, useRef, useState } from 'react';

import { useSession } from '@/core/auth';
import { dropDraft, readDraft, writeDraft, type DraftKind } from '@/core/drafts';
import { currentAppState, subscribeAppState } from '@/platform/appState';

/** Typing settles this long before the draft is written; leaving the app writes it at once. */
export const DRAFT_WRITE_DELAY_MS = 300;

export interface DraftOptions<T> {
  kind: DraftKind;
  /** Which form of its kind (the game of a report); empty for a form there is one of. */
  scope?: string;
  /** The form as it is now. */
  form: T;
  /** The form as it opened: a form back at it has no draft. */
  initial: T;
  same: (a: T, b: T) => boolean;
  /** The values to store (the form itself by default). */
  store?: (form: T) => unknown;
  /** The form from stored values, or undefined when they do not fit it (any more). */
  revive: (values: unknown) => T | undefined;
  /** Puts values into the form: a restored draft, or the opening values when it is discarded. */
  restore: (form: T) => void;
}

export interface DraftState {
  /** The form holds a draft from before, until it is discarded. */
  restored: boolean;
  /** Back to the form as it opened, and the draft gone. */
  discard: () => void;
}

/**
 * Keeps an open form on the device while it differs from how it opened, and offers it again when
 * the same form opens after Android has ended the app. The draft goes when the form is closed in
 * the app (saved, discarded, or left as it opened), and at sign-out. A form closed while the app
 * is not in front (the system taking the screen down) keeps its draft.
 */
export function useDraft<T>(options: DraftOptions<T>): DraftState {
  const { kind, scope = '', form } = options;
  const userId = useSession().session?.user.id;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [loaded, setLoaded] = useState(false);
  const [restored, setRestored] = useState(false);
  // Whether a draft of this kind is this form's own: only then may it drop the draft.
  const owned = useRef(false);
  const pending = useRef<(() => void) | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    const write = pending.current;
    pending.current = undefined;
    write?.();
  }, []);

  useEffect(() => {
    if (userId === undefined) return;
    let live = true;
    void readDraft(kind, userId, scope).then((values) => {
      if (!live) return;
      const { form: now, initial, same, revive, restore } = latest.current;
      const draft = values === undefined ? undefined : revive(values);
      // What was chosen meanwhile wins over the draft.
      if (draft !== undefined && same(now, initial) && !same(draft, initial)) {
        owned.current = true;
        restore(draft);
        setRestored(true);
      }
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [kind, scope, userId]);

  useEffect(() => {
    if (!loaded || userId === undefined) return;
    const { initial, same, store } = latest.current;
    clearTimeout(timer.current);
    pending.current = undefined;
    if (same(form, initial)) {
      if (owned.current) void dropDraft(kind);
      owned.current = false;
      return;
    }
    owned.current = true;
    pending.current = () =>
      void writeDraft(kind, { userId, scope, values: store ? store(form) : form });
    timer.current = setTimeout(flush, DRAFT_WRITE_DELAY_MS);
  }, [flush, form, kind, loaded, scope, userId]);

  useEffect(() => {
    const stop = subscribeAppState((state) => {
      if (state !== 'active') flush();
    });
    return () => {
      stop();
      if (currentAppState() === 'active') {
        clearTimeout(timer.current);
        pending.current = undefined;
        if (owned.current) void dropDraft(kind);
      } else {
        flush();
      }
    };
  }, [flush, kind]);

  const discard = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = undefined;
    if (owned.current) void dropDraft(kind);
    owned.current = false;
    setRestored(false);
    latest.current.restore(latest.current.initial);
  }, [kind]);

  return { restored, discard };
}
