import { useCallback, useRef, useState } from 'react';

import { useSession } from '@/core/auth';
import { outbox, useOutboxEntries, useWaitingShown } from '@/core/outbox';
import { useInvalidate } from '@/core/queries';
import type { AvailabilityStatus, SavedAvailability } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes, type AvailabilityAnswer } from '@/core/writes';

export type Answer = {
  /**
   * The choice to show: the one just made while it is on its way, else one waiting for a
   * connection, else the server's.
   */
  shown: AvailabilityStatus | undefined;
  /** "Wartet auf Verbindung", or "Nicht übernommen: …" with the server's message. */
  mark?: string;
  /** For a refused answer: lets it go, so that the server's answer shows again. */
  discard?: () => void;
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
  const userId = useSession().session?.user.id;
  const key = playerId === undefined ? 'answer:me' : `answer:${playerId}`;
  const kept = useOutboxEntries().find(
    (e) => e.userId === userId && e.matchId === matchId && e.key === key,
  );
  const keptAnswer =
    kept?.write === 'answerAvailability'
      ? kept.args[0]
      : kept?.write === 'answerForPlayer'
        ? kept.args[1]
        : undefined;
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
    // Without a connection the answer waits on the device and goes out later; the last one wins.
    wait: (answer) =>
      userId === undefined
        ? undefined
        : playerId === undefined
          ? { userId, matchId, key, write: 'answerAvailability', args: [answer] }
          : { userId, matchId, key, write: 'answerForPlayer', args: [playerId, answer] },
    onWaiting: (answer) => {
      settle();
      onSaved?.(answer.note);
    },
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
  const waitingShown = useWaitingShown();
  const mark = kept
    ? kept.state === 'refused'
      ? `Nicht übernommen${kept.message ? `: ${kept.message}` : ''}`
      : waitingShown
        ? 'Wartet auf Verbindung'
        : undefined
    : undefined;
  const discard =
    kept?.state === 'refused' && userId !== undefined
      ? () => outbox.drop({ userId, matchId, key })
      : undefined;
  return { shown: chosen ?? keptAnswer?.status ?? saved, mark, discard, choose };
}
