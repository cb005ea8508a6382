import type { LedgerEntryType } from '@/core/records';
import type { IconName } from '@/ui';

// Everything that differs between the kinds of fund entry, in one table: a new kind is one more
// row here (and one more name in `LedgerEntryType`); the ledger row and the booking form read it.

export interface EntryTypeInfo {
  /** On the ledger row's second line and the booking form's segment. */
  label: string;
  /** At the start of the ledger row. */
  icon: IconName;
  /** One booking may be for several players at once; otherwise for exactly one. */
  severalPlayers: boolean;
  /** The booking form offers the penalty catalogue. */
  catalogue: boolean;
  /** The booking form asks whether the entry raises or lowers the balance. */
  direction: boolean;
  /** The booking form's description placeholder while no catalogue item is chosen. */
  descriptionPlaceholder: string;
}

export const ENTRY_TYPES = {
  PENALTY: {
    label: 'Strafe',
    icon: 'receipt',
    severalPlayers: true,
    catalogue: true,
    direction: false,
    descriptionPlaceholder: 'z. B. Verspätung',
  },
  PAYMENT: {
    label: 'Zahlung',
    icon: 'money',
    severalPlayers: false,
    catalogue: false,
    direction: false,
    descriptionPlaceholder: 'Zahlung',
  },
  CORRECTION: {
    label: 'Korrektur',
    icon: 'edit',
    severalPlayers: false,
    catalogue: false,
    direction: true,
    descriptionPlaceholder: 'z. B. Verspätung',
  },
} as const satisfies Record<LedgerEntryType, EntryTypeInfo>;

/** The kinds in the table's order, which is the booking form's. */
export const ENTRY_TYPE_NAMES = Object.keys(ENTRY_TYPES) as LedgerEntryType[];

/** What the app knows of an entry's type; a type it does not know draws as a correction. */
export function entryType(type: string): EntryTypeInfo {
  return Object.prototype.hasOwnProperty.call(ENTRY_TYPES, type)
    ? ENTRY_TYPES[type as LedgerEntryType]
    : ENTRY_TYPES.CORRECTION;
}
