import { useState } from 'react';
import { View } from 'react-native';

import { useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import { space } from '@/theme';
import type { FixtureDetail, TeamRef } from '@/core/records';
import { Button, Field, MessageBar, Picker, Sheet } from '@/ui';

import {
  gameBody,
  gameSheetTitle,
  initialGameForm,
  sideSize,
  type Editing,
  type GameForm,
} from './report';

export type GameSheetProps = {
  match: FixtureDetail;
  /** The game being edited; the sheet is open while there is one. */
  editing: Editing | undefined;
  onClose: () => void;
  /** After a successful save or removal. */
  onSaved: () => void;
};

export const NO_LINEUP_WARNING =
  'Trage zuerst die Aufstellung ein – nur aufgestellte Spieler können spielen.';

/** One game of the report in a sheet: players from the line-up, legs, save and remove. */
export function GameSheet({ match, editing, onClose, onSaved }: GameSheetProps) {
  return (
    <Sheet
      open={editing !== undefined}
      onClose={onClose}
      title={editing ? gameSheetTitle(editing.block, editing.number) : undefined}
    >
      {editing ? (
        // Keyed, so that the form is filled afresh each time the sheet opens on a game.
        <GameFields
          key={`${editing.block}${editing.number}:${editing.game?.id ?? ''}`}
          match={match}
          editing={editing}
          onSaved={onSaved}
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
}: {
  match: FixtureDetail;
  editing: Editing;
  onSaved: () => void;
}) {
  const invalidate = useInvalidate();
  const [form, setForm] = useState<GameForm>(() => initialGameForm(editing));

  const done = async () => {
    await invalidate.afterReportChange(match.id);
    onSaved();
  };
  const save = useWrite<GameForm>({
    failureTitle: 'Nicht gespeichert',
    request: (values) => writes.saveGame(match.id, gameBody(editing, values)),
    onSuccess: done,
  });
  const drop = useWrite<string>({
    failureTitle: 'Nicht entfernt',
    request: (gameId) => writes.removeGame(match.id, gameId),
    onSuccess: done,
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
        value={form[side][place]}
        options={options}
        onChange={(id) => setPlace(side, place, id)}
      />
    ));
  };

  return (
    <>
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
      <Button
        title="Speichern"
        appearance="primary"
        loading={save.busy}
        onPress={() => save.run(form)}
      />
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
