import { useCallback, useRef, useState } from 'react';

import { useInvalidate } from '@/core/queries';
import type { AvailabilityStatus, SavedAvailability } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes, type AvailabilityAnswer } from '@/core/writes';

export type Answer = {
  /** The choice to show: the one just made while it is on its way, else the server's. */
  shown: AvailabilityStatus | undefined;
  /** Sends the answer at once, also while an earlier one is still on its way. */
  choose: (status: AvailabilityStatus, note: string | null) => void;
};

/**
 * One player's answer for one match: the own (`playerId` absent) or, for a manager, another
 * player's. A choice shows at once; a refused one falls back to what the server holds, and once
 * every answer is back the refetched list decides.
 */
export function useAnswer(
  matchId: string,
  saved: AvailabilityStatus | undefined,
  { playerId, onSaved }: { playerId?: string; onSaved?: (note: string | null) => void } = {},
): Answer {
  const invalidate = useInvalidate();
  const [chosen, setChosen] = useState<AvailabilityStatus | undefined>(undefined);
  const inFlight = useRef(0);
  const settle = () => {
    inFlight.current -= 1;
    if (inFlight.current === 0) setChosen(undefined);
  };
  const write = useWrite<AvailabilityAnswer, SavedAvailability>({
    mode: 'every-choice',
    failureTitle: 'Antwort nicht gespeichert',
    request: (answer) =>
      playerId === undefined
        ? writes.answerAvailability(matchId, answer)
        : writes.answerForPlayer(matchId, playerId, answer),
    onSuccess: async (_, answer) => {
      try {
        await invalidate.afterAvailability(matchId);
      } finally {
        settle();
      }
      onSaved?.(answer.note);
    },
    onFailure: settle,
  });
  const { run } = write;
  const choose = useCallback(
    (status: AvailabilityStatus, note: string | null) => {
      inFlight.current += 1;
      setChosen(status);
      run({ status, note });
    },
    [run],
  );
  return { shown: chosen ?? saved, choose };
}
