import { useEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import { outbox } from '@/core/outbox';
import { useInvalidate } from '@/core/queries';
import { useDraft } from '@/core/useDraft';
import type { FixtureDetail, TeamRef } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { space } from '@/theme';
import { gameName } from '@/domain/match';
import {
  Button,
  DraftNote,
  Field,
  MessageBar,
  Picker,
  Sheet,
  askDiscard,
  type SheetProps,
} from '@/ui';

import { LegsChoice } from './LegsChoice';
import {
  gameBody,
  gameSheetTitle,
  initialGameForm,
  reviveGameForm,
  sameGameForm,
  sideSize,
  type Editing,
  type GameForm,
} from './report';
import { suggestedPlayers } from './reportFlow';
import {
  gameKey,
  removeGameEntry,
  saveGameEntry,
  type ReportWriter,
  type WaitMark,
} from './waiting';
import { RefusedMark } from './RefusedMark';

export type GameSheetProps = {
  /** The report as the editor shows it, waiting entries included. */
  match: FixtureDetail;
  /** The report as the server last sent it; the match shown when not given. */
  held?: FixtureDetail;
  /** The entries that wait or were refused, by key. */
  marks?: ReadonlyMap<string, WaitMark>;
  /** Where a save goes when it has to wait; without it every save is only sent. */
  writer?: ReportWriter;
  /** The game being edited; the sheet is open while there is one. */
  editing: Editing | undefined;
  onClose: () => void;
  /** After a successful save or removal. */
  onSaved: () => void;
  /**
   * After a successful "Speichern und weiter", or a legs choice that saved the game at once: the
   * editor opens the next game. `quick` tells what was saved and how to take it back.
   */
  onSavedNext: (quick?: QuickSave) => void;
  /** Shown at the top for a few seconds after a quick save: "A1 gespeichert (3:1)". */
  notice?: QuickSave;
  /** The row of the game last shown, which takes the focus back when the sheet closes. */
  returnFocus?: SheetProps['returnFocus'];
};

/** A game saved by a legs choice alone, with the way back to how it was before. */
export interface QuickSave {
  text: string;
  undo: () => void;
}

export const NO_LINEUP_WARNING =
  'Trage zuerst die Aufstellung ein – nur aufgestellte Spieler können spielen.';

/** One game of the report in a sheet: players from the line-up, legs, save and remove. */
export function GameSheet({
  match,
  held = match,
  marks,
  writer,
  editing,
  onClose,
  onSaved,
  onSavedNext,
  notice,
  returnFocus,
}: GameSheetProps) {
  // Whether the open form differs from how it opened; leaving it then asks first.
  const changedRef = useRef(false);
  const leave = () => {
    if (changedRef.current) askDiscard(onClose);
    else onClose();
  };
  return (
    <Sheet
      open={editing !== undefined}
      onClose={leave}
      title={editing ? gameSheetTitle(editing.block, editing.number) : undefined}
      returnFocus={returnFocus}
    >
      {notice ? (
        <MessageBar
          intent="success"
          text={notice.text}
          action={<Button title="Rückgängig" appearance="subtle" onPress={notice.undo} />}
        />
      ) : null}
      {editing ? (
        // Keyed, so that the form is filled afresh each time the sheet opens on a game.
        <GameFields
          key={`${editing.block}${editing.number}:${editing.game?.id ?? ''}`}
          match={match}
          held={held}
          mark={marks?.get(gameKey(editing.block, editing.number))}
          writer={writer}
          editing={editing}
          onSaved={onSaved}
          onSavedNext={onSavedNext}
          changedRef={changedRef}
        />
      ) : null}
    </Sheet>
  );
}

type Side = 'home' | 'away';

function GameFields({
  match,
  held,
  mark,
  writer,
  editing,
  onSaved,
  onSavedNext,
  changedRef,
}: {
  match: FixtureDetail;
  held: FixtureDetail;
  mark: WaitMark | undefined;
  writer: ReportWriter | undefined;
  editing: Editing;
  onSaved: () => void;
  onSavedNext: (quick?: QuickSave) => void;
  /** Kept up to date with whether the form differs from how it opened. */
  changedRef: RefObject<boolean>;
}) {
  const invalidate = useInvalidate();
  // A new game opens with the suggested starters; a recorded one with its own players.
  const [initial] = useState<GameForm>(() =>
    initialGameForm(
      editing,
      suggestedPlayers(
        match.lineup,
        { home: match.homeTeam.id, away: match.awayTeam.id },
        editing.block,
        editing.number,
      ),
    ),
  );
  const [form, setForm] = useState<GameForm>(initial);
  const draft = useDraft({
    kind: 'game',
    scope: `${match.id}:${editing.block}${editing.number}:${editing.game?.id ?? ''}`,
    form,
    initial,
    same: sameGameForm,
    revive: (values) => reviveGameForm(values, sideSize(editing.block)),
    restore: setForm,
  });
  useEffect(() => {
    changedRef.current = !sameGameForm(form, initial);
  }, [changedRef, form, initial]);
  useEffect(
    () => () => {
      changedRef.current = false;
    },
    [changedRef],
  );

  // Both save buttons are one write, so that a tap on either while it runs is ignored.
  const save = useWrite<{ values: GameForm; next: boolean }>({
    failureTitle: 'Nicht gespeichert',
    request: ({ values }) => writes.saveGame(match.id, gameBody(editing, values)),
    wait: ({ values }) => (writer ? saveGameEntry(writer, gameBody(editing, values)) : undefined),
    onSuccess: async (_, { next }) => {
      await invalidate.afterReportChange(match.id);
      if (next) onSavedNext();
      else onSaved();
    },
    onWaiting: ({ next }) => (next ? onSavedNext() : onSaved()),
  });
  // A legs choice with every player chosen saves at once and opens the next game; it never waits
  // for the server (a refusal is marked on the game), so it goes through the outbox.
  const quick = useWrite<GameForm>({
    failureTitle: 'Nicht gespeichert',
    request: (values) => writes.saveGame(match.id, gameBody(editing, values)),
    wait: (values) =>
      writer ? { ...saveGameEntry(writer, gameBody(editing, values)), always: true } : undefined,
    onWaiting: (values) =>
      onSavedNext({
        text: `${gameName(editing)} gespeichert (${values.homeLegs}:${values.awayLegs})`,
        undo: () => undoSave(),
      }),
  });
  // How the game was before the quick save: its earlier result, or no game at all.
  const before = editing.game;
  const undoSave = () => {
    if (!writer) return;
    if (before) {
      outbox.add({ ...saveGameEntry(writer, gameBody(editing, initialGameForm(editing))) });
      return;
    }
    const waitingSave = outbox
      .entries()
      .some(
        (e) =>
          e.userId === writer.userId &&
          e.matchId === writer.matchId &&
          e.key === gameKey(editing.block, editing.number) &&
          e.state !== 'sending',
      );
    if (waitingSave) outbox.drop({ ...writer, key: gameKey(editing.block, editing.number) });
    else outbox.add(removeGameEntry(writer, { block: editing.block, number: editing.number }));
  };
  const everyPlayer = form.home.every((id) => id !== null) && form.away.every((id) => id !== null);

  // The game as the server holds it: only such a game needs a removal sent.
  const onServer = held.games.find((g) => g.block === editing.block && g.number === editing.number);
  const drop = useWrite<string | undefined>({
    failureTitle: 'Nicht entfernt',
    request: (gameId) => writes.removeGame(match.id, gameId!),
    wait: (gameId) =>
      writer
        ? removeGameEntry(writer, { block: editing.block, number: editing.number, gameId })
        : undefined,
    onSuccess: async () => {
      await invalidate.afterReportChange(match.id);
      onSaved();
    },
    onWaiting: () => onSaved(),
  });
  const key = gameKey(editing.block, editing.number);
  const remove = () => {
    // A game whose save never reached the server: forgetting that save is the whole removal.
    if (!onServer && writer && !outbox.sending({ ...writer, key })) {
      outbox.drop({ ...writer, key });
      onSaved();
      return;
    }
    drop.run(onServer?.id);
  };

  const size = sideSize(editing.block);
  const existing = editing.game;
  const setPlace = (side: Side, place: number, id: string) =>
    setForm((old) => {
      const next = [...old[side]];
      next[place] = id;
      return { ...old, [side]: next };
    });

  const pickers = (side: Side, team: Pick<TeamRef, 'id' | 'name'>) => {
    const options = match.lineup
      .filter((entry) => entry.teamId === team.id)
      .map((entry) => ({ value: entry.player.id, label: entry.player.displayName }));
    return Array.from({ length: size }, (_, place) => (
      <Picker
        key={`${side}${place}`}
        label={size === 1 ? team.name : `${team.name} ${place + 1}`}
        name={size === 1 ? `${team.name}, Spieler` : `${team.name}, Spieler ${place + 1}`}
        value={form[side][place]}
        options={options}
        onChange={(id) => setPlace(side, place, id)}
      />
    ));
  };

  return (
    <>
      <DraftNote restored={draft.restored} onDiscard={draft.discard} />
      {mark?.refused && writer ? (
        <RefusedMark
          message={mark.message}
          onDiscard={() => {
            outbox.drop({ ...writer, key });
            onSaved();
          }}
        />
      ) : null}
      {match.lineup.length === 0 ? <MessageBar intent="warning" text={NO_LINEUP_WARNING} /> : null}
      {pickers('home', match.homeTeam)}
      {pickers('away', match.awayTeam)}
      <View style={{ flexDirection: 'row', gap: space.m }}>
        <View style={{ flex: 1 }}>
          <Field
            label="Legs Heim"
            keyboardType="number-pad"
            maxLength={1}
            value={form.homeLegs}
            onChangeText={(homeLegs) => setForm((old) => ({ ...old, homeLegs }))}
          />
        </View>
        <View style={{ flex: 1 }}>
          <Field
            label="Legs Gast"
            keyboardType="number-pad"
            maxLength={1}
            value={form.awayLegs}
            onChangeText={(awayLegs) => setForm((old) => ({ ...old, awayLegs }))}
          />
        </View>
      </View>
      <LegsChoice
        homeLegs={form.homeLegs}
        awayLegs={form.awayLegs}
        onChoose={(home, away) => {
          const chosen = { ...form, homeLegs: String(home), awayLegs: String(away) };
          setForm(chosen);
          if (everyPlayer && writer) quick.run(chosen);
        }}
      />
      <View style={{ flexDirection: 'row', gap: space.m }}>
        <Button
          title="Speichern"
          appearance="primary"
          loading={save.busy}
          onPress={() => save.run({ values: form, next: false })}
          style={{ flex: 1 }}
        />
        <Button
          title="Speichern und weiter"
          appearance="primary"
          loading={save.busy}
          onPress={() => save.run({ values: form, next: true })}
          style={{ flex: 2 }}
        />
      </View>
      {existing ? (
        <Button title="Spiel entfernen" appearance="danger" loading={drop.busy} onPress={remove} />
      ) : null}
    </>
  );
}
