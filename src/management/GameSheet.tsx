import { useEffect, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import { useInvalidate } from '@/core/queries';
import { useDraft } from '@/core/useDraft';
import type { FixtureDetail, TeamRef } from '@/core/records';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { space } from '@/theme';
import { Button, DraftNote, Field, MessageBar, Picker, Sheet, askDiscard } from '@/ui';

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

export type GameSheetProps = {
  match: FixtureDetail;
  /** The game being edited; the sheet is open while there is one. */
  editing: Editing | undefined;
  onClose: () => void;
  /** After a successful save or removal. */
  onSaved: () => void;
  /** After a successful "Speichern und weiter": the editor opens the next game. */
  onSavedNext: () => void;
};

export const NO_LINEUP_WARNING =
  'Trage zuerst die Aufstellung ein – nur aufgestellte Spieler können spielen.';

/** One game of the report in a sheet: players from the line-up, legs, save and remove. */
export function GameSheet({ match, editing, onClose, onSaved, onSavedNext }: GameSheetProps) {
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
    >
      {editing ? (
        // Keyed, so that the form is filled afresh each time the sheet opens on a game.
        <GameFields
          key={`${editing.block}${editing.number}:${editing.game?.id ?? ''}`}
          match={match}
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
  editing,
  onSaved,
  onSavedNext,
  changedRef,
}: {
  match: FixtureDetail;
  editing: Editing;
  onSaved: () => void;
  onSavedNext: () => void;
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
    onSuccess: async (_, { next }) => {
      await invalidate.afterReportChange(match.id);
      if (next) onSavedNext();
      else onSaved();
    },
  });
  const drop = useWrite<string>({
    failureTitle: 'Nicht entfernt',
    request: (gameId) => writes.removeGame(match.id, gameId),
    onSuccess: async () => {
      await invalidate.afterReportChange(match.id);
      onSaved();
    },
  });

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
        onChoose={(home, away) =>
          setForm((old) => ({ ...old, homeLegs: String(home), awayLegs: String(away) }))
        }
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
        <Button
          title="Spiel entfernen"
          appearance="danger"
          loading={drop.busy}
          onPress={() => drop.run(existing.id)}
        />
      ) : null}
    </>
  );
}
