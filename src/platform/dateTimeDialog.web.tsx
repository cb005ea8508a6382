import { type CSSProperties, useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { minTouch, radius, space, typeRamp, useTheme } from '@/theme';
import { Button, T } from '@/ui';

import { onBrowserBack } from './browserBack';
import { dialogStyles } from './dialogStyles';

import type { DateDialogOptions, TimeDialogOptions } from './dateTimeDialog';

export type { DateDialogOptions, TimeDialogOptions } from './dateTimeDialog';

// The browser has no system dialog to call, so the web build asks in an in-app dialog: the
// browser's own date input, and hour and minute lists for the time. Values are read and written in
// the device's local time, like the phone's dialogs.

type Mode = 'date' | 'time';

interface PendingPick {
  id: number;
  mode: Mode;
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

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): PendingPick | null => pending;

function open(mode: Mode, options: DateDialogOptions): Promise<Date | null> {
  // Only one dialog at a time, as on the phone: a new one cancels the one still open.
  pending?.resolve(null);
  return new Promise((resolve) => {
    lastId += 1;
    publish({ id: lastId, mode, ...options, resolve });
  });
}

function settle(pick: PendingPick, chosen: Date | null): void {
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

export async function pickDateTime(options: DateDialogOptions): Promise<Date | null> {
  const day = await pickDate(options);
  if (!day) return null;
  return pickTime({ value: day });
}

const titles: Record<Mode, string> = { date: 'Datum wählen', time: 'Uhrzeit wählen' };

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/** The look of the browser's own controls inside the dialog, in the theme's colours. */
function useInputStyle(): CSSProperties {
  const { colors, dark } = useTheme();
  return {
    minHeight: minTouch,
    boxSizing: 'border-box',
    padding: `0 ${space.m}px`,
    fontSize: typeRamp.body1.fontSize,
    fontFamily: SYSTEM_FONT,
    color: colors.text,
    backgroundColor: colors.card,
    border: `1px solid ${colors.stroke}`,
    borderBottom: `2px solid ${colors.brand}`,
    borderRadius: radius.small,
    colorScheme: dark ? 'dark' : 'light',
    accentColor: colors.brand,
  };
}

// The font react-native-web gives its text, so that the inputs match the rest of the dialog.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function DateField({ pick, onChange }: { pick: PendingPick; onChange: (d: Date | null) => void }) {
  const style = useInputStyle();
  const [text, setText] = useState(() => dateInputValue(pick.value));
  return (
    <input
      type="date"
      aria-label="Datum"
      value={text}
      min={pick.minimumDate ? dateInputValue(pick.minimumDate) : undefined}
      max={pick.maximumDate ? dateInputValue(pick.maximumDate) : undefined}
      onChange={(event) => {
        setText(event.target.value);
        onChange(applyDate(pick.value, event.target.value));
      }}
      style={style}
    />
  );
}

/**
 * Hour and minute as two lists, always in 24-hour form: the browser's own time input follows
 * the browser's language and may show AM/PM.
 */
function TimeFields({ pick, onChange }: { pick: PendingPick; onChange: (d: Date) => void }) {
  const style = useInputStyle();
  const [hour, setHour] = useState(pick.value.getHours());
  const [minute, setMinute] = useState(pick.value.getMinutes());
  const change = (nextHour: number, nextMinute: number) => {
    setHour(nextHour);
    setMinute(nextMinute);
    const next = new Date(pick.value.getTime());
    next.setHours(nextHour, nextMinute, 0, 0);
    onChange(next);
  };
  return (
    <View style={styles.time}>
      <select
        aria-label="Stunde"
        value={pad(hour)}
        onChange={(event) => change(Number(event.target.value), minute)}
        style={{ ...style, flex: 1 }}
      >
        {HOURS.map((value) => (
          <option key={value} value={pad(value)}>
            {pad(value)}
          </option>
        ))}
      </select>
      <T variant="title3">:</T>
      <select
        aria-label="Minute"
        value={pad(minute)}
        onChange={(event) => change(hour, Number(event.target.value))}
        style={{ ...style, flex: 1 }}
      >
        {MINUTES.map((value) => (
          <option key={value} value={pad(value)}>
            {pad(value)}
          </option>
        ))}
      </select>
    </View>
  );
}

function PickDialog({ pick }: { pick: PendingPick }) {
  const { colors } = useTheme();
  const [chosen, setChosen] = useState<Date | null>(() => {
    if (pick.mode === 'date') return pick.value;
    const start = new Date(pick.value.getTime());
    start.setSeconds(0, 0);
    return start;
  });
  const tooEarly =
    chosen !== null && pick.minimumDate !== undefined && chosen < startOfDay(pick.minimumDate);
  const tooLate =
    chosen !== null && pick.maximumDate !== undefined && chosen > endOfDay(pick.maximumDate);
  const valid = chosen !== null && !tooEarly && !tooLate;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => settle(pick, null)}>
      <View style={[dialogStyles.backdrop, { backgroundColor: colors.scrim }]}>
        <View
          role="dialog"
          aria-modal
          aria-label={titles[pick.mode]}
          style={[
            dialogStyles.dialog,
            { backgroundColor: colors.card, borderColor: colors.stroke },
          ]}
        >
          <T variant="title3" role="heading">
            {titles[pick.mode]}
          </T>
          {pick.mode === 'date' ? (
            <DateField pick={pick} onChange={setChosen} />
          ) : (
            <TimeFields pick={pick} onChange={setChosen} />
          )}
          <View style={styles.buttons}>
            <Button title="Abbrechen" appearance="subtle" onPress={() => settle(pick, null)} />
            <Button
              title="OK"
              appearance="primary"
              disabled={!valid}
              onPress={() => {
                if (valid) settle(pick, chosen);
              }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

function endOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(23, 59, 59, 999);
  return day;
}

/** Draws the open date or time dialog; mounted once by the alert host. */
export function DateTimeDialogHost() {
  const pick = useSyncExternalStore(subscribe, snapshot, snapshot);
  // The browser's Back cancels the dialog, as the phone's Back does, instead of leaving the form.
  useEffect(() => (pick ? onBrowserBack(() => settle(pick, null)) : undefined), [pick]);
  return pick ? <PickDialog key={pick.id} pick={pick} /> : null;
}

const styles = StyleSheet.create({
  time: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: space.s,
    marginTop: space.s,
  },
});
