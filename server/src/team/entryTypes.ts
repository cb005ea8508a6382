/**
 * The kinds of fund entry and what differs between them. A new kind is one row here, a new
 * migration and the app's own table (src/fund/entryTypes.ts with `LedgerEntryType`). The migration
 * adds the word to the `ledger_entries.type` CHECK and the kind's case to the sign CHECK beside it;
 * SQLite cannot change a CHECK in place, so it rebuilds the table (create the new one, copy the
 * rows, drop the old, rename, create its indices again). server/test/entry-types.test.ts fails
 * until the table and this one agree, the answer-shapes test until the app knows the word.
 */
export type EntryType = 'PENALTY' | 'PAYMENT' | 'CORRECTION';

export interface EntryTypeInfo {
  /** The sign of the stored amount: 1 the player owes more, −1 credit, 0 the booking's direction. */
  sign: 1 | -1 | 0;
  /** Booked for several players at once, or for exactly one. */
  players: 'SEVERAL' | 'ONE';
  /** Linked to the penalty catalogue item it was booked from. */
  fromCatalog: boolean;
  /** The description when none is typed and no catalogue item names it. */
  defaultDescription: string;
  /** The account total it counts into besides the balance (payments shown as a positive sum). */
  total: 'penaltiesCents' | 'paymentsCents' | null;
}

export const ENTRY_TYPES = {
  PENALTY: {
    sign: 1,
    players: 'SEVERAL',
    fromCatalog: true,
    defaultDescription: 'Strafe',
    total: 'penaltiesCents',
  },
  PAYMENT: {
    sign: -1,
    players: 'ONE',
    fromCatalog: false,
    defaultDescription: 'Zahlung',
    total: 'paymentsCents',
  },
  CORRECTION: {
    sign: 0,
    players: 'ONE',
    fromCatalog: false,
    defaultDescription: 'Korrektur',
    total: null,
  },
} as const satisfies Record<EntryType, EntryTypeInfo>;

export const ENTRY_TYPE_NAMES = Object.keys(ENTRY_TYPES) as EntryType[];

/** The types counted into one total, as an SQL list of literals (they are our own words). */
export function typesOf(total: NonNullable<EntryTypeInfo['total']>): string {
  return ENTRY_TYPE_NAMES.filter((type) => ENTRY_TYPES[type].total === total)
    .map((type) => `'${type}'`)
    .join(', ');
}
