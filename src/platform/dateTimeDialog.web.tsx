import type { DateDialogOptions, TimeDialogOptions } from './dateTimeDialog';

export type { DateDialogOptions, TimeDialogOptions } from './dateTimeDialog';

// The browser has no system dialog to call, so the web build asks in an in-app dialog (drawn by the
// dialog host of src/ui): the browser's own date input, and hour and minute lists for the time.
// Values are read and written in the device's local time, like the phone's dialogs.

export type PickMode = 'date' | 'time';

export interface PendingPick {
  id: number;
  mode: PickMode;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  resolve: (chosen: Date | null) => void;
}

let pending: PendingPick | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: PendingPick | null): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever a dialog opens or closes. */
export function subscribePick(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The open dialog, if any. */
export const pendingPick = (): PendingPick | null => pending;

function open(mode: PickMode, options: DateDialogOptions): Promise<Date | null> {
  // Only one dialog at a time, as on the phone: a new one cancels the one still open.
  pending?.resolve(null);
  return new Promise((resolve) => {
    lastId += 1;
    publish({ id: lastId, mode, ...options, resolve });
  });
}

/** Answers the dialog: the chosen value, or null for a cancel. */
export function settlePick(pick: PendingPick, chosen: Date | null): void {
  if (pending?.id === pick.id) publish(null);
  pick.resolve(chosen);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of the local calendar day, the value format of a date input. */
export function dateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date input's text applied to the day of `base`, or null while it holds no whole date. */
export function applyDate(base: Date, text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const next = new Date(base.getTime());
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(next.getTime()) ? null : next;
}

export function pickDate(options: DateDialogOptions): Promise<Date | null> {
  return open('date', options);
}

export function pickTime(options: TimeDialogOptions): Promise<Date | null> {
  return open('time', { value: options.value });
}
