/*
 * Shows who answered what for one match and takes answers from the player or from a manager. The
 * availability query feeds the list and the own card; a choice goes through useAnswer, a changed
 * note through a write of its own that then invalidates the query. A manager's tap stores the
 * tapped entry, which opens the sheet, and closing or saving clears it. The mounted rows are kept
 * by player id so that the focus can return to the right one.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState, type RefObject } from 'react';
import { TextInput, View, type HostInstance } from 'react-native';

import { queries, useInvalidate } from '@/core/queries';
import { focusOn } from '@/platform/accessibility';
import { showAlert } from '@/platform/alert';
import type { AvailabilityStatus, PlayerAvailability } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes, type AvailabilityAnswer } from '@/core/writes';
import { avatarName } from '@/team/squadOrder';
import { space } from '@/theme';
import {
  Avatar,
  Button,
  Card,
  Field,
  List,
  ListItem,
  QueryState,
  Section,
  Sheet,
  T,
  showConfirmation,
} from '@/ui';

import { AnswerChoices } from './AnswerChoices';
import { AnswerMark } from './AnswerMark';
import {
  AVAILABILITY_NOTE_MAX,
  answerSubtitle,
  availabilityLabel,
  countsLine,
  groupByAnswer,
  knownStatus,
  noteToSend,
  ownEntry,
  selfAnswer,
  selfAnswerLine,
  spokenName,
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
  // Undefined both while the query loads and when the loaded list lacks this player; query.data
  // tells the two cases apart below.
  const own = ownEntry(query.data?.players, playerId);
  // An answer moves the player's row to another group, a new row: the focus goes back to it there.
  const rows = useRef(new Map<string, View>());
  // The id of the row tapped last. It outlives `answering`, which is already cleared when the
  // sheet closes and the focus has to go back.
  const answered = useRef<string | undefined>(undefined);
  // Looks like a ref, but finds its node only when `current` is read. A node stored at the tap
  // would belong to the removed row once the player has moved from "Offen" to "Dabei". The empty
  // dependency list is fine because the getter reads nothing but refs.
  const backToRow = useMemo<RefObject<HostInstance | null>>(
    () => ({
      get current() {
        // Null before the first tap, and when the player has no mounted row.
        return (answered.current && rows.current.get(answered.current)) || null;
      },
    }),
    [],
  );

  // The own card stands while the list has not loaded yet; after that it stays only if the list
  // holds the player.
  return (
    <Section title="Bist du dabei?">
      {playerId && (query.data === undefined || own) ? (
        <OwnAnswer matchId={matchId} own={own} />
      ) : null}
      <QueryState inline query={query}>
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
                  leading={<Avatar name={avatarName(entry.player)} size={32} />}
                  title={entry.player.displayName}
                  subtitle={answerSubtitle(entry)}
                  ref={(node) => {
                    // React passes the node on mounting and null on unmounting. Within one update
                    // it clears old refs before it sets new ones, so when a player changes groups
                    // the old row's null cannot remove the new row's node.
                    if (node) rows.current.set(entry.player.id, node);
                    else if (rows.current.get(entry.player.id)) {
                      rows.current.delete(entry.player.id);
                    }
                  }}
                  chevron={manager}
                  onPress={
                    manager
                      ? () => {
                          answered.current = entry.player.id;
                          setAnswering(entry);
                        }
                      : undefined
                  }
                />
              ))}
            </List>
          </View>
        ))}
      </QueryState>
      {manager ? (
        <AnswerForSheet
          matchId={matchId}
          entry={answering}
          onClose={() => setAnswering(undefined)}
          returnFocus={backToRow}
        />
      ) : null}
    </Section>
  );
}

type OwnAnswerProps = { matchId: string; own: PlayerAvailability | undefined };

function OwnAnswer({ matchId, own }: OwnAnswerProps) {
  // What the user typed, until the server holds exactly that; the saved note otherwise.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  // An emptied field is '' and not undefined, so it counts as typed and the saved note does not
  // jump back in while the user deletes it.
  const note = typed ?? own?.note ?? '';
  // Drops the typed text only if it still matches what was sent. If "später" was sent and the user
  // has meanwhile typed on to "später, 20 Uhr", the longer text stays. The updater form matters:
  // it compares the current text, not that of the render which started the request.
  const forget = (sent: string | null) =>
    setTyped((current) => (noteToSend(current) === sent ? undefined : current));
  const answer = useAnswer(matchId, knownStatus(own?.status), { onSaved: forget });
  const invalidate = useInvalidate();
  const noteField = useRef<TextInput>(null);
  const saveNote = useWrite<AvailabilityAnswer>({
    failureTitle: 'Notiz nicht gespeichert',
    request: (body) => writes.answerAvailability(matchId, body),
    // The order counts: once the typed text is forgotten, the field falls back to own.note, so the
    // invalidation is awaited first.
    onSuccess: async (_, body) => {
      await invalidate.afterAvailability(matchId);
      forget(body.note);
      // The button goes with the saved change: the focus stays with the note.
      focusOn(noteField);
      showConfirmation('Notiz gespeichert');
    },
  });
  // Both sides are compared as they would be sent: "später " against "später" is no change, nor
  // are blanks against no note.
  const changed = noteToSend(note) !== noteToSend(own?.note);
  const save = () => {
    // Checked here and not only on the button, because Enter in the field calls save directly. The
    // request carries status and note together, so a note cannot be sent before there is an
    // answer.
    if (answer.shown && changed) saveNote.run({ status: answer.shown, note: noteToSend(note) });
  };
  return (
    <Card style={{ gap: space.m }}>
      <View style={{ gap: space.s }}>
        <T variant="body2" tone="secondary">
          {answer.shown ? `Deine Antwort: ${availabilityLabel(answer.shown)}` : UNANSWERED}
        </T>
        <AnswerMark answer={answer} />
        {/* The typed note goes along with a choice, so nothing typed is lost by choosing. */}
        <AnswerChoices value={answer.shown} onChange={(s) => answer.choose(s, noteToSend(note))} />
      </View>
      <Field
        ref={noteField}
        label="Notiz"
        value={note}
        onChangeText={setTyped}
        maxLength={AVAILABILITY_NOTE_MAX}
        placeholder="z. B. komme später"
        returnKeyType="done"
        // Enter saves the note as its button does.
        onSubmitEditing={save}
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
          onPress={save}
        />
      ) : null}
    </Card>
  );
}

type AnswerForSheetProps = {
  matchId: string;
  entry: PlayerAvailability | undefined;
  onClose: () => void;
  returnFocus: RefObject<HostInstance | null>;
};

/** A manager's answer for one player; the player's note stays as it is. */
function AnswerForSheet({ matchId, entry, onClose, returnFocus }: AnswerForSheetProps) {
  // The sheet stays mounted and opens by whether there is an entry. The key gives each player a
  // new AnswerFor, so no answer state passes from one player to the next.
  return (
    <Sheet
      open={entry !== undefined}
      onClose={onClose}
      title={entry?.player.displayName}
      returnFocus={returnFocus}
    >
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
  // Unlike the own card, this passes a playerId, so the answer is given for that player.
  const answer = useAnswer(matchId, knownStatus(entry.status), {
    playerId: entry.player.id,
    onSaved: () => onSaved(),
  });
  // Set only for an answer the player gave himself. One entered by a manager leaves it undefined
  // and can be changed without a question.
  const own = selfAnswer(entry);
  const ownLine = selfAnswerLine(entry);
  // With an own answer of YES, choosing YES closes the sheet without a request, and choosing NO
  // sends only after "Ändern" is pressed.
  const choose = (status: AvailabilityStatus) => {
    // The saved note goes along with the new status, because a null note would clear it.
    const send = () => answer.choose(status, noteToSend(entry.note));
    // The player's own answer is his word: the same choice changes nothing, another one is asked.
    if (own === undefined) send();
    else if (status === own) onSaved();
    else
      showAlert(
        'Antwort ändern?',
        `${spokenName(entry.player.displayName)} hat selbst „${availabilityLabel(own)}“ geantwortet. Trotzdem „${availabilityLabel(status)}“ eintragen?`,
        [
          { text: 'Abbrechen', style: 'cancel' },
          { text: 'Ändern', style: 'destructive', onPress: send },
        ],
      );
  };
  return (
    <>
      {ownLine ? (
        <T variant="body2Strong">{ownLine}</T>
      ) : (
        <T variant="body2" tone="secondary">
          Antwort für einen Spieler ohne App eintragen.
        </T>
      )}
      <AnswerChoices
        value={answer.shown}
        label={`Antwort für ${entry.player.displayName}`}
        onChange={choose}
      />
    </>
  );
}
