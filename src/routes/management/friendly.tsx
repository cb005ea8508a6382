/*
 * Form for creating a friendly match. The management query supplies the known opponents, and one
 * form object holds opponent, own side, date and venue, which the draft stores and restores. The
 * date comes from native dialogs and reaches the form only when they yield a value. "Anlegen"
 * sends the whole form, and the id in the answer leads straight to the new match.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { queries, useInvalidate } from '@/core/queries';
import { useDraft } from '@/core/useDraft';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
import {
  EMPTY_FRIENDLY,
  NEW_OPPONENT,
  NEW_OPPONENT_LABEL,
  canCreate,
  friendlyBody,
  friendlyTouched,
  pick,
  reviveFriendly,
  sameFriendly,
  storeFriendly,
  termTitle,
  type FriendlyForm,
  type OwnSide,
} from '@/management/friendly';
import { pickDate, pickTime } from '@/platform/dateTimeDialog';
import { space } from '@/theme';
import type { Match } from '@/core/records';
import {
  Button,
  DraftNote,
  Field,
  Picker,
  QueryState,
  Screen,
  Segmented,
  T,
  useDiscardPrompt,
} from '@/ui';

/**
 * The const assertion keeps 'HOME' and 'AWAY' as literal types, so onChange yields a value that
 * fits ownSide, while satisfies rejects an entry that is no OwnSide.
 */
const SIDES = [
  { value: 'HOME', label: 'Heim' },
  { value: 'AWAY', label: 'Auswärts' },
] as const satisfies readonly { value: OwnSide; label: string }[];

export default function Friendly() {
  const router = useRouter();
  const overview = useQuery(queries.management());
  const invalidate = useInvalidate();
  const [form, setForm] = useState<FriendlyForm>(EMPTY_FRIENDLY);
  // Works on the latest state, which matters for the date: the dialogs are awaited, and whatever
  // changed in the form meanwhile is kept.
  const change = (patch: Partial<FriendlyForm>) => setForm((old) => ({ ...old, ...patch }));
  const { leave } = useDiscardPrompt(friendlyTouched(form));
  // Kept on the device while it is open, against the app being ended in the background.
  const draft = useDraft({
    kind: 'friendly',
    form,
    initial: EMPTY_FRIENDLY,
    same: sameFriendly,
    store: storeFriendly,
    revive: reviveFriendly,
    restore: setForm,
  });

  // The form travels as the argument of run, and only the id of the created match is used from the
  // answer.
  const create = useWrite<FriendlyForm, Pick<Match, 'id'>>({
    failureTitle: 'Nicht angelegt',
    // The body comes from the values handed to run, so a field edited while the request is under
    // way does not alter what is sent.
    request: (values) => writes.createFriendly(friendlyBody(values)),
    onSuccess: (created) => {
      // Not awaited: the new match opens without waiting for the refetches.
      void invalidate.afterFriendlyCreated();
      // The detail takes the form's place: Back from it leads to where the form was opened.
      leave(() => router.replace({ pathname: '/matches/[id]', params: { id: created.id } }));
    },
  });

  // The current date is handed to pick along with both dialogs. An empty result leaves scheduledAt
  // as it was, so an earlier choice is not lost.
  const choose = async () => {
    const next = await pick(form.scheduledAt, { pickDate, pickTime });
    if (next) change({ scheduledAt: next });
  };

  // The entry for a new team comes last and is there even when no opponents are known: two teams
  // give three options, none gives one.
  const opponents = [
    ...(overview.data?.opponents ?? []).map((team) => ({ value: team.id, label: team.name })),
    { value: NEW_OPPONENT, label: NEW_OPPONENT_LABEL },
  ];

  // The name field shows only for a new opponent. Switching to a known team hides it but leaves
  // newName in the form, so switching back brings the typed name up again.
  return (
    <Screen headerless>
      <DraftNote restored={draft.restored} onDiscard={draft.discard} />
      <QueryState query={overview}>
        <View style={{ gap: space.m }}>
          <Picker
            label="Gegner"
            value={form.opponent}
            options={opponents}
            onChange={(opponent) => change({ opponent })}
          />
          {form.opponent === NEW_OPPONENT ? (
            <Field
              label="Name der neuen Mannschaft"
              value={form.newName}
              onChangeText={(newName) => change({ newName })}
            />
          ) : null}
          <View style={{ gap: space.xs }}>
            <T variant="body2Strong">Wir spielen</T>
            <Segmented
              value={form.ownSide}
              options={SIDES}
              onChange={(ownSide) => change({ ownSide })}
            />
          </View>
          <View style={{ gap: space.xs }}>
            <T variant="body2Strong">Termin</T>
            <Button
              title={termTitle(form.scheduledAt)}
              icon="calendar_ltr"
              onPress={() => void choose()}
            />
          </View>
          <Field
            label="Spielort (optional)"
            hint="Leer lassen = Spielort der Heimmannschaft"
            value={form.venue}
            onChangeText={(venue) => change({ venue })}
          />
          <Button
            title="Anlegen"
            appearance="primary"
            size="large"
            loading={create.busy}
            disabled={!canCreate(form)}
            onPress={() => create.run(form)}
          />
        </View>
      </QueryState>
    </Screen>
  );
}
