import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { View } from 'react-native';

import { queries, useInvalidate } from '@/core/queries';
import type { PlayerAvailability } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes, type AvailabilityAnswer } from '@/core/writes';
import { space } from '@/theme';
import { Avatar, Button, Card, Field, List, ListItem, MessageBar, Section, Sheet, T } from '@/ui';

import { AnswerChoices } from './AnswerChoices';
import {
  AVAILABILITY_NOTE_MAX,
  availabilityLabel,
  countsLine,
  groupByAnswer,
  knownStatus,
  noteToSend,
  ownEntry,
  UNANSWERED,
} from './rules';
import { useAnswer } from './useAnswer';

export type AvailabilitySectionProps = {
  matchId: string;
  /** The signed-in user's player; without one the user sees the answers but gives none. */
  playerId: string | undefined;
  /** Managers answer for players without the app by a tap on their row. */
  manager: boolean;
};

/** "Bist du dabei?": the own answer with an optional note, the counts and who answered what. */
export function AvailabilitySection({ matchId, playerId, manager }: AvailabilitySectionProps) {
  const query = useQuery(queries.availability(matchId));
  const [answering, setAnswering] = useState<PlayerAvailability | undefined>(undefined);
  const players = query.data?.players ?? [];
  const own = ownEntry(query.data?.players, playerId);

  return (
    <Section title="Bist du dabei?">
      {playerId && (query.data === undefined || own) ? (
        <OwnAnswer matchId={matchId} own={own} />
      ) : null}
      {query.error && !query.data ? (
        <MessageBar
          intent="warning"
          text={query.error.message || 'Die Antworten konnten nicht geladen werden.'}
          action={
            <Button title="Erneut versuchen" appearance="subtle" onPress={() => query.refetch()} />
          }
        />
      ) : null}
      {query.data ? (
        <>
          <T variant="caption1" tone="secondary">
            {countsLine(players)}
          </T>
          {groupByAnswer(players).map((group) => (
            <View key={group.title} style={{ gap: space.xs }}>
              <T variant="caption1Strong" tone="secondary">
                {`${group.title} (${group.players.length})`}
              </T>
              <List>
                {group.players.map((entry) => (
                  <ListItem
                    key={entry.player.id}
                    leading={<Avatar name={entry.player.displayName} size={32} />}
                    title={entry.player.displayName}
                    subtitle={entry.note ?? undefined}
                    chevron={manager}
                    onPress={manager ? () => setAnswering(entry) : undefined}
                  />
                ))}
              </List>
            </View>
          ))}
        </>
      ) : null}
      {manager ? (
        <AnswerForSheet
          matchId={matchId}
          entry={answering}
          onClose={() => setAnswering(undefined)}
        />
      ) : null}
    </Section>
  );
}

type OwnAnswerProps = { matchId: string; own: PlayerAvailability | undefined };

function OwnAnswer({ matchId, own }: OwnAnswerProps) {
  // What the user typed, until the server holds exactly that; the saved note otherwise.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const note = typed ?? own?.note ?? '';
  const forget = (sent: string | null) =>
    setTyped((current) => (noteToSend(current) === sent ? undefined : current));
  const answer = useAnswer(matchId, knownStatus(own?.status), { onSaved: forget });
  const invalidate = useInvalidate();
  const saveNote = useWrite<AvailabilityAnswer>({
    failureTitle: 'Notiz nicht gespeichert',
    request: (body) => writes.answerAvailability(matchId, body),
    onSuccess: async (_, body) => {
      await invalidate.afterAvailability(matchId);
      forget(body.note);
    },
  });
  const changed = noteToSend(note) !== noteToSend(own?.note);
  return (
    <Card style={{ gap: space.m }}>
      {/* No gap: the segments' own touch height keeps them clear of the line above. */}
      <View>
        <T variant="body2" tone="secondary">
          {answer.shown ? `Deine Antwort: ${availabilityLabel(answer.shown)}` : UNANSWERED}
        </T>
        {answer.mark ? (
          <T variant="caption1" tone="warning">
            {answer.mark}
          </T>
        ) : null}
        {/* The typed note goes along with a choice, so nothing typed is lost by choosing. */}
        <AnswerChoices value={answer.shown} onChange={(s) => answer.choose(s, noteToSend(note))} />
      </View>
      <Field
        label="Notiz"
        value={note}
        onChangeText={setTyped}
        maxLength={AVAILABILITY_NOTE_MAX}
        placeholder="z. B. komme später"
        hint={
          answer.shown
            ? `Optional, höchstens ${AVAILABILITY_NOTE_MAX} Zeichen.`
            : 'Wähle zuerst, ob du dabei bist.'
        }
      />
      {changed ? (
        <Button
          title="Notiz speichern"
          appearance="secondary"
          loading={saveNote.busy}
          disabled={!answer.shown}
          onPress={() => {
            if (answer.shown) saveNote.run({ status: answer.shown, note: noteToSend(note) });
          }}
        />
      ) : null}
    </Card>
  );
}

type AnswerForSheetProps = {
  matchId: string;
  entry: PlayerAvailability | undefined;
  onClose: () => void;
};

/** A manager's answer for one player; the player's note stays as it is. */
function AnswerForSheet({ matchId, entry, onClose }: AnswerForSheetProps) {
  return (
    <Sheet open={entry !== undefined} onClose={onClose} title={entry?.player.displayName}>
      {entry ? (
        <AnswerFor key={entry.player.id} matchId={matchId} entry={entry} onSaved={onClose} />
      ) : null}
    </Sheet>
  );
}

function AnswerFor({
  matchId,
  entry,
  onSaved,
}: {
  matchId: string;
  entry: PlayerAvailability;
  onSaved: () => void;
}) {
  const answer = useAnswer(matchId, knownStatus(entry.status), {
    playerId: entry.player.id,
    onSaved: () => onSaved(),
  });
  return (
    <>
      <T variant="body2" tone="secondary">
        Antwort für einen Spieler ohne App eintragen.
      </T>
      <AnswerChoices
        value={answer.shown}
        onChange={(s) => answer.choose(s, noteToSend(entry.note))}
      />
    </>
  );
}
