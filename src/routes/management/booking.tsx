/*
 * Form for booking a fund entry for one or more players. The fund query supplies the players and
 * the penalty catalogue, and a single form object holds what is entered; it is also what the draft
 * stores and restores. Before anything is shown as chosen or sent, the form is matched with the
 * loaded rows. Pressing "Buchen" words the confirmation, then sends; on success the fund data is
 * invalidated, the confirmation shown and the screen left.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { queries, useInvalidate } from '@/core/queries';
import { useDraft } from '@/core/useDraft';
import { useWrite } from '@/core/useWrite';
import { writes, type JsonBody } from '@/core/writes';
import {
  AMOUNT_HINT,
  BOOKING_TYPES,
  DIRECTIONS,
  EMPTY_BOOKING,
  FREE_ENTRY,
  amountPlaceholder,
  bookablePlayers,
  bookingConfirmation,
  bookingBody,
  bookingTouched,
  canBook,
  catalogOptions,
  chosenItem,
  descriptionPlaceholder,
  playersTitle,
  reviveBooking,
  sameBooking,
  switchType,
  tapPlayer,
  withBookablePlayers,
  type BookingForm,
} from '@/fund/booking';
import { ENTRY_TYPES } from '@/fund/entryTypes';
import { PlayerChoice } from '@/fund/PlayerChoice';
import { space } from '@/theme';
import {
  Button,
  DraftNote,
  Field,
  Picker,
  QueryState,
  Screen,
  Section,
  Segmented,
  showConfirmation,
  useDiscardPrompt,
} from '@/ui';

export default function Booking() {
  const router = useRouter();
  const fund = useQuery(queries.fundTeam());
  const invalidate = useInvalidate();
  const [form, setForm] = useState<BookingForm>(EMPTY_BOOKING);
  // Merges into the latest state, not into the form of this render, so two changes before the next
  // render both survive: an amount followed by a description keeps both.
  const change = (patch: Partial<BookingForm>) => setForm((old) => ({ ...old, ...patch }));
  // The form is still filled after a successful booking, so the way out then goes through leave
  // and not straight to the router.
  const { leave } = useDiscardPrompt(bookingTouched(form));
  // Kept on the device while it is open, against the app being ended in the background.
  const draft = useDraft({
    kind: 'booking',
    form,
    initial: EMPTY_BOOKING,
    same: sameBooking,
    revive: reviveBooking,
    restore: setForm,
  });

  // The selection shown, checked and sent comes from this version; form keeps what was entered and
  // goes to the draft. The rows are passed on as undefined until they are loaded, which differs
  // from a loaded but empty list.
  const bookable = withBookablePlayers(form, fund.data?.rows);
  const catalog = fund.data?.catalog ?? [];
  const players = bookablePlayers(fund.data?.rows ?? []);
  // Only feeds the placeholders of amount and description. Choosing a catalogue item changes
  // nothing but catalogId, so text already typed stays.
  const item = chosenItem(form, catalog);

  // Worded when "Buchen" is pressed, from what was sent.
  const confirmation = useRef('');
  const book = useWrite<JsonBody>({
    failureTitle: 'Nicht gebucht',
    request: (body) => writes.bookEntry(body),
    onSuccess: () => {
      // Not awaited, so the confirmation and the way back do not wait for the fund to be fetched
      // again.
      void invalidate.afterBooking();
      showConfirmation(confirmation.current);
      leave(() => {
        // With no screen beneath, there is nothing to go back to, so the fund tab takes this
        // screen's place.
        if (router.canGoBack()) router.back();
        else router.replace('/(tabs)/fund');
      });
    },
  });

  return (
    <Screen headerless>
      <DraftNote restored={draft.restored} onDiscard={draft.discard} />
      <QueryState query={fund}>
        <Segmented
          value={form.type}
          options={BOOKING_TYPES}
          onChange={(type) => setForm((old) => switchType(old, type))}
        />
        <Section title={playersTitle(form.type)}>
          <PlayerChoice
            players={players}
            chosen={bookable.playerIds}
            onTap={(id) => setForm((old) => tapPlayer(old, id))}
          />
        </Section>
        <View style={{ gap: space.m }}>
          {ENTRY_TYPES[form.type].catalogue && catalog.length > 0 ? (
            <Picker
              label="Aus dem Strafenkatalog"
              placeholder={FREE_ENTRY}
              value={form.catalogId}
              options={catalogOptions(catalog)}
              onChange={(catalogId) => change({ catalogId })}
            />
          ) : null}
          {ENTRY_TYPES[form.type].direction ? (
            <Segmented
              value={form.direction}
              options={DIRECTIONS}
              onChange={(direction) => change({ direction })}
            />
          ) : null}
          <Field
            label="Betrag in €"
            keyboardType="decimal-pad"
            placeholder={amountPlaceholder(item)}
            hint={AMOUNT_HINT}
            value={form.amount}
            onChangeText={(amount) => change({ amount })}
          />
          <Field
            label="Beschreibung"
            placeholder={descriptionPlaceholder(form.type, item)}
            value={form.description}
            onChangeText={(description) => change({ description })}
          />
          <Button
            title="Buchen"
            appearance="primary"
            size="large"
            loading={book.busy}
            disabled={!canBook(bookable)}
            onPress={() => {
              // Has to come before run, since onSuccess reads the ref. A ref holds the new text at
              // once, where state would need another render first.
              confirmation.current = bookingConfirmation(bookable, catalog, players);
              // Built from the same bookable and catalog as the confirmation, so the text and the
              // request describe the same entry.
              book.run(bookingBody(bookable, catalog));
            }}
          />
        </View>
      </QueryState>
    </Screen>
  );
}
