import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { JsonBody } from '@/core/api';
import { queries, useInvalidate } from '@/core/queries';
import { useWrite } from '@/core/useWrite';
import { writes } from '@/core/writes';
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
  switchType,
  tapPlayer,
  type BookingForm,
} from '@/fund/booking';
import { ENTRY_TYPES } from '@/fund/entryTypes';
import { PlayerChoice } from '@/fund/PlayerChoice';
import { space } from '@/theme';
import {
  Button,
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
  const change = (patch: Partial<BookingForm>) => setForm((old) => ({ ...old, ...patch }));
  const { leave } = useDiscardPrompt(bookingTouched(form));

  const catalog = fund.data?.catalog ?? [];
  const players = bookablePlayers(fund.data?.rows ?? []);
  const item = chosenItem(form, catalog);

  // Worded when "Buchen" is pressed, from what was sent.
  const confirmation = useRef('');
  const book = useWrite<JsonBody>({
    failureTitle: 'Nicht gebucht',
    request: (body) => writes.bookEntry(body),
    onSuccess: () => {
      void invalidate.afterBooking();
      showConfirmation(confirmation.current);
      leave(() => {
        if (router.canGoBack()) router.back();
        else router.replace('/(tabs)/fund');
      });
    },
  });

  return (
    <Screen headerless>
      <QueryState query={fund}>
        <Segmented
          value={form.type}
          options={BOOKING_TYPES}
          onChange={(type) => setForm((old) => switchType(old, type))}
        />
        <Section title={playersTitle(form.type)}>
          <PlayerChoice
            players={players}
            chosen={form.playerIds}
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
            disabled={!canBook(form)}
            onPress={() => {
              confirmation.current = bookingConfirmation(form, catalog, players);
              book.run(bookingBody(form, catalog));
            }}
          />
        </View>
      </QueryState>
    </Screen>
  );
}
