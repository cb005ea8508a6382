// The friendly form's rules: the request body and the choice of date and time.
import type { JsonBody } from '@/core/writes';
import type { DateDialogOptions, TimeDialogOptions } from '@/platform/dateTimeDialog';

/** The opponent choice that names a new team in the form. */
export const NEW_OPPONENT = '__new__';
export const NEW_OPPONENT_LABEL = '+ Neue Mannschaft …';

export type OwnSide = 'HOME' | 'AWAY';

export interface FriendlyForm {
  /** An opponent's id, NEW_OPPONENT, or null while none is chosen. */
  opponent: string | null;
  newName: string;
  ownSide: OwnSide;
  scheduledAt: Date | null;
  venue: string;
}

export const EMPTY_FRIENDLY: FriendlyForm = {
  opponent: null,
  newName: '',
  ownSide: 'HOME',
  scheduledAt: null,
  venue: '',
};

/** Whether anything was chosen or typed: an untouched form is left without asking. */
export function friendlyTouched(form: FriendlyForm): boolean {
  return (
    form.opponent !== EMPTY_FRIENDLY.opponent ||
    form.newName !== EMPTY_FRIENDLY.newName ||
    form.ownSide !== EMPTY_FRIENDLY.ownSide ||
    form.scheduledAt !== EMPTY_FRIENDLY.scheduledAt ||
    form.venue !== EMPTY_FRIENDLY.venue
  );
}

export function sameFriendly(a: FriendlyForm, b: FriendlyForm): boolean {
  return (
    a.opponent === b.opponent &&
    a.newName === b.newName &&
    a.ownSide === b.ownSide &&
    (a.scheduledAt?.getTime() ?? null) === (b.scheduledAt?.getTime() ?? null) &&
    a.venue === b.venue
  );
}

/** The form as a draft to store: the date as its instant. */
export function storeFriendly(form: FriendlyForm): Record<string, string | null> {
  return { ...form, scheduledAt: form.scheduledAt?.toISOString() ?? null };
}

/** A stored draft back as a form, or undefined when it does not have the form's shape. */
export function reviveFriendly(values: unknown): FriendlyForm | undefined {
  if (typeof values !== 'object' || values === null) return undefined;
  const v = values as Record<string, unknown>;
  const text = (x: unknown): x is string => typeof x === 'string';
  const at = text(v.scheduledAt) ? new Date(v.scheduledAt) : null;
  if (
    !(v.opponent === null || text(v.opponent)) ||
    !text(v.newName) ||
    !(v.ownSide === 'HOME' || v.ownSide === 'AWAY') ||
    !(v.scheduledAt === null || (at !== null && !Number.isNaN(at.getTime()))) ||
    !text(v.venue)
  ) {
    return undefined;
  }
  return {
    opponent: v.opponent,
    newName: v.newName,
    ownSide: v.ownSide,
    scheduledAt: at,
    venue: v.venue,
  };
}

/** The earliest day the date dialog offers. */
export const EARLIEST_DATE = new Date(2020, 0, 1);

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The device's local wall-clock time as "YYYY-MM-DDTHH:mm", without seconds or zone: the server
 * reads it as the time the manager picked.
 */
export function wallClock(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-` +
    `${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export function canCreate(form: FriendlyForm): boolean {
  return form.opponent !== null && form.scheduledAt !== null;
}

/** The body of POST "/management/friendlies"; only called once `canCreate` holds. */
export function friendlyBody(form: FriendlyForm): JsonBody {
  const isNew = form.opponent === NEW_OPPONENT;
  const venue = form.venue.trim();
  return {
    opponentTeamId: isNew ? null : form.opponent,
    // Sent as typed; the server decides what makes a name.
    newOpponentName: isNew ? form.newName : null,
    ownSide: form.ownSide,
    scheduledAt: form.scheduledAt ? wallClock(form.scheduledAt) : null,
    venue: venue === '' ? null : { name: venue },
  };
}

/** Today at 20:00 in the device's time: where the dialogs start while nothing is chosen. */
export function defaultStart(now: Date = new Date()): Date {
  const start = new Date(now.getTime());
  start.setHours(20, 0, 0, 0);
  return start;
}

export interface Dialogs {
  pickDate: (options: DateDialogOptions) => Promise<Date | null>;
  pickTime: (options: TimeDialogOptions) => Promise<Date | null>;
}

/**
 * The date dialog, then the time dialog on the date just confirmed. Resolves to the new choice, or
 * null when either dialog was cancelled: the earlier choice then stays.
 */
export async function pick(
  chosen: Date | null,
  dialogs: Dialogs,
  now: Date = new Date(),
): Promise<Date | null> {
  const start = chosen ?? defaultStart(now);
  const day = await dialogs.pickDate({ value: start, minimumDate: EARLIEST_DATE });
  if (!day) return null;
  return dialogs.pickTime({ value: day });
}

// Made on first use: building an Intl formatter is slow on Hermes.
let termFormat: Intl.DateTimeFormat | undefined;

/** The date button's title: the choice in German, full date and short time, in device time. */
export function termTitle(chosen: Date | null): string {
  if (!chosen) return 'Datum und Uhrzeit wählen';
  termFormat ??= new Intl.DateTimeFormat('de-DE', { dateStyle: 'full', timeStyle: 'short' });
  return termFormat.format(chosen);
}
