// The booking form's rules: what a tap or a type switch does to the choice, the placeholders, and
// the request body. The amount is passed on as text: the server reads both decimal separators, and
// converting it here would only invent a second, different reading of what the manager typed.
import type { JsonBody } from '@/core/writes';
import type { LedgerEntryType, PenaltyCatalogItem, PlayerRef, TeamFundRow } from '@/core/records';
import { money } from '@/domain/format';

import { ENTRY_TYPES, ENTRY_TYPE_NAMES } from './entryTypes';

export type Direction = 'DEBIT' | 'CREDIT';

export interface BookingForm {
  type: LedgerEntryType;
  /** In the order the players were chosen. */
  playerIds: string[];
  catalogId: string | null;
  amount: string;
  description: string;
  direction: Direction;
}

export const EMPTY_BOOKING: BookingForm = {
  type: 'PENALTY',
  playerIds: [],
  catalogId: null,
  amount: '',
  description: '',
  direction: 'DEBIT',
};

/** Whether anything was chosen or typed: an untouched form is left without asking. */
export function bookingTouched(form: BookingForm): boolean {
  return (
    form.type !== EMPTY_BOOKING.type ||
    form.playerIds.length > 0 ||
    form.catalogId !== EMPTY_BOOKING.catalogId ||
    form.amount !== EMPTY_BOOKING.amount ||
    form.description !== EMPTY_BOOKING.description ||
    form.direction !== EMPTY_BOOKING.direction
  );
}

/** Two forms alike in every choice and text: the draft of a form back at the start is dropped. */
export function sameBooking(a: BookingForm, b: BookingForm): boolean {
  return (
    a.type === b.type &&
    a.playerIds.length === b.playerIds.length &&
    a.playerIds.every((id, i) => id === b.playerIds[i]) &&
    a.catalogId === b.catalogId &&
    a.amount === b.amount &&
    a.description === b.description &&
    a.direction === b.direction
  );
}

/** A stored draft back as a form, or undefined when it does not have the form's shape. */
export function reviveBooking(values: unknown): BookingForm | undefined {
  if (typeof values !== 'object' || values === null) return undefined;
  const v = values as Record<string, unknown>;
  const text = (x: unknown): x is string => typeof x === 'string';
  if (
    !ENTRY_TYPE_NAMES.includes(v.type as LedgerEntryType) ||
    !Array.isArray(v.playerIds) ||
    !v.playerIds.every(text) ||
    !(v.catalogId === null || text(v.catalogId)) ||
    !text(v.amount) ||
    !text(v.description) ||
    !(v.direction === 'DEBIT' || v.direction === 'CREDIT')
  ) {
    return undefined;
  }
  return {
    type: v.type as LedgerEntryType,
    playerIds: v.playerIds,
    catalogId: v.catalogId,
    amount: v.amount,
    description: v.description,
    direction: v.direction,
  };
}

export const BOOKING_TYPES = ENTRY_TYPE_NAMES.map((value) => ({
  value,
  label: ENTRY_TYPES[value].label,
}));

export const DIRECTIONS: readonly { value: Direction; label: string }[] = [
  { value: 'DEBIT', label: 'Belastung (+)' },
  { value: 'CREDIT', label: 'Gutschrift (\u2212)' },
];

export const FREE_ENTRY = '– frei eingeben –';
export const AMOUNT_HINT = 'Auch kleine Beträge wie 0,10 € sind möglich.';

/** Whether the type takes several players at once (penalties do). */
export function takesSeveral(type: LedgerEntryType): boolean {
  return ENTRY_TYPES[type].severalPlayers;
}

/** A new type keeps only the first chosen player; everything else stays as it is. */
export function switchType(form: BookingForm, type: LedgerEntryType): BookingForm {
  // The segment already selected reports its tap too; that changes nothing.
  if (type === form.type) return form;
  return { ...form, type, playerIds: form.playerIds.slice(0, 1) };
}

/** A tap on a player: penalties toggle, payments and corrections take this one player. */
export function tapPlayer(form: BookingForm, playerId: string): BookingForm {
  if (!takesSeveral(form.type)) return { ...form, playerIds: [playerId] };
  const playerIds = form.playerIds.includes(playerId)
    ? form.playerIds.filter((id) => id !== playerId)
    : [...form.playerIds, playerId];
  return { ...form, playerIds };
}

export function canBook(form: BookingForm): boolean {
  return form.playerIds.length > 0;
}

/** The players a booking can be made for: the active ones, in the server's order. */
export function bookablePlayers(rows: readonly TeamFundRow[]): PlayerRef[] {
  return rows.map((row) => row.player).filter((player) => player.active === true);
}

/**
 * The form as it can be booked: a player chosen in a draft from before who is no longer active is
 * not offered, so is not booked either. Unchanged while the players are not loaded.
 */
export function withBookablePlayers(
  form: BookingForm,
  rows: readonly TeamFundRow[] | undefined,
): BookingForm {
  if (!rows) return form;
  const bookable = new Set(bookablePlayers(rows).map((player) => player.id));
  const playerIds = form.playerIds.filter((id) => bookable.has(id));
  return playerIds.length === form.playerIds.length ? form : { ...form, playerIds };
}

export function playersTitle(type: LedgerEntryType): string {
  return takesSeveral(type) ? 'Spieler (mehrere möglich)' : 'Spieler';
}

export function chosenItem(
  form: Pick<BookingForm, 'catalogId'>,
  catalog: readonly PenaltyCatalogItem[],
): PenaltyCatalogItem | undefined {
  if (form.catalogId === null) return undefined;
  return catalog.find((item) => item.id === form.catalogId);
}

export function catalogOptions(catalog: readonly PenaltyCatalogItem[]) {
  return catalog.map((item) => ({
    value: item.id,
    label: `${item.name} (${money(item.defaultAmountCents)})`,
  }));
}

/** Whole cents as a decimal text with exactly two decimals, computed without floating point. */
function decimal(cents: number, separator: '.' | ','): string {
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 && whole !== 0 ? '-' : '';
  const rest = String(whole % 100).padStart(2, '0');
  return `${sign}${Math.floor(whole / 100)}${separator}${rest}`;
}

export function amountPlaceholder(item: PenaltyCatalogItem | undefined): string {
  return item ? decimal(item.defaultAmountCents, ',') : 'z. B. 0,50';
}

export function descriptionPlaceholder(
  type: LedgerEntryType,
  item: PenaltyCatalogItem | undefined,
): string {
  return item ? item.name : ENTRY_TYPES[type].descriptionPlaceholder;
}

/** The typed amount (trimmed) as it is; empty: the chosen item's default with a point; else "". */
export function bookingAmount(amount: string, item: PenaltyCatalogItem | undefined): string {
  const typed = amount.trim();
  if (typed !== '') return typed;
  return item ? decimal(item.defaultAmountCents, '.') : '';
}

/** The body of POST "/management/fund/entries". */
export function bookingBody(form: BookingForm, catalog: readonly PenaltyCatalogItem[]): JsonBody {
  const description = form.description.trim();
  return {
    playerIds: [...form.playerIds],
    type: form.type,
    direction: form.direction,
    catalogId: form.catalogId,
    amount: bookingAmount(form.amount, chosenItem(form, catalog)),
    description: description === '' ? undefined : description,
  };
}

/** The typed amount in whole cents, where it reads plainly as euros ("5", "0,50", "2.5"). */
function plainCents(amount: string): number | undefined {
  const match = /^(\d+)(?:[.,](\d{1,2}))?$/.exec(amount);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
}

/** "Kalle", "Kalle und Jonas", "Kalle, Jonas und Zora". */
function namesLine(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} und ${names[names.length - 1]}`;
}

/** The short message after a booking: "Gebucht: 5,00 € Strafe für Kalle". */
export function bookingConfirmation(
  form: BookingForm,
  catalog: readonly PenaltyCatalogItem[],
  players: readonly PlayerRef[],
): string {
  const amount = bookingAmount(form.amount, chosenItem(form, catalog));
  const cents = plainCents(amount);
  const names = form.playerIds.map(
    (id) => players.find((player) => player.id === id)?.displayName ?? '',
  );
  const what = `${cents === undefined ? `${amount} €` : money(cents)} ${ENTRY_TYPES[form.type].label}`;
  return `Gebucht: ${what} für ${namesLine(names.filter(Boolean))}`;
}
